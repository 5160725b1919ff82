/*
 * Shows the stored records of one day, or one single record, as cards, and leads to the entry
 * screen for adding or editing. Rows come from the local records database through `load`, which
 * runs on mount and again when one of two app events asks for it; the newest load wins. The chosen
 * day is held in a ref as well as in state, so event listeners and tap handlers read the current
 * day without being set up again. Leaving the page starts a sync of records and food items in the
 * background.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { currentPatientId } from '../../healthData/context';
import type { DayViewImage, DayViewRow } from '../../healthData/recordDayView';
import { FoodItemDBManager } from '../../healthData/stores/FoodItemDBManager';
import { MyRecordsDBManager } from '../../healthData/stores/MyRecordsDBManager';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { clockText, dayKey, dayText } from '../format';
import { CARD_VALUE_COLOR, CARD_WARNING_COLOR, cardValueLines, latestOnly, leadingDebounce, showsUricAcidCholesterol } from './recordCard';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Measured once when the module loads; the styles below are computed from these numbers and do not
 * follow a later change of window size.
 */
const { width: W, height: H } = getWindowSize();
export const RECORDS_ROUTE = 'MenuTabScreenMyRecords';
export const HISTORY_DETAIL_ROUTE = 'MainTabScreenHistoryDetail';
/**
 * The screen for a new record and for editing one; `myRecordsItemId` tells the two apart.
 */
const ENTRY_ROUTE = 'MainTabScreenAddRecordMain';

/**
 * Typed as a full Record, so a new DayViewImage value without an icon fails to compile. RecordCard
 * still falls back to the note icon for a value at run time that has no entry here.
 */
const SLOT_ICONS: Record<DayViewImage, React.ComponentProps<typeof MaterialCommunityIcons>['name']> = {
  icon_milk: 'cup-outline',
  icon_meal: 'silverware-fork-knife',
  icon_ecercise: 'run',
  icon_medicine: 'pill',
  icon_other: 'note-text-outline',
};

/**
 * The records of one day as cards, newest first, or with `id` the one record (no edit link).
 */
export function MyRecordsPage({ navigation, id, hostRoute }: { navigation: ScreenNavigation; id?: string | null; hostRoute: string }) {
  // An empty unit list, or a first entry without a unit, falls back to mg/dL.
  const glucoseUnit = useAppSelector((s) => s.user.measureUnitArray[0]?.measureUnit ?? 'mg/dL');
  const stamp = useStackStamp();
  const [state, setState] = useState<{ selected: string; data: DayViewRow[] }>({ selected: '', data: [] });
  // Stays false until the user's company code has been looked up, and also when that lookup fails,
  // so the extra values appear late rather than vanish.
  const [showMore, setShowMore] = useState(false);
  // The day as callbacks see it. It is '' until the first load has finished, which is why the
  // database listener falls back to today.
  const selectedRef = useRef('');
  // One tracker for the life of the component, shared by `load` and the cleanup, so that a later
  // load or an unmount can make earlier results void.
  const loads = useMemo(() => latestOnly(), []);
  const single = Boolean(id);

  // Reads the rows of a day and shows them. With `keepRows` the day alone changes and the database
  // is not read: the single record stays on screen, while the entry screen would be given the new
  // day.
  const load = useCallback(
    (key: string, keepRows = false) => {
      if (keepRows) {
        selectedRef.current = key;
        setState((s) => ({ ...s, selected: key }));
        return;
      }
      // Taken before the read starts. If the user moves quickly from one day to the next, the
      // slower first answer finds `current()` false and is dropped instead of replacing the newer
      // day's cards.
      const current = loads.start();
      // A failed read becomes an empty list, so the page shows its empty view and not the rows of
      // the previous day.
      MyRecordsDBManager.getMyRecordsDatabyDate(key, id ?? null)
        .catch(() => [] as DayViewRow[])
        .then((data) => {
          if (!current()) return;
          // The day is taken over together with its rows, so an entry opened while a read is still
          // running gets the day whose cards are on screen.
          selectedRef.current = key;
          setState({ selected: key, data });
        });
    },
    [id, loads],
  );

  // Loads today, then listens for reloads. It runs again when `id` changes, because `load` depends
  // on it; the cleanup then removes the old listeners before new ones are added, and its syncs
  // start at that point too.
  useEffect(() => {
    // Keeps a user lookup that ends after the cleanup from setting state.
    let live = true;
    UserDBManager.currentUser()
      .then((u) => live && setShowMore(showsUricAcidCholesterol(u?.companyCode)))
      .catch(() => undefined);
    load(dayKey(new Date()));
    const reload = events.addListener<unknown>(
      'reloadMyRecordsPage',
      (key) => {
        // The event's payload is not typed, so anything but a non-empty string is ignored and the
        // shown day stays.
        if (typeof key !== 'string' || key === '') return;
        // one record stays that record whatever day the calendar hands over
        load(key, single);
      },
      stamp,
    );
    // Always reads the database again, also for a single record, because here the stored rows have
    // changed and not the day.
    const reloadDb = events.addListener('reloadMyRecordsPageWithUpdateDB', () => load(selectedRef.current || dayKey(new Date())), stamp);
    return () => {
      live = false;
      // Makes reads still under way void, so none of them sets state after the page has gone.
      loads.cancel();
      reload.remove();
      reloadDb.remove();
      // Not awaited, since a cleanup cannot wait. Without a current patient nothing is synced, and
      // each sync swallows its own failure, so one failing does not stop the other or leave an
      // unhandled rejection.
      void currentPatientId()
        .then((patientId) => {
          if (!patientId) return;
          MyRecordsDBManager.sync({ patientId }).catch(() => undefined);
          FoodItemDBManager.sync(patientId).catch(() => undefined);
        })
        .catch(() => undefined);
    };
  }, [load, loads, single, stamp]);

  // useMemo keeps one debounced function across renders. Wrapping anew on each render would lose
  // what the debounce remembers between two quick taps, and the entry screen could open twice.
  const openEntry = useMemo(
    () =>
      leadingDebounce((recordId: string | null) => {
        // The day is read from the ref at the moment of the tap, so the function need not be
        // rebuilt when the day changes. A null `recordId` comes from the start button and stands
        // for a new record.
        navigation.navigate(ENTRY_ROUTE, { source: hostRoute, selectedDate: selectedRef.current, myRecordsItemId: recordId });
      }, 1000),
    [navigation, hostRoute],
  );

  // Covers a day without records, a failed read and the short time before the first read has
  // finished.
  if (state.data.length === 0) {
    const R = MultiLanguageManager.MenuTabMyRecords;
    return (
      <View style={styles.empty} testID="my-records-empty">
        <MaterialCommunityIcons name="clipboard-text-outline" size={0.25 * W} color="#c8c8c8" />
        <Text style={styles.emptyTitle}>{R.NoDataYet}</Text>
        <Text style={styles.emptyText}>{R.GoNow}!</Text>
        <Pressable accessibilityRole="button" style={styles.startButton} onPress={() => openEntry(null)} testID="my-records-start">
          <Text style={styles.startText}>{R.StartRecording}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="my-records-list">
      {state.data.map((row) => (
        <RecordCard
          key={row.recordId}
          row={row}
          glucoseUnit={glucoseUnit}
          showMore={showMore}
          onEdit={single ? null : () => openEntry(row.recordId)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One record as a card. With `onEdit` null the header is plain: no arrow and nothing to press.
 */
function RecordCard({ row, glucoseUnit, showMore, onEdit }: { row: DayViewRow; glucoseUnit: string; showMore: boolean; onEdit: (() => void) | null }) {
  const R = MultiLanguageManager.MenuTabMyRecords;
  // Two levels: each line holds values drawn side by side, and each value holds parts coloured
  // separately, so one number of a value can show the warning colour while the rest keeps the
  // normal one.
  const lines = cardValueLines(row, glucoseUnit, showMore);
  const time = new Date(row.time);
  // Built once and placed below either inside a Pressable or bare, so both forms look alike apart
  // from the arrow.
  const head = (
    <View style={styles.head}>
      <MaterialCommunityIcons name={SLOT_ICONS[row.imageURL] ?? 'note-text-outline'} size={0.07 * W} color={CARD_VALUE_COLOR} />
      <Text style={styles.slot}>{row.activityTimeTypeName}</Text>
      <Text style={styles.time}>{clockText(time)}</Text>
      <View style={styles.grow} />
      {onEdit ? <MaterialCommunityIcons name="chevron-right" size={0.07 * W} color="#999" /> : null}
    </View>
  );
  // The date badge sits above the card and is drawn just for rows flagged with `showDateFlag`; the
  // flag comes with the row and is not worked out here.
  return (
    <View testID={`record-card-${row.recordId}`}>
      {row.showDateFlag ? (
        <View style={styles.dateBadge}>
          <Text style={styles.dateText}>{dayText(time)}</Text>
        </View>
      ) : null}
      <View style={styles.card}>
        {onEdit ? (
          <Pressable accessibilityRole="button" onPress={onEdit} testID={`record-edit-${row.recordId}`}>
            {head}
          </Pressable>
        ) : (
          head
        )}
        {lines.map((line, i) => (
          <View style={styles.valueLine} key={i}>
            {line.map((v) => (
              <View style={styles.value} key={v.label}>
                <Text style={styles.label}>{v.label}:</Text>
                {v.parts.map((p, j) => (
                  <Text key={j} style={[styles.number, { color: p.warning ? CARD_WARNING_COLOR : CARD_VALUE_COLOR }]}>
                    {p.text}
                  </Text>
                ))}
                <Text style={styles.unit}> {v.unit}</Text>
              </View>
            ))}
          </View>
        ))}
        <Text style={styles.label}>{R.FoodItem}:</Text>
        {row.foodDatas.length === 0 ? (
          <Text style={styles.entry}>{R.NoInput}</Text>
        ) : (
          row.foodDatas.map((f, i) => (
            <View style={styles.foodLine} key={i}>
              {f.iconUrl ? <Image source={{ uri: f.iconUrl }} style={styles.foodPhoto} /> : <View style={styles.foodPhoto} />}
              <Text style={styles.entry}>
                {f.foodItemName} {String(f.foodItemValues)} {f.foodUnitName ?? ''}
              </Text>
            </View>
          ))
        )}
        <Text style={styles.label}>{R.SportType}:</Text>
        {row.sportDatas.length === 0 ? (
          <Text style={styles.entry}>{R.NoInput}</Text>
        ) : (
          row.sportDatas.map((s, i) => (
            <Text style={styles.entry} key={i}>
              {s.sportsItemName} {String(s.sportsTime)} min
            </Text>
          ))
        )}
        <Text style={styles.label}>
          {R.Medication}: <Text style={styles.entry}>{row.medicationTypeName || R.NoInput}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * Day looks used by the calendar. `returnDay` sets a border and no background, so it can be laid
 * over `recordDay` and both stay visible.
 */
export const myRecordsListItemStyle = StyleSheet.create({
  recordDay: { backgroundColor: '#d6f7ee', borderRadius: 0.05 * W },
  returnDay: { borderWidth: 2, borderColor: CARD_WARNING_COLOR, borderRadius: 0.05 * W },
  selectedDay: { backgroundColor: CARD_VALUE_COLOR, borderRadius: 0.05 * W },
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  listContent: { padding: 0.03 * W },
  grow: { flex: 1 },
  dateBadge: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: CARD_VALUE_COLOR,
    borderRadius: 0.04 * W,
    paddingHorizontal: 0.04 * W,
    paddingVertical: 0.005 * H,
    marginVertical: 0.01 * H,
  },
  dateText: { color: CARD_VALUE_COLOR, fontSize: FontSizeResizer(15) },
  card: { backgroundColor: 'white', borderRadius: 0.02 * W, padding: 0.03 * W, marginBottom: 0.015 * H },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 0.01 * H },
  slot: { marginLeft: 0.02 * W, fontSize: FontSizeResizer(16), color: '#333' },
  time: { marginLeft: 0.02 * W, fontSize: FontSizeResizer(16), color: '#666' },
  valueLine: { flexDirection: 'row', marginBottom: 0.005 * H },
  value: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  label: { color: '#555', fontSize: FontSizeResizer(14), marginTop: 0.004 * H },
  number: { fontSize: FontSizeResizer(15), marginLeft: 4 },
  unit: { color: '#555', fontSize: FontSizeResizer(13) },
  entry: { color: '#333', fontSize: FontSizeResizer(14), marginLeft: 0.02 * W },
  foodLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  foodPhoto: { width: 0.08 * W, height: 0.08 * W, marginLeft: 0.02 * W, backgroundColor: '#eee' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  emptyTitle: { marginTop: 0.02 * H, fontSize: FontSizeResizer(17), color: '#555' },
  emptyText: { marginTop: 0.01 * H, fontSize: FontSizeResizer(14), color: '#888' },
  startButton: {
    marginTop: 0.03 * H,
    borderWidth: 1,
    borderColor: CARD_VALUE_COLOR,
    borderRadius: 0.05 * W,
    paddingHorizontal: 0.08 * W,
    paddingVertical: 0.012 * H,
  },
  startText: { color: CARD_VALUE_COLOR, fontSize: FontSizeResizer(16) },
});
