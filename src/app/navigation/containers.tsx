/*
 * Draws the login tab's stack from the store, passes on the two signed-in tabs from their loader,
 * and hands their preload to the accounts' code.
 */
import React from 'react';
import { signedInTabs } from '../../accounts/signedInTabs';
import { StackView } from '../../shell/navigation/StackView';
import { useGuard } from '../../shell/navigation/useGuard';
import { useAppSelector } from '../../shell/store/hooks';
import { loginTabScreens } from '../screens/registry';
import { preloadSignedInTabs } from './signedInLoader';

export { MainTabNavigation, MenuTabNavigation, preloadSignedInTabs } from './signedInLoader';

signedInTabs.ready = preloadSignedInTabs;

/**
 * One shared object, so a new render does not give the stack new `screenProps`.
 */
const noProps = {};

export function LoginTabNavigation() {
  const state = useAppSelector((s) => s.loginTab);
  const guard = useGuard({});
  return <StackView state={state} dispatch={guard} screens={loginTabScreens} screenProps={noProps} />;
}
