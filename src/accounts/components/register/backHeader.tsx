import React from 'react';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';

/** A route screen's header: the back arrow and the title. */
export function backHeader(navigation: ScreenNavigation, title: string): React.ReactElement {
  return navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, title);
}
