/*
 * Draws the menu from the configured layout and routes each press to the function behind the row's
 * id. The store supplies the layout, the current ids and the tab index; the patient's case
 * supplies the helper's number. That number goes two ways: down to the helper row for display, and
 * into pressFunction for the call, so what is shown and what is dialled come from the same render.
 * MenuRowView draws one row and hands its id back up through onPress.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { pressFunction } from '../../dashboards/functionPress';
import { HELPER_CALL_FUNCTION_ID } from '../../dashboards/FunctionViewStack';
import { helperPhoneNumberOf, NO_HELPER_NUMBER } from '../../dashboards/homeTiles';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { MENU_TAB } from '../../shell/navigation/routeTables';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { patientModeOf, visibleMenuRows, type MenuRow } from '../profileDisplay';
import { MenuProfile } from './MenuProfile';
import { useWatched } from './useWatched';

/**
 * Read once when the module loads; all sizes below are fractions of it and do not follow a later
 * change of window size.
 */
const { width: W, height: H } = getWindowSize();
export const ICON_COLOR = '#36D4AD';

/** The layout's menu rows under the current patient's profile header. */
export function Menu({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const tabIndex = useAppSelector((s) => s.tabBar.index);
  const UIConfig = useAppSelector((s) => s.UIConfiguration.displayDetail) as { menu?: unknown } | null;
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const userID = useAppSelector((s) => s.user.userID);
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const patientMode = patientModeOf(currentPatientID, userID);

  // read again for every patient, so a call never reaches an earlier account's helper
  const found = useWatched(
    () => (currentPatientID ? CaseDBManager.accessCurrentPatientCase(currentPatientID) : Promise.resolve(null)),
    [currentPatientID],
  );
  // The check on the id is repeated here so that, with no patient, the number does not depend on
  // what the watched lookup holds.
  const helperPhoneNumber = currentPatientID ? helperPhoneNumberOf(found) : NO_HELPER_NUMBER;

  // Rebuilt on every render, so a press uses the number, company code and navigation of the latest
  // render. Caching it without helperPhoneNumber among its dependencies would let a row call an
  // earlier helper.
  const navigateToFunctionView = (id: number) =>
    pressFunction(id, { companyCode, helperPhoneNumber, dispatch, navigate: navigation.navigate });

  // This return has to stay below the hooks: the layout can arrive after the first render, and
  // React needs the same hooks to run in every render.
  if (!UIConfig) return <View style={styles.page} testID="menu-empty" />;
  // The index is part of each row's key, so two rows with the same kind and id still get distinct
  // keys, for example 'divider-5-0' and 'divider-5-3'.
  const rows = visibleMenuRows(UIConfig.menu, patientMode);
  return (
    <View style={styles.page}>
      <View style={styles.profile}>{tabIndex === MENU_TAB && <MenuProfile from="menu" navigation={navigation} />}</View>
      <ScrollView testID="menu-list">
        {rows.map((row, i) => (
          <MenuRowView key={`${row.kind}-${String(row.id)}-${i}`} row={row} helperPhoneNumber={helperPhoneNumber} onPress={navigateToFunctionView} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Dividers are plain views that cannot be pressed. Testing kind first also narrows the type, so
 * entry and the icon fields are read only on pressable rows.
 */
function MenuRowView({ row, helperPhoneNumber, onPress }: { row: MenuRow; helperPhoneNumber: string; onPress: (id: number) => void }) {
  if (row.kind === 'divider') {
    return (
      <View style={styles.divider} testID={`menu-divider-${String(row.id)}`}>
        <Text style={styles.dividerText}>{row.title}</Text>
      </View>
    );
  }
  // The helper's number is nested inside the title's Text, so both share the one line allowed and
  // are cut off together when it is too long.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(row.id)} style={styles.row} testID={`menu-row-${row.id}`}>
      <View style={styles.icon}>
        <VectorIcon groupName={row.iconCategory} name={row.iconName} color={ICON_COLOR} style={styles.glyph} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {row.entry.title}
        {row.id === HELPER_CALL_FUNCTION_ID && (
          <Text style={styles.number} testID="menu-helper-number">{`\t${helperPhoneNumber}`}</Text>
        )}
      </Text>
    </Pressable>
  );
}

export default Menu;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  profile: { height: 0.2 * H },
  divider: { height: 0.06 * H, justifyContent: 'center', paddingHorizontal: 0.05 * W, backgroundColor: 'rgba(230, 230, 230, 0.7)' },
  dividerText: { fontSize: 0.038 * W, color: '#727171' },
  row: {
    height: 0.08 * H,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  icon: { width: 0.16 * W, alignItems: 'center' },
  glyph: { fontSize: 0.065 * W },
  title: { flex: 1, fontSize: 0.045 * W, color: '#333333' },
  number: { fontSize: 0.035 * W, color: '#9fa0a0' },
});
