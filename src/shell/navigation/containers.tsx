/*
 * Draws the login stack from the store, its actions passing through a guard, and on import hands
 * the signed-in tabs' preloader to signedInTabs.
 */
import React from 'react';
import { signedInTabs } from '../../accounts/sessionStart';
import { loginTabScreens } from '../screens/registry';
import { useAppSelector } from '../store/hooks';
import { preloadSignedInTabs } from './signedInLoader';
import { StackView } from './StackView';
import { useGuard } from './useGuard';


export { MainTabNavigation, MenuTabNavigation, preloadSignedInTabs } from './signedInLoader';

signedInTabs.ready = preloadSignedInTabs;

/**
 * One shared object, since a new one per render would defeat the memoised Screen.
 */
const noProps = {};

export function LoginTabNavigation() {
  const state = useAppSelector((s) => s.loginTab);
  const guard = useGuard({});
  return <StackView state={state} dispatch={guard} screens={loginTabScreens} screenProps={noProps} />;
}
