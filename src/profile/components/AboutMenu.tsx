/*
 * Draws the about page's menu as a stack of rows parted by grey bands. The user record, read
 * through useWatched, decides whether the company row appears and what it shows; the other rows do
 * not depend on it. The rows with a press handler only navigate to another screen.
 */
import React from 'react';
import { View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { getVersion } from '../../platform/device';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { showsCompanyRow } from '../profileDisplay';
import { InfoRow, infoStyles } from './InfoRows';
import { useWatched } from './useWatched';

/**
 * The table of labels is taken once, when the module loads.
 */
const a = MultiLanguageManager.AboutTab;

export function AboutMenu({ navigation }: { navigation: ScreenNavigation }) {
  // There may be no user, hence the optional reads below; showsCompanyRow then gets undefined and
  // decides.
  const user = useWatched(() => UserDBManager.currentUser(), []);
  return (
    <View testID="about-menu">
      <View style={infoStyles.divider} />
      <InfoRow label={a.Version} value={getVersion()} testID="about-version" />
      {showsCompanyRow(user?.companyCode) && (
        <>
          <View style={infoStyles.divider} />
          <InfoRow label={a.HospitalInfo} value={user?.companyDisplayName ?? ''} onPress={() => navigation.navigate('AboutTabCompanyInfo')} testID="about-company" />
        </>
      )}
      <View style={infoStyles.divider} />
      <InfoRow label={a.Disclaimer} value={' \u3009'} bold onPress={() => navigation.navigate('AboutTabScreenDisclaimer')} testID="about-terms" />
    </View>
  );
}

export default AboutMenu;
