import React, { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PushTray } from '../careTeam/components/PushTray';
import { AlertHost } from './components/AlertHost';
import { preloadIconFamilies } from './components/VectorIcon';
import { store } from './store/store';
import { TabBarNavigation } from './TabBarNavigation';

// After the first screen has painted, the icon families of the later screens are fetched.
const ICON_PRELOAD_DELAY_MS = 1500;

export default function App() {
  useEffect(() => {
    const timer = setTimeout(() => void preloadIconFamilies(), ICON_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Provider store={store}>
      <TabBarNavigation />
      <PushTray />
      <AlertHost />
    </Provider>
  );
}
