/*
 * Ties the chat services to the life of the component and passes them each change of user or case.
 * The services live in a ref that the mount effect fills and its cleanup clears, while a second
 * ref remembers the last ids handed over. A separate effect copies the unread counters into the
 * store.
 */
import { useEffect, useRef } from 'react';
import { messageActions } from '../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../shell/store/hooks';
import { store } from '../shell/store/store';
import { createChatServices, defaultChatServiceDeps, type ChatIds } from './mainTabChatServices';
import { watchUnreadCounts } from './unreadCounts';

/** Runs the main tab's chat duties for as long as the tab is mounted. */
export function useMainTabChatServices(): void {
  const dispatch = useAppDispatch();
  const userID = useAppSelector((s) => s.user.userID);
  const currentCaseID = useAppSelector((s) => s.user.currentCaseID);
  const services = useRef<ReturnType<typeof createChatServices> | null>(null);
  const previous = useRef<ChatIds>({ userID, currentCaseID });

  useEffect(() => {
    const s = createChatServices(defaultChatServiceDeps((a) => dispatch(a), () => store.getState().reduxDataState));
    services.current = s;
    s.mount(previous.current);
    return () => {
      s.unmount();
      services.current = null;
    };
  }, [dispatch]);

  // the home tiles' badges read the two counters from the store
  useEffect(() => {
    // Without a user nothing is watched. Otherwise the returned stop runs before a new user or
    // case is watched.
    if (!userID) return undefined;
    return watchUnreadCounts(userID, currentCaseID, (value) => dispatch(messageActions.updateUnreadMessageNumberActionCreator(value)));
  }, [dispatch, userID, currentCaseID]);

  // Must stay below the mount effect: React runs effects in order, so the services exist by the
  // first run, which passes equal old and new ids.
  useEffect(() => {
    const next = { userID, currentCaseID };
    services.current?.idsChanged(previous.current, next);
    previous.current = next;
  }, [userID, currentCaseID]);
}
