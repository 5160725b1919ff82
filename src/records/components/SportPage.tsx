/*
 * Lets the user tick sports, enter minutes for them and see a running calorie total. On mount it
 * loads the sports catalogue and the patient's weight together, then merges the catalogue with the
 * sports passed in the navigation params. Ticks and typing replace the rows through helpers from
 * subScreens, and the total is worked out again on each render. A saveSport event from outside
 * checks the rows, emits them as sendSport with this screen's stamp and goes back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { currentPatientId, patientCase } from '../../healthData/context';
import { SportsItemDBManager } from '../../healthData/stores/SportsItemDBManager';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text, TextInput } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import type { SportItem } from '../recordForm';
import { checkSports, sentSports, sportRows, toggleSport, totalCalories, typeMinutes, type SportRow } from '../subScreens';
import { useScreenBack } from './screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W } = getWindowSize();

/**
 * Looks up the current patient, then the weight in that patient's case. A rejected lookup at
 * either step becomes null, so a missing weight does not keep the sports list from loading.
 */
async function bodyWeight(): Promise<number | null> {
  const patient = await currentPatientId().catch(() => null);
  const kase = patient === null ? null : await patientCase(patient).catch(() => null);
  const w = kase?.patientId?.weight;
  // Accepts finite numbers and nothing else: 70.5 is returned as it is, while the text "70", NaN
  // or a missing weight gives null.
  return typeof w === 'number' && Number.isFinite(w) ? w : null;
}

/** Ticks the record's sports with their minutes and shows the calories burnt. */
export function SportPage({ navigation }: { navigation: ScreenNavigation }) {
  const stamp = useStackStamp();
  const [rows, setRows] = useState<SportRow[]>([]);
  const rowsRef = useRef(rows);
  // The save listener is created once, on mount, and would otherwise keep seeing the empty first
  // rows. The ref gives it the rows of the latest render.
  rowsRef.current = rows;
  const [weight, setWeight] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  useScreenBack({ busy: false });

  useEffect(() => {
    let live = true;
    const sub = events.addListener(
      'saveSport',
      () => {
        // A result other than null is the message to show, and the screen then stays open with the
        // rows unchanged.
        const failed = checkSports(rowsRef.current);
        if (failed !== null) {
          alert(failed);
          return;
        }
        // The check and the send read the same ref with no wait between them, so the rows sent are
        // the rows that passed.
        events.emit('sendSport', sentSports(rowsRef.current), stamp);
        navigation.goBack();
      },
      stamp,
    );
    // Waiting for both results means the rows do not appear with a total computed before the
    // weight is known. A failed catalogue read counts as an empty catalogue.
    void Promise.all([SportsItemDBManager.fetchSportsItemData().catch(() => []), bodyWeight()]).then(([catalogue, w]) => {
      if (!live) return;
      setWeight(w);
      setRows(sportRows(catalogue, navigation.state.params?.sportItemAry as SportItem[] | undefined));
    });
    // Clearing the flag stops a late load from setting state after unmount, and removing the
    // listener stops this screen from answering later save events.
    return () => {
      live = false;
      sub.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const S = MultiLanguageManager.MainTabAddSportRecord;
  // On Android the total is hidden while a minutes input has the focus, and it returns on blur. On
  // other platforms it stays visible.
  const footerHidden = focused && getPlatform() === 'android';
  // Rows are addressed by their index, so the helpers must keep the order. Updates start from the
  // previous rows, which keeps quick successive edits from overwriting one another. An unticked
  // row shows an empty, locked input whatever sportsTime it still holds. The total is given the
  // weight even when that is null.
  return (
    <View style={styles.page} testID="sport-page">
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {rows.map((row, i) => (
          <View key={row.sportsItemID} style={styles.row} testID={`sport-row-${i}`}>
            <Pressable style={styles.tick} onPress={() => setRows((r) => toggleSport(r, i))} testID={`sport-tick-${i}`} accessibilityRole="checkbox" accessibilityState={{ checked: row.checked }}>
              <MaterialCommunityIcons name={row.checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={0.06 * W} color={row.checked ? '#36D4AD' : '#D2D2D2'} />
              <Text style={[styles.name, { color: row.checked ? '#787878' : '#D2D2D2' }]}>{row.sportsItemName}</Text>
            </Pressable>
            <TextInput
              style={[styles.minutes, { borderColor: row.checked ? '#36D4AD' : '#D2D2D2' }]}
              value={row.checked ? (row.sportsTime ?? '') : ''}
              editable={row.checked}
              keyboardType="numeric"
              onChangeText={(text) => setRows((r) => typeMinutes(r, i, text))}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              testID={`sport-minutes-${i}`}
            />
            <Text style={styles.unit}>{S.TimeUnit}</Text>
          </View>
        ))}
      </ScrollView>
      {!footerHidden && (
        <View style={styles.footer} testID="sport-footer">
          <Text style={styles.footerText} testID="sport-total">{`${S.SummaryHint_front} ${totalCalories(rows, weight)} ${S.SummaryHint_back}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The list takes the space left by the fixed-height footer, so it grows when the footer is hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 0.14 * W, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 0.03 * W, fontSize: 0.042 * W },
  minutes: { width: 0.2 * W, height: 0.09 * W, borderWidth: 1, borderRadius: 0.045 * W, textAlign: 'center', fontSize: 0.042 * W, color: '#787878' },
  unit: { marginLeft: 0.02 * W, fontSize: 0.038 * W, color: '#787878' },
  footer: { height: 0.14 * W, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'white', fontSize: 0.045 * W },
});
