import { useEffect, useLayoutEffect, useRef } from 'react';
import { clearAppBadge } from '../platform/badge';
import { messageActions } from '../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../shell/store/hooks';
import { store } from '../shell/store/store';
import { defaultChatServiceDeps } from './mainTabChatServices';
import { defaultPushServiceDeps } from './mainTabPushServices';
import { createMainTabServices, type MainTabIds } from './mainTabServices';
import { watchUnreadCounts } from './unreadCounts';

/** Runs the main tab's services for as long as the tab is mounted; they start before its first drawing. */
export function useMainTabServices(): void {
  const dispatch = useAppDispatch();
  const userID = useAppSelector((s) => s.user.userID);
  const currentCaseID = useAppSelector((s) => s.user.currentCaseID);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const services = useRef<ReturnType<typeof createMainTabServices> | null>(null);
  const previous = useRef<MainTabIds>({ userID, currentCaseID, currentPatientID });

  useLayoutEffect(() => {
    const s = createMainTabServices(
      defaultChatServiceDeps((a) => dispatch(a), () => store.getState().reduxDataState),
      defaultPushServiceDeps((a) => dispatch(a), () => store.getState().user),
    );
    services.current = s;
    s.mount(previous.current);
    return () => {
      s.unmount();
      services.current = null;
    };
  }, [dispatch]);

  // after the first drawing: the icon's badge of pushes received while away goes back to 0
  useEffect(() => clearAppBadge(), []);

  // the home tiles' badges read the two counters from the store
  useEffect(() => {
    if (!userID) return undefined;
    return watchUnreadCounts(userID, currentCaseID, (value) => dispatch(messageActions.updateUnreadMessageNumberActionCreator(value)));
  }, [dispatch, userID, currentCaseID]);

  useEffect(() => {
    const next = { userID, currentCaseID, currentPatientID };
    services.current?.idsChanged(previous.current, next);
    previous.current = next;
  }, [userID, currentCaseID, currentPatientID]);
}
