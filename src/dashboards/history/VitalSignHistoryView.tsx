/*
 * Shows one patient's records of one page type as a list with a section per day. An effect loads
 * the rows and the patient's case side by side, groupByDay turns the rows into sections, and both
 * land in state together. Texts and colours are worked out only while rendering, from the loaded
 * rows, the case and the units in the store, so a change of unit redraws the list without another
 * load. A guard from latestOnly drops the result of a load that has been replaced or cancelled.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import type { CaseData } from '../../accounts/stores/CaseSchema';
import { type HistoryRow, MainPageDBManager, PAGE_TYPES, type PageType } from '../../healthData/MainPageDBManager';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { clockText, dayText } from '../format';
import { latestOnly } from '../records/recordCard';
import { groupByDay, type HistoryEntry, type HistorySection, rowLabels, unitCaption, valueParts } from './historyList';

/**
 * Read once when the module loads; the styles below are fixed fractions of these sizes.
 */
const { width: W, height: H } = getWindowSize();
export const HISTORY_DETAIL_ROUTE = 'MainTabScreenHistoryDetail';

/**
 * type is a plain string, checked against PAGE_TYPES before it reaches the database. A null
 * patientId gives an empty list, and a missing pageTimeInterval is passed on as ''.
 */
export interface VitalSignHistoryViewProps {
  type: string;
  patientId: string | null;
  pageTimeInterval?: string;
  navigation: ScreenNavigation;
  /** flipped by the pager after a change of the records database */
  updateUI?: boolean;
}

/** Every entry of the page type in the interval, by day, newest day first. */
export function VitalSignHistoryView({ type, patientId, pageTimeInterval, navigation, updateUI }: VitalSignHistoryViewProps) {
  // Entry 0 of the array holds the glucose unit and entry 2 the weight unit. A missing entry
  // becomes '', which unitCaption replaces with mg/dL or kg.
  const glucose = useAppSelector((s) => s.user.measureUnitArray[0]?.measureUnit ?? '');
  const weight = useAppSelector((s) => s.user.measureUnitArray[2]?.measureUnit ?? '');
  // Local midnight of the day of mounting. It is memoized because the effect depends on it: a new
  // Date object on each render would start a new load each time, and the state set by that load
  // would cause the next render.
  const currentDate = useMemo(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }, []);
  const [sections, setSections] = useState<HistorySection[]>([]);
  const [theCase, setCase] = useState<CaseData | null>(null);
  // One guard for the whole life of the view, so that every run of the effect works with the same
  // one.
  const loads = useMemo(() => latestOnly(), []);

  useEffect(() => {
    const current = loads.start();
    if (!patientId || !(PAGE_TYPES as ReadonlyArray<string>).includes(type)) {
      setSections([]);
      return () => loads.cancel();
    }
    // Each read has its own catch, so one failure does not discard the other's result: failed
    // records give an empty list, and a failed case gives null, which leaves the fallback ranges
    // in use.
    void Promise.all([
      MainPageDBManager.getAllMyRecordByType(type as PageType, patientId, pageTimeInterval ?? '', currentDate).catch(() => [] as HistoryRow[]),
      CaseDBManager.accessCurrentPatientCase(patientId).catch(() => null),
    ]).then(([rows, c]) => {
      // Checked before either state is set, so a late answer for an earlier patient or type cannot
      // overwrite the newer one.
      if (!current()) return;
      setCase(c);
      setSections(groupByDay(rows));
    });
    // Runs before the next load and on unmount. updateUI is in the dependencies although the
    // effect never reads it: a flip of its value is what triggers the reload.
    return () => loads.cancel();
  }, [type, patientId, pageTimeInterval, currentDate, updateUI, loads]);

  const units = { glucose, weight };
  const caption = unitCaption(type, units);
  // The list wants string section keys, so the numeric midnight is carried along as day for the
  // header's date.
  const listSections = sections.map((s) => ({ key: String(s.key), day: s.key, data: s.data }));
  return (
    <SectionList
      testID="history-list"
      style={styles.list}
      sections={listSections}
      keyExtractor={(e: HistoryEntry) => String(e.key)}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <View style={styles.header}>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="history-day">
              {dayText(new Date(section.day))}
            </Text>
          </View>
          <Text style={styles.caption}> {caption} </Text>
        </View>
      )}
      renderItem={({ item }) => {
        const row = item.data;
        const labels = rowLabels(type, row);
        // The stored row stays unconverted; units and ranges are applied here on each render.
        const parts = valueParts(type, row, theCase, units);
        return (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            // the menu stack has no detail screen: navigating there does nothing, as a missing route does
            onPress={() => navigation.navigate(HISTORY_DETAIL_ROUTE, { id: row._id })}
            testID={`history-row-${item.key}`}
          >
            <Text style={styles.time}>{clockText(new Date(row.date))}</Text>
            <Text style={styles.category}>{row.recordCategory}</Text>
            {labels.name !== null ? (
              <Text style={styles.name} numberOfLines={3}>
                {labels.name}
              </Text>
            ) : (
              <View style={styles.grow} />
            )}
            {labels.minutes !== null ? <Text style={styles.minutes}>{labels.minutes}</Text> : null}
            <Text style={styles.value} testID={`history-value-${item.key}`}>
              {parts.map((p, i) => (
                <Text key={i}>
                  {i > 0 ? <Text style={styles.plain}> / </Text> : null}
                  <Text style={{ color: p.color ?? '#333' }}>{p.text}</Text>
                </Text>
              ))}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * grow fills the space of a missing name, which keeps the value at the right edge in both layouts.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 0.04 * W, paddingTop: 0.015 * H },
  badge: { borderWidth: 1, borderColor: '#1EDEAF', borderRadius: 0.04 * W, paddingHorizontal: 0.03 * W, paddingVertical: 2 },
  badgeText: { color: '#1EDEAF', fontSize: FontSizeResizer(14) },
  caption: { color: '#666', fontSize: FontSizeResizer(13) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0.04 * W,
    paddingVertical: 0.012 * H,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  grow: { flex: 1 },
  time: { width: 0.14 * W, color: '#555', fontSize: FontSizeResizer(14) },
  category: { width: 0.18 * W, color: '#555', fontSize: FontSizeResizer(14) },
  name: { flex: 1, color: '#333', fontSize: FontSizeResizer(14) },
  minutes: { width: 0.14 * W, color: '#555', fontSize: FontSizeResizer(13) },
  value: { minWidth: 0.2 * W, textAlign: 'right', fontSize: FontSizeResizer(16) },
  plain: { color: '#333' },
});
