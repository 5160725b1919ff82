/*
 * Lists the current patient's case as label and value rows under the profile band. The case comes
 * from the watched store lookup, the units from the user's settings, and the helpers of
 * profileDisplay turn raw fields into text. Nothing is edited here, and the component keeps no
 * state of its own beyond what its hooks hold.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { getWindowSize } from '../../platform/device';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { ageText, bmiText, dayText, diabetesTypeText, heightText, helperNameText, planLabel, showsDiabetesSection, weightText } from '../profileDisplay';
import { Heading, InfoRow } from './InfoRows';
import { MenuProfile } from './MenuProfile';
import { useWatched } from './useWatched';

const { height: H } = getWindowSize();
/**
 * Looked up once at module load, so these labels stay the same until the module is loaded again.
 */
const t = MultiLanguageManager.MainTabPersonalInformation;

/** What the current patient's case records: plan, body data, diabetes and helper. */
export function MyInfo({ navigation }: { navigation: ScreenNavigation }) {
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // Units are found by position: index 1 is height and index 2 is weight. A missing entry or a
  // null unit falls back to 'cm' or 'kg'.
  const heightUnit = useAppSelector((s) => s.user.measureUnitArray[1]?.measureUnit ?? 'cm');
  const weightUnit = useAppSelector((s) => s.user.measureUnitArray[2]?.measureUnit ?? 'kg');
  const found = useWatched(
    () => (currentPatientID ? CaseDBManager.accessCurrentPatientCase(currentPatientID) : Promise.resolve(null)),
    [currentPatientID],
  );
  // Turns an undefined lookup into null, so that "no case" has one form for the checks below.
  const c = found ?? null;
  const p = c?.patientId ?? null;
  const diabetes = c?.diabetes ?? '';
  // Without a case the value is empty, so no gender is claimed before the data is there. With a
  // case, the string '0' selects Female and other values select Male.
  const gender = !c ? '' : p?.gender === '0' ? t.Female : t.Male;
  // The rows are drawn even with no case, which keeps the page from jumping when the data arrives.
  // Plan, age and BMI test c before calling their formatters; height and weight pass undefined on
  // to theirs, and the unit is shown either way.
  return (
    <View style={styles.page} testID="my-info">
      <View style={styles.band}>
        <MenuProfile from="myinfo" navigation={navigation} />
      </View>
      <ScrollView>
        <Heading title={MultiLanguageManager.MenuTabContractList.Title} />
        <InfoRow label={c ? planLabel(c.caseType, companyCode) : ''} value={dayText(c?.endDate)} testID="info-plan" />
        <Heading title={t.BasicInfo} />
        <InfoRow label={t.Gender} value={gender} testID="info-gender" />
        <InfoRow label={t.Age} value={`${c ? ageText(p?.birthDate) : ''} ${t.Year}`} testID="info-age" />
        <InfoRow label={t.Height} value={`${heightText(p?.height, heightUnit)} ${heightUnit}`} testID="info-height" />
        <InfoRow label={t.Weight} value={`${weightText(p?.weight, weightUnit)} ${weightUnit}`} testID="info-weight" />
        <InfoRow label={t.BMI} value={c ? bmiText(p?.height, p?.weight) : ''} testID="info-bmi" />
        <InfoRow label="Email" value={p?.email ?? ''} testID="info-email" />
        <InfoRow label={MultiLanguageManager.LoginTabRegisterInfo.Address} value={p?.address ?? ''} testID="info-address" />
        {showsDiabetesSection(diabetes) && (
          <>
            <Heading title={t.DiabetesStatus} />
            <InfoRow label={t.Type} value={diabetesTypeText(diabetes)} testID="info-diabetes" />
            <InfoRow label={t.AppointmentTime} value={dayText(c?.returnDay)} testID="info-return-day" />
          </>
        )}
        <Heading title={t.CarerInfo} />
        <InfoRow label={t.Name} value={helperNameText(c, t.None)} testID="info-helper" />
      </ScrollView>
    </View>
  );
}

export default MyInfo;

/**
 * MenuProfile stretches to fill its parent, so this fixed height is what bounds it above the
 * scrolling rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  band: { height: 0.2 * H },
});
