/*
 * Offers the choice between the diabetes and the cardiovascular risk form. Both buttons lead to
 * the same route, and the type parameter tells it which one was chosen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';

const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.MainTabDiseaseAnalysis;

export function AnalysisIndex({ navigation }: { navigation: ScreenNavigation }) {
  // The union type lets the compiler reject a misspelled type; both callers pass their value
  // through here, so the route name stands in one place.
  const open = (type: 'DM' | 'CHD') => navigation.navigate('MenuTabScreenDiseaseAnalysis', { type });
  return (
    <View style={styles.page}>
      <Text style={styles.prompt}>{` ${t.ChooseType} `}</Text>
      <Pressable accessibilityRole="button" onPress={() => open('DM')} style={styles.button} testID="risk-index-DM">
        <Text style={styles.buttonText}>{t.DiabetesRisk}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => open('CHD')} style={styles.button} testID="risk-index-CHD">
        <Text style={styles.buttonText}>{t.CardiovascularDiseaseRisk}</Text>
      </Pressable>
    </View>
  );
}

export default AnalysisIndex;

/**
 * Button sizes scale with the window: at 400 by 800 a button is 320 wide and 72 high. Font sizes
 * go through FontSizeResizer instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  prompt: { color: '#5A5A5A', fontSize: FontSizeResizer(24), marginBottom: 0.05 * H },
  button: { width: 0.8 * W, height: 0.09 * H, borderRadius: 14, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center', marginBottom: 0.04 * H },
  buttonText: { color: 'white', fontSize: FontSizeResizer(24) },
});
