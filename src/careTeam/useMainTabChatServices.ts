import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../shell/store/hooks';
import { store } from '../shell/store/store';
import { createChatServices, defaultChatServiceDeps, type ChatIds } from './mainTabChatServices';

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

  useEffect(() => {
    const next = { userID, currentCaseID };
    services.current?.idsChanged(previous.current, next);
    previous.current = next;
  }, [userID, currentCaseID]);
}
