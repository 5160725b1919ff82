import React, { useState } from 'react';
import { useSelector } from 'react-redux';
import { initializeVSM } from '../meters/VSMManager';
import { LoginTabNavigation, MainTabNavigation, MenuTabNavigation } from './navigation/containers';
import { TabView } from './navigation/TabView';
import type { RootState } from './store/reducers';

const tabs = { LoginTabNavigation, MainTabNavigation, MenuTabNavigation };

/** The root: the three tabs without a visible bar. */
export function TabBarNavigation() {
  const tabBar = useSelector((s: RootState) => s.tabBar);
  const reduxDataState = useSelector((s: RootState) => s.reduxDataState);
  useState(() => {
    // Before the first drawing, once.
    initializeVSM();
    return null;
  });
  return <TabView state={tabBar} tabs={tabs} screenProps={reduxDataState} />;
}
