/*
 * Renders `HomePage` as a route, passing it the navigation object and nothing else.
 */
import React from 'react';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { HomePage } from '../components/HomePage';

export function MainTabScreenHome({ navigation }: ScreenProps) {
  return <HomePage navigation={navigation} />;
}

export default MainTabScreenHome;
