/*
 * Ties the push services to the life of the component and passes them each change of user or
 * patient. One ref holds the running services, another the last ids handed over.
 */
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../shell/store/hooks';
import { store } from '../shell/store/store';
import { createPushServices, defaultPushServiceDeps, type PushIds } from './mainTabPushServices';

/** Runs the main tab's reminder downloads, token uploads and push routing while the tab is mounted. */
export function useMainTabPushServices(): void {
  const dispatch = useAppDispatch();
  const userID = useAppSelector((s) => s.user.userID);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const services = useRef<ReturnType<typeof createPushServices> | null>(null);
  const previous = useRef<PushIds>({ userID, currentPatientID });

  useEffect(() => {
    // The user state is passed as a getter, so the services read the current state at each call
    // and need no rebuild when it changes.
    const s = createPushServices(
      defaultPushServiceDeps(
        (a) => dispatch(a),
        () => store.getState().user,
      ),
    );
    services.current = s;
    s.mount(previous.current);
    return () => {
      s.unmount();
      services.current = null;
    };
  }, [dispatch]);

  // Stays below the mount effect so that the services exist on the first run, where old and new
  // ids are equal.
  useEffect(() => {
    const next = { userID, currentPatientID };
    services.current?.idsChanged(previous.current, next);
    previous.current = next;
  }, [userID, currentPatientID]);
}
