/*
 * Shows the coins of the patient held in the store, read on mount, again when the patient changes,
 * and on a pull. Both kinds of read draw numbers from one counter, and an answer is used only
 * while its number is still the newest. Choosing a coin leaves the page and puts its serial
 * number, with the id of the asking message, into the store.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { RefreshableScrollView } from '../../../platform/pullRefresh';
import { Text } from '../../../shell/components/AppText';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../../shell/sizes';
import { actions } from '../../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../../shell/store/hooks';
import { PurchasedManager, couponsOf, formatDateTime, type Coupon } from '../PurchasedManager';
import { getCouponList } from '../requests/PurchaseRequest';
import { cardStyles } from './cardStyles';

/**
 * Read once when the module loads; the fractions in the styles below are shares of this size.
 */
const { width: W, height: H } = getWindowSize();
export const NO_COINS = '無Mirelo幣紀錄';

/** The coins of the current patient's wallet; "使用" (`useCoupon`) hands one to the chat message that asked. */
export function MyCouponPage({ navigation }: { navigation: ScreenNavigation }) {
  const patientId = useAppSelector((s) => s.user.currentPatientID);
  const dispatch = useAppDispatch();
  const [couponList, setCouponList] = useState<Coupon[]>([]);
  const [isRefreshing, setRefreshing] = useState(false);
  // Number of the newest read. If the first load takes 1 and a pull then takes 2, the answer to 1
  // finds 2 here and is dropped.
  const latest = useRef(0);

  useEffect(() => {
    const mine = ++latest.current;
    // the first read never rejects: a refusal or a failure leaves the list empty
    void getCouponList(patientId ?? '').then((answer) => {
      // A refusal or an error is no array and falls through without touching the list. couponsOf
      // drops coins without a serial number, which the cards need as their key.
      if (mine === latest.current && Array.isArray(answer)) setCouponList(couponsOf(answer));
    });
    // Runs on unmount and before a read for another patient; raising the counter makes an answer
    // still on its way count as old.
    return () => {
      latest.current += 1;
    };
  }, [patientId]);

  const onRefresh = () => {
    // Taking the number first keeps a first load that is still running from refilling the list
    // emptied below.
    const mine = ++latest.current;
    setRefreshing(true);
    setCouponList([]);
    // Unlike the first read, this one can reject, so a second handler is passed along.
    PurchasedManager.getCouponList(patientId ?? '').then(
      (coins) => {
        // An outdated answer also leaves the indicator alone, so an older pull can't end the one
        // of a newer pull.
        if (mine !== latest.current) return;
        setCouponList(coins);
        setRefreshing(false);
      },
      () => {
        // the wallet stays empty; the indicator still ends
        if (mine === latest.current) setRefreshing(false);
      },
    );
  };

  const chooseCoupon = (coupon: Coupon) => {
    // A missing or non-text param becomes null below, so the store gets either a string or null.
    const messageId = navigation.state.params?.currentMessageId;
    navigation.goBack();
    dispatch(actions.selectCoupon({ serialNum: coupon.serialNum, messageId: typeof messageId === 'string' ? messageId : null }));
  };

  return (
    <RefreshableScrollView refreshing={isRefreshing} onRefresh={onRefresh} style={styles.page} contentContainerStyle={styles.content} testID="coupon-list">
      {couponList.length === 0 ? (
        <Text style={styles.empty} testID="coupon-empty">{NO_COINS}</Text>
      ) : (
        couponList.map((c) => (
          <View key={c.serialNum} style={cardStyles.card} testID={`coupon-${c.serialNum}`}>
            <View style={cardStyles.upper}>
              <Text style={styles.text}>{`序號  ${c.serialNum}`}</Text>
              <Text style={styles.text}>{`時間  ${formatDateTime(c.activateDate, 'YYYY/MM/DD')}`}</Text>
            </View>
            <View style={[cardStyles.lower, styles.lowerRow]}>
              <View style={styles.figures}>
                <Text style={styles.text}>{`金額  ${c.value}`}</Text>
                <Text style={styles.text}>{`使用期限  ${formatDateTime(c.endDate)}`}</Text>
              </View>
              <Pressable accessibilityRole="button" onPress={() => chooseCoupon(c)} style={styles.use} testID={`use-coupon-${c.serialNum}`}>
                <Text style={styles.useText}>使用</Text>
              </Pressable>
            </View>
          </View>
        ))
      )}
    </RefreshableScrollView>
  );
}

export default MyCouponPage;

/**
 * Defined after the component that uses it, which works because the component body runs only once
 * the whole module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  empty: { fontSize: FontSizeResizer(20), textAlign: 'center', marginTop: 0.3 * H, color: '#5A5A5A' },
  text: { fontSize: FontSizeResizer(16), color: '#5A5A5A', marginVertical: 2 },
  lowerRow: { flexDirection: 'row', alignItems: 'center' },
  figures: { flex: 1 },
  use: { width: 0.2 * W, height: 0.05 * H, backgroundColor: '#8fc31f', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  useText: { color: 'white', fontSize: FontSizeResizer(16) },
});
