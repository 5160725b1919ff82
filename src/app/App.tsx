import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { fetchSessionStart, loadSessionStart } from '../accounts/sessionStartFile';
import { loadModule } from '../platform/lazyModule';
import { hideSplash } from '../platform/splash';
import { dialogs, subscribeDialogs } from '../shell/components/alert';
import { preloadIconFamilies } from '../shell/components/VectorIcon';
import { loadOnce } from '../shell/loadOnce';
import { sessionCookie } from '../shell/requests/client';
import { addSessionEndStep } from '../shell/sessionEnd';
import { store } from '../shell/store/store';
import { afterFirstScreen } from './afterFirstScreen';
import { preloadSignedInTabs } from './navigation/containers';
import { prepareLoginPage, preloadLoginFlows } from './screens/registry';
import { TabBarNavigation } from './TabBarNavigation';

// The start-up script holds the launch screen, the version check, the login page and the
// navigators. The session start's file and the rest of the start are fetched at once; the rest
// runs after the first screen beyond the launch screen has painted.
const laterFile = loadOnce(() => loadModule(() => import('./later')));
void laterFile().catch(() => undefined);
// The accounts' stores come with the rest of the start: a session end waits for their file, so the
// stored user and cases go however early it comes.
addSessionEndStep(() => laterFile().then((m) => m.deleteAccountSession()));
// The device's push token is the session's and goes with it.
addSessionEndStep(() => laterFile().then((m) => m.forgetPushToken()));
void fetchSessionStart().catch(() => undefined);
// A stored session goes on to the logged-in tabs: their file comes beside the start's requests,
// and the session start's code runs while the version check is under way, before its renewal.
const storedCookie = sessionCookie().catch(() => null);
void storedCookie.then((cookie) => {
  if (cookie === null) return;
  void preloadSignedInTabs().catch(() => undefined);
  void loadSessionStart().catch(() => undefined);
});

// After the first screen has painted, the later screens and their icon families are fetched.
const LATER_SCREENS_DELAY_MS = 1500;
const LATER_RETRY_MS = 2000;

/**
 * The alert host, whose code runs with the rest of the start (`ready`) or at the first alert asked
 * for before then, whichever comes first; it shows the alerts asked for before it came.
 */
export function Alerts({ ready }: { ready: boolean }) {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (Host) return undefined;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mount = () => setHost(() => (require('../shell/components/AlertHost') as typeof import('../shell/components/AlertHost')).AlertHost);
    if (ready || dialogs().length > 0) {
      mount();
      return undefined;
    }
    return subscribeDialogs(mount);
  }, [Host, ready]);
  return Host ? <Host /> : null;
}

export default function App() {
  // the page's launch picture goes with the first drawing, whichever screen it is
  useEffect(() => hideSplash(), []);
  // once the launch screen has painted, the login page's code runs while the version check waits;
  // a stored session, which goes on without the login page, leaves it to the page's first drawing
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void storedCookie.then((cookie) => {
          if (live && cookie === null) prepareLoginPage();
        });
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  const [Hosts, setHosts] = useState<React.ComponentType | null>(null);
  useEffect(
    () =>
      afterFirstScreen(store, () => {
        // the session end needs what it starts: a file that could not be had is asked for again
        const start = () =>
          laterFile().then(
            (m) => setHosts(() => m.startLater()),
            () => void setTimeout(start, LATER_RETRY_MS),
          );
        void start();
      }),
    [],
  );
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
      {Hosts ? <Hosts /> : null}
      <Alerts ready={Hosts !== null} />
    </Provider>
  );
}
