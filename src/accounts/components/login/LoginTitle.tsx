/*
 * Draws the login page's title and subtitle from the language texts, centred vertically in the
 * height its parent gives it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';

const { width: W } = getWindowSize();

/** The two title lines of the login page. */
export function LoginPageTitle() {
  return (
    <View style={styles.block} testID="login-title">
      <Text style={styles.title}>{MultiLanguageManager.LoginTabMain.Title}</Text>
      <Text style={styles.subTitle}>{MultiLanguageManager.LoginTabMain.SubTitle}</Text>
    </View>
  );
}

/**
 * A second name for the same component, so an import by either name or by default gives the same
 * one.
 */
export const LoginTitle = LoginPageTitle;
export default LoginPageTitle;

/**
 * flex: 1 takes its height from the parent. With W = 400 the side margins are 40 each.
 */
const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', marginHorizontal: 0.1 * W },
  title: { color: 'white', textAlign: 'left', fontSize: 0.075 * W, fontWeight: '300', letterSpacing: 5, marginBottom: 8 },
  subTitle: { color: 'white', textAlign: 'left', fontSize: 0.06 * W, letterSpacing: 3 },
});
