/*
 * Keeps a working copy of a record's food items and returns it when the user saves. Items start
 * from the navigation params; the photo and search screens are opened from here, and a chosen item
 * comes back as a setChoosedItem event. Each row combines the stored item with its current
 * catalogue entry, and its bubble opens the portions picker for that index. On saveFood the list
 * is sent out as sendFood and the screen closes; leaving any other way sends nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FoodItemDBManager, type FoodItemData } from '../../../healthData/stores/FoodItemDBManager';
import { getWindowSize } from '../../../platform/device';
import { events } from '../../../platform/events';
import { watch } from '../../../platform/objectStore';
import { colors } from '../../../shell/colors';
import { showSheet } from '../../../shell/components/alert';
import { Text } from '../../../shell/components/AppText';
import { familyIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { useStackStamp } from '../../../shell/navigation/stackStamp';
import { useAppSelector } from '../../../shell/store/hooks';
import {
  FOOD_MAIN_ROUTE,
  FOOD_PHOTO_ROUTE,
  FOOD_SEARCH_ROUTE,
  appendItem,
  bubbleColor,
  copyItems,
  displayRecord,
  preselectedPortions,
  removeItem,
  sentFood,
  setPortions,
  unitText,
} from '../../foodList';
import type { FoodItem } from '../../recordForm';
import { useScreenBack } from '../screenHooks';
import { PortionsPicker } from './PortionsPicker';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Read once when the module loads, since the styles at the bottom are computed from it at that
 * time.
 */
const { width: W } = getWindowSize();

/** The record's food items with their portions, and the three ways to add one. */
export function FoodMain({ navigation }: { navigation: ScreenNavigation }) {
  const params = navigation.state.params ?? {};
  const stamp = useStackStamp();
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // copyItems runs once, at mount; later changes to the params do not reach the list.
  const [items, setItems] = useState<FoodItem[]>(() => copyItems(params.foodItemAry));
  // The saveFood listener is registered at mount and would otherwise send the list as it was in
  // the first render.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // Keyed by _id and looked up with an item's foodItemID. It is empty until the first rows arrive,
  // so displayRecord must cope with an undefined entry.
  const [catalogue, setCatalogue] = useState<Map<string, FoodItemData>>(new Map());
  // Index of the row whose portions are being chosen, or null while the picker is closed. Zero is
  // a valid index, so test against null and not for truthiness.
  const [picking, setPicking] = useState<number | null>(null);
  useScreenBack({
    busy: false,
    // Tells the back hook whether there was an overlay to close: true after shutting the picker,
    // false when none was open.
    closeOverlay: () => {
      if (picking === null) return false;
      setPicking(null);
      return true;
    },
  });
  // Strict comparison, so a missing or non-boolean param becomes false before it is passed on to
  // the next screen.
  const fromMyRecords = params.fromMenuTabScreenMyRecords === true;

  useEffect(() => {
    // The listeners carry this stack's stamp, the same value that goes out with sendFood.
    // setChoosedItem uses the updater form of setItems, so items arriving one after another each
    // build on the latest list although the listener dates from mount.
    const subs = [
      events.addListener(
        'saveFood',
        () => {
          // Sent before goBack, while this screen is still mounted and its list is at hand.
          events.emit('sendFood', sentFood(itemsRef.current), stamp);
          navigation.goBack();
        },
        stamp,
      ),
      events.addListener('setChoosedItem', (item) => setItems((now) => appendItem(now, item)), stamp),
      events.addListener('popFoodItemDialog', () => openSheet(), stamp),
    ];
    // the rows follow the catalogue, so an updated own dish shows its new name and serving
    const stop = watch(
      () => FoodItemDBManager.fetchFoodItemData(),
      (rows) => setCatalogue(new Map(rows.map((r) => [r._id, r]))),
      () => undefined,
    );
    // Removes the three listeners and ends the watch, so a closed screen no longer answers
    // saveFood or takes in items.
    return () => {
      subs.forEach((s) => s.remove());
      stop();
    };
    // mount and unmount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each way out names this screen as the source and forwards the My Records flag. extra is spread
  // last, so a caller's key wins over these defaults.
  const open = (route: string, extra: Record<string, unknown> = {}) =>
    navigation.navigate(route, { source: FOOD_MAIN_ROUTE, fromMenuTabScreenMyRecords: fromMyRecords, ...extra });
  // The flag is false here because a new item is started; tapping an existing row opens the same
  // route with true and the item itself.
  const photoWay = () => open(FOOD_PHOTO_ROUTE, { fromMenuFoodMainWithFoodItemName: false });
  const databaseWay = () => open(FOOD_SEARCH_ROUTE);
  // Same route as the database way; only renderType differs, and the search screen derives its
  // starting flags from it.
  const historyWay = () => open(FOOD_SEARCH_ROUTE, { renderType: 'history' });
  function openSheet() {
    const T = MultiLanguageManager.MainTabAddRecords;
    // The 2 is the index of the cancel entry. Neither test below matches it, so cancelling does
    // nothing.
    showSheet([T.UploadPhoto, T.UploadFromDatabase, MultiLanguageManager.General.Cancel], 2, (i) => {
      if (i === 0) photoWay();
      if (i === 1) databaseWay();
    });
  }

  const T = MultiLanguageManager.MainTabAddRecords;
  return (
    <View style={styles.page} testID="food-main">
      {items.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty}>
          <MaterialCommunityIcons name="food-off-outline" size={0.4 * W} color="#D2D2D2" />
          <Text style={styles.emptyText} testID="food-main-empty">{T.NotSelectFoodItemHint}</Text>
        </ScrollView>
      ) : (
        <ScrollView style={styles.list}>
          <Text style={styles.caption}>{T.SelectedFoodItem}</Text>
          {items.map((item, i) => {
            // Name and unit come from the merged view, while the bubble shows the portions stored
            // in the item. Tapping the row passes on view.record, so the photo screen opens with
            // what the row displays.
            const view = displayRecord(item, catalogue.get(item.foodItemID));
            // The index is part of the key, so two rows with the same foodItemID still get
            // distinct keys.
            return (
              <Pressable
                key={`${i}-${item.foodItemID}`}
                style={styles.row}
                onPress={() => open(FOOD_PHOTO_ROUTE, { foodItem: view.record, fromMenuFoodMainWithFoodItemName: true })}
                testID={`food-row-${i}`}
              >
                <Text style={styles.name} numberOfLines={1} testID={`food-row-name-${i}`}>
                  {typeof view.record.foodItemName === 'string' ? view.record.foodItemName : ''}
                </Text>
                <Pressable style={[styles.bubble, { backgroundColor: bubbleColor(item) }]} onPress={() => setPicking(i)} testID={`food-portions-${i}`} accessibilityRole="button">
                  <Text style={styles.bubbleText}>{String(item.foodItemValue)}</Text>
                </Pressable>
                <Text style={styles.unit} testID={`food-unit-${i}`}>{unitText(view)}</Text>
                <Pressable style={styles.remove} onPress={() => setItems((now) => removeItem(now, i))} testID={`food-remove-${i}`} accessibilityRole="button">
                  <Text style={styles.removeText}>X</Text>
                </Pressable>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <View style={styles.footer}>
        <FooterButton label={T.UploadPhoto} onPress={photoWay} testID="food-way-photo" />
        <View style={styles.line} />
        <FooterButton label={T.UploadFromHistory} onPress={historyWay} testID="food-way-history" />
        {companyCode !== 'saffrel' && (
          <>
            <View style={styles.line} />
            <FooterButton label={T.UploadFromDatabase} onPress={databaseWay} testID="food-way-database" />
          </>
        )}
      </View>
      <PortionsPicker
        value={picking === null || !items[picking] ? null : preselectedPortions(items[picking])}
        onConfirm={(n) => {
          // The index was fixed when the picker opened. For example, picking 1 and confirming 3
          // calls setPortions(now, 1, 3), which acts on the second row; closing the picker comes
          // afterwards.
          if (picking !== null) setItems((now) => setPortions(now, picking, n));
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </View>
  );
}

/**
 * One full-width footer entry; the caller supplies the separating lines, which lets the optional
 * database button bring its own.
 */
function FooterButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.footerButton} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={styles.footerText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The bubble's radius is half its height, which gives round ends: at a width of 400 it is 32 high
 * with a radius of 16 and at least 40 wide, growing with longer numbers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  empty: { alignItems: 'center', paddingTop: 0.15 * W },
  emptyText: { fontSize: 18, color: '#36D4AD', marginTop: 12 },
  list: { flex: 1 },
  caption: { fontSize: 13, color: '#36D4AD', paddingHorizontal: 0.04 * W, paddingTop: 10, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 0.14 * W, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  name: { flex: 1, fontSize: 0.042 * W, color: '#555' },
  bubble: { minWidth: 0.1 * W, height: 0.08 * W, borderRadius: 0.04 * W, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  bubbleText: { color: 'white', fontSize: 0.04 * W },
  unit: { marginLeft: 0.02 * W, fontSize: 0.038 * W, color: '#787878', minWidth: 0.22 * W },
  remove: { width: 0.09 * W, height: 0.09 * W, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FD9900', fontSize: 0.045 * W, fontWeight: 'bold' },
  footer: { backgroundColor: colors.themeColor },
  footerButton: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'white', fontSize: 18 },
  line: { height: 2, backgroundColor: 'white' },
});
