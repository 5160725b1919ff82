import React, { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PushTray } from '../careTeam/components/PushTray';
import { hideSplash } from '../platform/splash';
import { AlertHost } from '../shell/components/AlertHost';
import { preloadIconFamilies } from '../shell/components/VectorIcon';
import { store } from '../shell/store/store';
import { preloadSignedInTabs } from './navigation/containers';
import { preloadLoginFlows } from './screens/registry';
import { connectStores } from './storeWiring';
import { TabBarNavigation } from './TabBarNavigation';

connectStores();

// After the first screen has painted, the later screens and their icon families are fetched.
const LATER_SCREENS_DELAY_MS = 1500;

export default function App() {
  // the page's launch picture goes with the first drawing, whichever screen it is
  useEffect(() => hideSplash(), []);
  useEffect(() => {
    const timer = setTimeout(() => {
      void preloadSignedInTabs().catch(() => undefined);
      void preloadLoginFlows().catch(() => undefined);
      void preloadIconFamilies();
    }, LATER_SCREENS_DELAY_MS);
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
