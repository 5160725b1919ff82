/*
 * Loads the product list once on mount and shows either one text or a card per product. Until
 * products arrive, and when none do, the text stands alone; only an Error as the answer changes
 * its wording. Tapping a card starts no purchase, it just repeats the product's name in an alert.
 */
import React, { useEffect, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { alert } from '../../../shell/components/alert';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../../shell/sizes';
import { getProductList, type Product } from '../requests/ProductRequest';

const { width: W, height: H } = getWindowSize();
const background = require('../../../../assets/launch_page_bg_lessInfo.png');
/**
 * Wait between the tap and its alert; the test advances its clock by the same 100 ms, so a longer
 * delay here would fail it.
 */
const TAP_DELAY_MS = 100;

/**
 * Holds no state and leaves the tap to its parent. With currency 'NTD' and price 0 the price line
 * reads "NTD $0 /月".
 */
export function PremiumItem({ notificationData, onPress }: { notificationData: Product; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`product-${notificationData._id}`}
    >
      <ImageBackground source={background} style={styles.picture} imageStyle={styles.pictureImage} resizeMode="cover">
        <View style={styles.veil}>
          <View style={styles.band}>
            <Text style={styles.name}>{notificationData.productName}</Text>
          </View>
          <Text style={styles.price}>{`${notificationData.currencyType} $${notificationData.price} /月`}</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/** The company's additional-service products, for information only. */
export function Premium() {
  // Starts as the "no products" text, so an empty list or a refusal needs no change of state.
  const [defaultMsg, setDefaultMsg] = useState(MultiLanguageManager.MenuTabPremium.DefaultDescription);
  // Null means there is nothing to list. It is only ever set to a non-empty array, so the heading
  // never appears without cards.
  const [buttonOptionArray, setOptions] = useState<Product[] | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes later changes no state.
    let live = true;
    void getProductList().then((answer) => {
      if (!live) return;
      // The failure arrives as a resolved Error, not as a rejection, so it is tested for here. An
      // answer of false passes both branches and leaves the first text standing.
      if (answer instanceof Error) setDefaultMsg(MultiLanguageManager.Alert.InternetConnectionError);
      else if (Array.isArray(answer) && answer.length > 0) setOptions(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  const selectOption = (product: Product) => {
    // The callback uses only the tapped product and sets no state here, so it doesn't depend on
    // the screen still being mounted.
    setTimeout(() => alert('Select', product.productName, [{ text: MultiLanguageManager.General.Confirm }]), TAP_DELAY_MS);
  };

  if (!buttonOptionArray) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="premium-default">{defaultMsg}</Text>
      </View>
    );
  }
  // Each card is keyed by its product's _id, so the ids within one answer have to differ.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="premium-list">
      <Text style={styles.heading}>{MultiLanguageManager.MenuTabPremium.Description}</Text>
      {buttonOptionArray.map((p) => (
        <PremiumItem key={p._id} notificationData={p} onPress={() => selectOption(p)} />
      ))}
    </ScrollView>
  );
}

export default Premium;

/**
 * The card's hidden overflow clips the picture and the dark layers over it to the rounded corners.
 * Card sizes are shares of the window, 0.95 of its width and 0.26 of its height.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSizeResizer(18), color: '#5A5A5A', textAlign: 'center', paddingHorizontal: 20 },
  list: { alignItems: 'center', paddingBottom: 20 },
  heading: { fontSize: FontSizeResizer(18), color: '#5A5A5A', marginVertical: 14 },
  card: { width: 0.95 * W, height: 0.26 * H, borderRadius: 10, overflow: 'hidden', marginBottom: 12 },
  pressed: { opacity: 0.7 },
  picture: { flex: 1 },
  pictureImage: { borderRadius: 10 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center' },
  band: { alignSelf: 'stretch', backgroundColor: 'rgba(0,0,0,0.6)', paddingVertical: 10 },
  name: { color: 'white', fontWeight: 'bold', fontSize: FontSizeResizer(20), textAlign: 'center' },
  price: { color: 'white', fontSize: FontSizeResizer(18), marginTop: 12 },
});
