/*
 * Draws the card of a paid order and derives its two pick-up texts from the pre-order attached to
 * the entry. Both helpers compare with the same constant, so the texts agree: pick-up information
 * can appear only beside the state "未取貨".
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../../shell/sizes';
import type { PurchasedEntry } from '../PurchasedManager';
import { cardStyles } from './cardStyles';

const NOT_PICKED = 'NOTPICKED';

/** The pick-up state of a paid order; an order that never was a pre-order has none. */
export function pickUpState(entry: PurchasedEntry): string {
  // The empty text makes the card drop the brackets as well.
  if (!entry.preOrder) return '';
  // Any status other than the constant, a missing one included, counts as picked up.
  return entry.preOrder.pickUpStatus === NOT_PICKED ? '未取貨' : '已取貨';
}

export function pickUpInfo(entry: PurchasedEntry): string | null {
  // The value is checked to be text before it is shown; null makes the card leave the line out.
  const info = entry.preOrder?.pickUpInfo;
  return entry.preOrder?.pickUpStatus === NOT_PICKED && typeof info === 'string' && info !== '' ? info : null;
}

/** The card of a paid order. */
export function PurchasedItem({ entry }: { entry: PurchasedEntry }) {
  const t = MultiLanguageManager.MenuTabPurchaseHistory;
  // For two sets of A already picked up, the product line ends in "A 共 2 套 (已取貨)".
  const state = pickUpState(entry);
  const info = pickUpInfo(entry);
  return (
    <View style={cardStyles.card} testID={`paid-order-${entry.purchasedID}`}>
      <View style={cardStyles.upper}>
        <Text style={[styles.text, cardStyles.half]}>{entry.purchasedDate}</Text>
        <Text style={[styles.text, cardStyles.half, cardStyles.right]}>{`${t.OrderNumber} ${entry.purchasedID}`}</Text>
      </View>
      <View style={cardStyles.lower}>
        <Text style={styles.text}>{`${t.Product}  ${entry.purchasedType} 共 ${entry.productQuantity} 套${state ? ` (${state})` : ''}`}</Text>
        <Text style={styles.text}>{`${t.Price}  NTD$${entry.price}`}</Text>
        {info !== null && <Text style={styles.text}>{`${t.PickUpInfo}  ${info}`}</Text>}
      </View>
    </View>
  );
}

export default PurchasedItem;

const styles = StyleSheet.create({ text: { fontSize: FontSizeResizer(14), color: '#5A5A5A', marginVertical: 2 } });
