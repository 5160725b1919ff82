/*
 * Wraps the health pager in a header whose title and back action the pager can set through a host
 * object. The patient name is state, because a new one has to redraw the header, while the back
 * handler sits in a ref and is looked up at the moment of the press.
 */
import React, { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { navigationBar, NavigationBarBackButton, NavigationBarTextButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { HealthSportsPage, type PagerHost } from '../components/HealthSportsPage';
import { hideOpenPickers } from '../vitalSigns/openPickers';

export const ADD_RECORD_ROUTE = 'MainTabScreenAddRecordMain';
export const VITAL_SIGN_ROUTE = 'MainTabScreenVitalSignFoodSports';

/** The health pager's route: the header (back, patient name, "新增") over the pager. */
export function MainTabScreenVitalSignFoodSports({ navigation }: ScreenProps) {
  const [name, setName] = useState<string | null>(null);
  const goBack = useRef<((interval?: string) => void) | null>(null);
  // The empty dependency list keeps one host object for the life of the screen, so an effect in
  // the pager that depends on it does not run again on each render.
  const host = useMemo<PagerHost>(
    () => ({
      setName,
      setGoBack: (fn) => {
        goBack.current = fn;
      },
    }),
    [],
  );

  // Open pickers are hidden first, whichever way back is taken. A handler set by the pager then
  // replaces the plain `goBack`, and it is called without an interval.
  const onBack = () => {
    hideOpenPickers();
    if (goBack.current) goBack.current(undefined);
    else navigation.goBack();
  };
  const header = navigationBar(
    <NavigationBarBackButton onPress={onBack} testID="vital-sign-back" />,
    undefined,
    name ?? undefined,
    undefined,
    <NavigationBarTextButton
      label={MultiLanguageManager.MainTabVitalSign.AddNewRecordBtn}
      onPress={() => navigation.navigate(ADD_RECORD_ROUTE, { source: VITAL_SIGN_ROUTE })}
      testID="vital-sign-add"
    />,
    true,
  );
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MainTabScreenVitalSignFoodSports">
      {header}
      <HealthSportsPage navigation={navigation} index={navigation.state.params?.index} host={host} />
    </View>
  );
}

export default MainTabScreenVitalSignFoodSports;
