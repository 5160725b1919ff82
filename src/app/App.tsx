import React, { useEffect } from 'react';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { PushTray } from '../careTeam/components/PushTray';
import { forgetDeviceToken } from '../careTeam/requests/NotificationRequest';
import { hideSplash } from '../platform/splash';
import { AlertHost } from '../shell/components/AlertHost';
import { setProfileStore } from '../shell/components/NavigationBar';
import { preloadIconFamilies } from '../shell/components/VectorIcon';
import { addSessionEndStep } from '../shell/sessionEnd';
import { store } from '../shell/store/store';
import { preloadSignedInTabs } from './navigation/containers';
import { preloadLoginFlows } from './screens/registry';
import { TabBarNavigation } from './TabBarNavigation';

// The ground knows no subsystem: what its session end and its headers need of the accounts'
// stores is handed in here, once, before the first screen.
addSessionEndStep(() => UserDBManager.deleteCurrentUser());
addSessionEndStep(() => CaseDBManager.dumpAllCase());
addSessionEndStep(() => forgetDeviceToken());
setProfileStore(UserDBManager);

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
