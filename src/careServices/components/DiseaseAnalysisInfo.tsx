/*
 * Lists the advice sections that adviceFor returns for a risk type, as headings with their text in
 * a scrolling column.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { FontSizeResizer } from '../../shell/sizes';
import { adviceFor } from '../adviceTexts';

const { width: W } = getWindowSize();

/**
 * The type is handed on unchecked as unknown, so adviceFor has to cope with any value. Headings
 * serve as React keys and must therefore be unique within one result.
 */
export function DiseaseAnalysisInfo({ type }: { type: unknown }) {
  return (
    <ScrollView style={styles.column} testID="risk-advice">
      {adviceFor(type).map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text style={styles.heading}>{section.heading}</Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export default DiseaseAnalysisInfo;

const styles = StyleSheet.create({
  column: { width: 0.9 * W, marginLeft: 0.05 * W },
  section: { marginTop: 20 },
  heading: { fontSize: FontSizeResizer(20), color: '#333333', fontWeight: '600' },
  body: { marginTop: 8, fontSize: FontSizeResizer(16), lineHeight: FontSizeResizer(25), color: 'gray' },
});
