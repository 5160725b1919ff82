import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { kv } from '../../platform/kv';
import MultiLanguageManager from '../MultiLanguageManager';
import { loginActions } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { convertUnitsMultiLanguage } from '../Utility';
import { alert, confirmAlert } from './alert';
import { Text } from './AppText';
import { isUnitSelected, loadsOnChange, readPatientUnits, UNIT_TYPES, unitsAfterChoice, writePatientUnits, type UnitTitle } from './measureUnits';
import { RadioButton } from './RadioButton';
import { SpinnerOverlay } from './SpinnerOverlay';

const { width: W, height: H } = getWindowSize();

const TYPE_LABELS: Record<UnitTitle, string> = {
  Glucose: MultiLanguageManager.MenuTabPersonalSetting.Glucose,
  Height: MultiLanguageManager.MenuTabPersonalSetting.Height,
  Weight: MultiLanguageManager.MenuTabPersonalSetting.Weight,
};

interface Props {
  displayUI?: boolean;
  backgroundColor?: string;
}

/** Keeps the store's units in step with the current patient; shown, lets the user change them. */
export function MeasureUnit({ displayUI = false, backgroundColor = 'white' }: Props) {
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const measureUnitArray = useAppSelector((s) => s.user.measureUnitArray);
  const dispatch = useAppDispatch();
  const [saving, setSaving] = useState(false);
  const previousPatient = useRef<string | null | undefined>(undefined);
  const live = useRef(true);
  const loadSeq = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const before = previousPatient.current;
    previousPatient.current = currentPatientID;
    const firstRun = before === undefined;
    if (!currentPatientID || (!firstRun && !loadsOnChange(before, currentPatientID))) return;
    const seq = ++loadSeq.current;
    readPatientUnits(kv, currentPatientID).then(
      (units) => {
        // only the newest patient's answer counts
        if (seq === loadSeq.current) dispatch(loginActions.changeMeasureUnit(units));
      },
      () => undefined,
    );
  }, [currentPatientID, dispatch]);

  const choose = (title: UnitTitle, unit: string) => {
    const patientId = currentPatientID;
    // no patient, no key to keep the choice under
    if (!patientId) return;
    const units = unitsAfterChoice(measureUnitArray, title, unit);
    alert(`${MultiLanguageManager.MenuTabPersonalSetting.ChangeUnitAlertTitle}${title}?`, '', [
      {
        text: MultiLanguageManager.General.Confirm,
        onPress: () => {
          setSaving(true);
          writePatientUnits(kv, patientId, units).then(
            () => {
              dispatch(loginActions.changeMeasureUnit(units));
              if (live.current) setSaving(false);
              setTimeout(() => confirmAlert(MultiLanguageManager.General.Done, ''), 400);
            },
            () => {
              if (live.current) setSaving(false);
            },
          );
        },
      },
      { text: MultiLanguageManager.General.Cancel, style: 'cancel' },
    ]);
  };

  if (!displayUI) return <View />;
  return (
    <View>
      {UNIT_TYPES.map(({ title, units }) => (
        <View key={title} style={[styles.row, { backgroundColor }]} testID={`unit-row-${title}`}>
          <Text style={styles.label}>{TYPE_LABELS[title]}</Text>
          {units.map((unit) => (
            <RadioButton
              key={unit}
              optionTitle={convertUnitsMultiLanguage(unit)}
              isSelected={isUnitSelected(measureUnitArray, title, unit)}
              onPress={() => choose(title, unit)}
            />
          ))}
        </View>
      ))}
      <SpinnerOverlay visible={saving} text={MultiLanguageManager.Spinner.Processing} />
    </View>
  );
}

export default MeasureUnit;

const styles = StyleSheet.create({
  row: { width: W, height: 0.095 * H, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 4, fontSize: 0.06 * W, marginLeft: 0.03 * W },
});
