/*
 * Presents a risk result as a coloured light above a caption and a level. The light and the level
 * are both calculated from the same result object, while the type alone selects the caption. The
 * component keeps no state, so new data simply gives a new picture.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../shell/sizes';
import { calculateRiskLevel, calculateRiskLight, isDiabetesType, type RiskResult } from '../riskLevel';

const { width: W } = getWindowSize();
const t = MultiLanguageManager.MainTabDiseaseAnalysis;

export function DiseaseAnalysisResult({ data }: { data: RiskResult }) {
  // Used both as the circle's background and in its test ID, so it must be a valid colour, and
  // tests can read the light from the ID.
  const light = calculateRiskLight(data);
  return (
    <View style={styles.page} testID="risk-result">
      <View style={styles.upper}>
        <View style={styles.square}>
          <View style={[styles.circle, { backgroundColor: light }]} testID={`risk-light-${light}`} />
        </View>
      </View>
      <View style={styles.lower}>
        <Text style={styles.caption}>{isDiabetesType(data.type) ? t.PotentialDiabetesProbability : t.PotentialCVDProbabilityInDecade}</Text>
        <Text style={styles.level} testID="risk-level">
          {t[calculateRiskLevel(data)]}
        </Text>
      </View>
    </View>
  );
}

export default DiseaseAnalysisResult;

/**
 * The circle's radius is half its side, which makes it round: at a width of 400, a circle of 200
 * sits centred in a black square of 240. Upper and lower parts share the height equally through
 * flex 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { width: 0.6 * W, height: 0.6 * W, borderRadius: 30, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  circle: { width: 0.5 * W, height: 0.5 * W, borderRadius: 0.25 * W },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'black', fontSize: FontSizeResizer(24) },
  level: { color: 'black', fontSize: FontSizeResizer(60), marginTop: 12 },
});
