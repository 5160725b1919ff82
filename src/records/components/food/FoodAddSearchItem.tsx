/*
 * Lets the user find a food item and opens it on the photo screen. The catalogue is read into
 * state at mount and a watch feeds the recent picks, so typing filters in memory through
 * resultsFor. The flags decide what is drawn: the search bar, then the result list while the bar
 * counts as focused, otherwise the history or an empty notice. A tap in either list runs
 * goToEditPage, which stamps the pick when asked and navigates. Refs carry the latest text and
 * items into closures that outlive their render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FoodItemDBManager, type FoodItemData } from '../../../healthData/stores/FoodItemDBManager';
import { getWindowSize } from '../../../platform/device';
import { events } from '../../../platform/events';
import { watch } from '../../../platform/objectStore';
import { isHelvaneCompany } from '../../../shell/CompanyUtility';
import { Text, TextInput } from '../../../shell/components/AppText';
import { familyIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { useStackStamp } from '../../../shell/navigation/stackStamp';
import { useAppSelector } from '../../../shell/store/hooks';
import { FOOD_PHOTO_ROUTE, FOOD_SEARCH_ROUTE } from '../../foodList';
import { blurredFlags, historyOf, initialFlags, pickOf, resultsFor, searchableItemsOf, toggleFlags, type ResultRow, type SearchEntry, type SearchFlags } from '../../foodSearch';
import { useScreenBack } from '../screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W } = getWindowSize();
const BLUR_GRACE_MS = 250;

/** The search over the patient's whole catalogue, and the last 30 picks while the bar is idle. */
export function FoodAddSearchItem({ navigation }: { navigation: ScreenNavigation }) {
  const params = navigation.state.params ?? {};
  const stamp = useStackStamp();
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // The lazy initialiser reads renderType at mount only; later changes go through toggleFlags, the
  // focus handler and blurredFlags.
  const [flags, setFlags] = useState<SearchFlags>(() => initialFlags(params.renderType));
  const [allItems, setAllItems] = useState<FoodItemData[]>([]);
  const [history, setHistory] = useState<FoodItemData[]>([]);
  const [text, setText] = useState('');
  // Memoised on allItems, so the entries are rebuilt when the catalogue arrives and not on each
  // keystroke.
  const entries = useMemo<SearchEntry[]>(() => searchableItemsOf(allItems), [allItems]);
  const [results, setResults] = useState<ResultRow[]>([]);
  // a tap on a result takes the focus from the bar before it lands; the results stay for it
  const pressingRow = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the text on each render. The blur timer fires later than the render that created it,
  // and by then the text may have been edited or cleared.
  const textRef = useRef(text);
  textRef.current = text;
  // The listener below is registered once and closes over the first render, where allItems is
  // still empty; the ref gives it the loaded catalogue.
  const allRef = useRef(allItems);
  allRef.current = allItems;
  useScreenBack({ busy: false });

  useEffect(() => {
    // The read cannot be cancelled, so the cleanup clears this flag and a late answer sets no
    // state after unmount.
    let live = true;
    const sub = events.addListener(
      'showSearchBar',
      () => {
        setFlags(toggleFlags);
        setResults(allRef.current);
      },
      stamp,
    );
    // the catalogue is read once: typing never queries the store
    void FoodItemDBManager.fetchFoodItemData()
      .catch(() => [] as FoodItemData[])
      .then((rows) => {
        if (!live) return;
        // Copied before freezing, so the array the store returned stays unfrozen. The same frozen
        // array then serves as both allItems and the unfiltered results, and an in-place sort or
        // push on either would fail instead of changing both.
        const frozen = Object.freeze([...rows]) as FoodItemData[];
        setAllItems(frozen);
        setResults(frozen);
      });
    const stop = watch(
      () => FoodItemDBManager.fetchSearchedFoodItemData(),
      (rows) => setHistory(historyOf(rows)),
      () => undefined,
    );
    // Undoes everything the effect and the input started: the pending read, the blur timer, the
    // event subscription and the watch.
    return () => {
      live = false;
      if (blurTimer.current) clearTimeout(blurTimer.current);
      sub.remove();
      stop();
    };
    // mount and unmount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typing and the clear button both come through here, so text and results change together. The
  // filter takes the typed value itself, because the text state still holds the old one during
  // this call.
  const onText = (typed: string) => {
    setText(typed);
    setResults(resultsFor(typed, allItems, entries));
  };

  // Shared by result rows and history rows. pickOf resolves the tapped row to an item and says in
  // mark whether its search time is to be updated; without a pick the tap does nothing.
  const goToEditPage = (tapped: ResultRow) => {
    const pick = pickOf(tapped, allItems, entries, flags);
    if (!pick) return;
    // Not awaited, and a failed write is swallowed, so opening the item never waits for the store.
    if (pick.mark) void FoodItemDBManager.updateSearchTimeStamp(pick.item, false).catch(() => undefined);
    // routesScreenKey carries this screen's own key; FoodUploadPhoto passes it to its saver, whose
    // goBack callback accepts a key.
    navigation.navigate(FOOD_PHOTO_ROUTE, {
      source: FOOD_SEARCH_ROUTE,
      foodItem: pick.item,
      routesScreenKey: navigation.state.key,
      fromMenuTabScreenMyRecords: params.fromMenuTabScreenMyRecords,
    });
  };

  const T = MultiLanguageManager.MainTabAddRecords;
  return (
    <View style={styles.page} testID="food-search">
      {flags.showSearchBar && (
        <View style={styles.bar}>
          <MaterialCommunityIcons name="magnify" size={0.05 * W} color="#999" />
          <TextInput
            style={styles.input}
            value={text}
            placeholder={T.Search}
            placeholderTextColor="#aaa"
            onChangeText={onText}
            onFocus={() => setFlags((f) => ({ ...f, searchBarOnFocus: true }))}
            onBlur={() => {
              // Drops a timer left from an earlier blur, so at most one is pending and the grace
              // period restarts.
              if (blurTimer.current) clearTimeout(blurTimer.current);
              blurTimer.current = setTimeout(() => {
                blurTimer.current = null;
                // Runs 250 ms after the blur. If a finger is down on a result row at that moment,
                // the flags stay as they are, because hiding the list now would remove the row
                // before its onPress fires.
                if (!pressingRow.current) setFlags((f) => blurredFlags(f, textRef.current));
              }, BLUR_GRACE_MS);
            }}
            testID="food-search-input"
          />
          {text !== '' && (
            <Pressable onPress={() => onText('')} testID="food-search-clear" accessibilityRole="button">
              <MaterialCommunityIcons name="close-circle" size={0.05 * W} color="#bbb" />
            </Pressable>
          )}
        </View>
      )}
      {flags.searchBarOnFocus ? (
        <FlatList
          data={results}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(row, i) => ('_id' in row ? row._id : `entry-${i}`)}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.row}
              onPressIn={() => (pressingRow.current = true)}
              onPressOut={() => (pressingRow.current = false)}
              onPress={() => goToEditPage(item)}
              testID={`food-result-${index}`}
            >
              <Text style={styles.rowText}>{item.foodItemName ?? ''}</Text>
            </Pressable>
          )}
          testID="food-results"
        />
      ) : history.length > 0 ? (
        <ScrollView keyboardShouldPersistTaps="handled" testID="food-history">
          <Text style={styles.heading}>{T.Last30SearchRecordRecently}</Text>
          {!isHelvaneCompany(companyCode) && <Text style={styles.source}>{`${T.Source}:${T.HPA_MHW}`}</Text>}
          {history.map((item, i) => (
            <Pressable key={item._id} style={styles.row} onPress={() => goToEditPage(item)} testID={`food-history-${i}`}>
              <Text style={styles.rowText}>{item.foodItemName ?? ''}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty} testID="food-history-empty">
          <MaterialCommunityIcons name="text-search" size={0.4 * W} color="#D2D2D2" />
          <Text style={styles.emptyText}>{T.NoSearchRecordRecently}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Row heights and most text sizes in the lists scale with the window width: at a width of 400 a
 * row is 52 high with 16 of side padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { flexDirection: 'row', alignItems: 'center', margin: 8, paddingHorizontal: 10, height: 40, borderRadius: 8, backgroundColor: '#f0f0f0' },
  input: { flex: 1, marginLeft: 6, fontSize: 16, color: '#333', height: 40 },
  row: { height: 0.13 * W, justifyContent: 'center', paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  rowText: { fontSize: 0.042 * W, color: '#555' },
  heading: { fontSize: 15, color: '#36D4AD', paddingHorizontal: 0.04 * W, paddingTop: 12 },
  source: { fontSize: 12, color: '#999', paddingHorizontal: 0.04 * W, paddingVertical: 6 },
  empty: { alignItems: 'center', paddingTop: 0.15 * W },
  emptyText: { fontSize: 18, color: '#36D4AD', marginTop: 12 },
});
