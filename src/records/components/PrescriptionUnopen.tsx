/*
 * Lets the user pick one medication type, add a note to it, and send the result out as an event.
 * The fetched types and the medicineItem from the navigation params are combined into one state
 * object holding choices, index and note. Taps and typing update that object, and a saveMedicine
 * event from outside turns it into an item through chosenMedicine. A usable item is emitted as
 * sendMedicine with this screen's stamp, and the screen then goes back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MedicationTypeDBManager } from '../../healthData/stores/MedicationTypeDBManager';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { alert } from '../../shell/components/alert';
import { Text, TextInput } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import type { MedicineItem } from '../recordForm';
import { chosenMedicine, medicationChoice, type MedicationChoice } from '../subScreens';
import { useScreenBack } from './screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W } = getWindowSize();

/** One choice of the medication types and, for every choice but the first, a note. */
export function PrescriptionUnopen({ navigation }: { navigation: ScreenNavigation }) {
  const stamp = useStackStamp();
  // Index -1 means nothing is chosen, which is also the state until the types have loaded.
  const [state, setState] = useState<MedicationChoice>({ choices: [], itemIdx: -1, textInputVal: '' });
  const stateRef = useRef(state);
  // The save listener keeps the closure of the first render, so it reads the state through this
  // ref; without the refresh it would see an empty choice.
  stateRef.current = state;
  useScreenBack({ busy: false });

  useEffect(() => {
    let live = true;
    const sub = events.addListener(
      'saveMedicine',
      () => {
        const item = chosenMedicine(stateRef.current);
        // Null means there is nothing valid to send. The alert leaves the screen open with the
        // input as it was.
        if (item === null) {
          alert(MultiLanguageManager.Alert.PleaseFillInData);
          return;
        }
        events.emit('sendMedicine', item, stamp);
        navigation.goBack();
      },
      stamp,
    );
    void MedicationTypeDBManager.fetchMedicationTypeData()
      .catch(() => [])
      .then((types) => {
        // Choices, index and note are replaced in a single update, so the index is not rendered
        // against a list it does not belong to. The live check skips this once the screen is gone.
        if (live) setState(medicationChoice(types, navigation.state.params?.medicineItem as MedicineItem | undefined));
      });
    return () => {
      live = false;
      sub.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const R = MultiLanguageManager.MenuTabMyRecords;
  const T = MultiLanguageManager.MainTabAddRecords;
  // Taps are handled while the keyboard is up, so a choice can be changed straight from the note.
  // Row and note updates spread the previous state, which keeps the other fields. Going back to
  // the first choice hides the note but leaves its text in state, so it reappears when a later
  // choice is picked.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="medication-page">
      <Text style={styles.divider}>{R.MedicationCondition}</Text>
      {state.choices.map((c, i) => (
        <Pressable key={c.medicationTypeId} style={styles.row} onPress={() => setState((s) => ({ ...s, itemIdx: i }))} testID={`medication-${i}`} accessibilityRole="radio" accessibilityState={{ selected: state.itemIdx === i }}>
          <MaterialCommunityIcons name={state.itemIdx === i ? 'radiobox-marked' : 'radiobox-blank'} size={18} color={state.itemIdx === i ? '#36D4AD' : '#bbbbbb'} />
          <Text style={styles.name}>{c.medicationTypeName ?? ''}</Text>
        </Pressable>
      ))}
      {state.itemIdx > 0 && (
        <View>
          <Text style={styles.divider}>{T.SimpleDescription}</Text>
          <TextInput
            style={styles.note}
            multiline
            placeholder={T.Thinking}
            value={state.textInputVal ?? ''}
            onChangeText={(text) => setState((s) => ({ ...s, textInputVal: text }))}
            testID="medication-note"
          />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  divider: { backgroundColor: '#f2f2f2', paddingHorizontal: 0.04 * W, paddingVertical: 0.025 * W, fontSize: 0.038 * W, color: '#787878' },
  row: { flexDirection: 'row', alignItems: 'center', height: 0.13 * W, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  name: { marginLeft: 0.03 * W, fontSize: 0.042 * W, color: '#555' },
  note: { height: 160, width: W - 30, marginHorizontal: 15, marginTop: 10, borderWidth: 1, borderColor: '#ddd', padding: 8, textAlignVertical: 'top', fontSize: 0.04 * W },
});
