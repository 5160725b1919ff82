/*
 * Shows the terms that belong to the company code in the store, in a scrolling area between the
 * navigation bar and a fixed footer. registrationDisclaimer turns the code into the kind of terms,
 * and CompanyDisclaimer draws that kind.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CompanyDisclaimer } from '../../accounts/components/register/CompanyDisclaimer';
import { registrationDisclaimer } from '../../accounts/registration';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';

/**
 * Measured once when the module loads, so the styles do not follow a later change of window size.
 */
const { width: W, height: H } = getWindowSize();

/** The terms of the user's company, the maker's line below. */
export function AboutTabScreenDisclaimer({ navigation }: ScreenProps) {
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // The same kind goes into the test id and the component, so a test can tell which terms were
  // chosen without reading them.
  return (
    <View style={styles.page} testID="screen-AboutTabScreenDisclaimer">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.AboutTab.Title_Disclaimer)}
      <ScrollView style={styles.scroll} testID={`disclaimer-${registrationDisclaimer(companyCode)}`}>
        <CompanyDisclaimer kind={registrationDisclaimer(companyCode)} />
      </ScrollView>
      <Text style={styles.footer}>POWERED by VESTREL INC.</Text>
    </View>
  );
}

export default AboutTabScreenDisclaimer;

/**
 * Defined below the component but read only when it renders, by which time the module has finished
 * loading. At a width of 400 the side margins are 20 and the footer text is 14.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { flex: 1, marginHorizontal: 0.05 * W },
  footer: { textAlign: 'center', fontSize: 0.035 * W, fontWeight: '500', marginTop: 20, marginBottom: 0.025 * H },
});
