/*
 * Gives the login page a full-height coloured background and passes the navigation object through;
 * it keeps no state, so the behaviour of the route lies in LoginPage.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { LoginPage } from '../components/login/LoginPage';

/** Second route of the login stack: the login page. */
export function LoginTabScreenLogin({ navigation }: ScreenProps) {
  return (
    <View style={styles.page} testID="screen-LoginTabScreenLogin">
      <LoginPage navigation={navigation} />
    </View>
  );
}

export default LoginTabScreenLogin;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#10DDA9' },
});
