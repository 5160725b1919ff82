/*
 * Loads the reports and the preferred language once on mount and keeps them with the position of
 * the report on view. The two buttons move that position through stepReport, which gives either a
 * new index or an alert text. Colour, time and test name come from the inspectionView helpers on
 * each render, so the page holds no derived state.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PreferenceDBManager } from '../../accounts/stores/PreferenceDBManager';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../shell/sizes';
import { inspectionValueColor, reportTime, stepReport, testName } from '../inspectionView';
import { InspectionDBManager, type ReportItem } from '../stores/InspectionDBManager';

/**
 * Read once when the module loads; the styles below are fixed fractions of these two numbers and
 * do not follow a later change of window size.
 */
const { width: W, height: H } = getWindowSize();

/** The current patient's lab reports, one at a time, newest first. */
export function InspectionPage() {
  // One inner array per report, each holding that report's rows.
  const [reports, setReports] = useState<ReportItem[][]>([]);
  // Position in reports: 0 is the newest, and Previous raises it towards the older ones.
  const [index, setIndex] = useState(0);
  // Passed to testName, which takes hisTypeNameC when this starts with "zh" and hisTypeName
  // otherwise.
  const [language, setLanguage] = useState('');

  useEffect(() => {
    let live = true;
    // A failed report read counts as an empty list, so the language is still stored and the page
    // shows just the time row with "無".
    void Promise.all([InspectionDBManager.fetchInspectionData().catch(() => []), PreferenceDBManager.getPreferredLanguage()]).then(([list, lang]) => {
      // The reads can finish after the page has gone; their result is then dropped.
      if (!live) return;
      setReports(list);
      setIndex(0);
      setLanguage(lang);
    });
    return () => {
      live = false;
    };
  }, []);

  const step = (direction: 'previous' | 'next') => {
    // With 3 reports at index 2, 'previous' gives the target 3, which is past the end, so an alert
    // comes back and the index stays 2.
    const next = stepReport(index, reports.length, direction);
    // The zero timeout lets the press handler return before the alert opens.
    if ('alert' in next) setTimeout(() => alert(next.alert, '', [{ text: '確認' }]), 0);
    else setIndex(next.index);
  };

  const I = MultiLanguageManager.MainTabInspection;
  // Undefined while the list is empty; reportTime accepts that, and the buttons are not drawn
  // then, so step runs with at least one report.
  const report = reports[index];
  return (
    <View style={styles.page} testID="inspection-page">
      <View style={styles.timeRow}>
        <Text style={styles.timeLabel}>{I.MeasureTime}</Text>
        <Text style={styles.timeText} testID="inspection-time">{reportTime(report)}</Text>
      </View>
      {reports.length > 0 && (
        <>
          <ScrollView style={styles.list} testID="inspection-list">
            {(report ?? []).map((item, i) => (
              <View key={`${index}-${i}`} style={styles.row} testID={`inspection-row-${i}`}>
                <Text style={styles.name} numberOfLines={2}>{testName(item, language)}</Text>
                <Text style={[styles.value, { color: inspectionValueColor(item) }]} testID={`inspection-value-${i}`}>{item.measureValue}</Text>
                <Text style={styles.unit}>{item.unit}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={() => step('previous')} testID="inspection-previous" accessibilityRole="button">
              <Text style={styles.buttonText}>{I.Previous}</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={() => step('next')} testID="inspection-next" accessibilityRole="button">
              <Text style={styles.buttonText}>{I.Next}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: '#f2f2f2', paddingHorizontal: 0.04 * W, height: 0.06 * H },
  timeLabel: { fontSize: 0.04 * W, color: '#555' },
  timeText: { fontSize: 0.04 * W, color: '#555' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 0.06 * H, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  name: { flex: 1, fontSize: 0.038 * W, color: '#555' },
  value: { width: 0.25 * W, textAlign: 'right', fontSize: 0.042 * W },
  unit: { width: 0.2 * W, marginLeft: 0.03 * W, fontSize: 0.035 * W, color: '#999' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 0.03 * W },
  button: { width: 0.4 * W, height: 0.11 * W, borderRadius: 0.02 * W, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: FontSizeResizer(18) },
});
