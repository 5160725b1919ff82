/*
 * Renders `CompanyLogo` as a route, handing it the navigation object and adding nothing around it.
 */
import React from 'react';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { CompanyLogo } from '../components/CompanyLogo';

export function MainTabScreenCompanyLogo({ navigation }: ScreenProps) {
  return <CompanyLogo navigation={navigation} />;
}

export default MainTabScreenCompanyLogo;
