import { useCallback, useEffect, useRef, useState } from 'react';
import { LoginSyncManager } from '../healthData/LoginSyncManager';
import { AGENT_ALIAS, AGENT_ROUTE } from '../shell/navigation/routeTables';
import type { ScreenNavigation } from '../shell/navigation/screenTypes';
import { loginActions } from '../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../shell/store/hooks';
import { pageStateActions } from '../shell/store/pageState';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { firstSyncPlan, firstSyncSpinnerShows } from './homeTiles';

const AGENT_DELAY_MS = 500;

export interface FirstSyncOptions {
  /** the name of a patient chosen later, from none or from another */
  patientName(patientId: string): unknown;
  /** where no current patient is stored, the sync runs for the chosen one instead of not at all */
  syncChosenWithoutStored: boolean;
}

/**
 * The first sync of a home screen: at mount the patient list for a helper (the sync then counts as
 * ended) or the current patient's sync; a patient chosen later from none starts it as well, and a
 * later request for the patient list goes through the stack's guard. Gives whether its spinner shows.
 */
export function useFirstSync(navigation: ScreenNavigation, { patientName, syncChosenWithoutStored }: FirstSyncOptions): boolean {
  const dispatch = useAppDispatch();
  const popUpAgentPage = useAppSelector((s) => s.user.popUpAgentPage);
  const syncStatus = useAppSelector((s) => s.syncStatus);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const [isAgentDontShowSpinner, setIsAgentDontShowSpinner] = useState(false);

  const live = useRef(true);
  const latest = useRef({ popUpAgentPage, syncStatus });
  latest.current = { popUpAgentPage, syncStatus };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const startFirstSync = useCallback(
    (chosen: string) => {
      void (async () => {
        const stored = (await CurrentIdDBManager.fetch().catch(() => null))?.patientId;
        try {
          if (syncChosenWithoutStored) await LoginSyncManager.syncData(stored ?? chosen);
          else if (stored) await LoginSyncManager.syncData(stored);
        } catch {
          // a failed or timed-out first sync ends the spinner like a successful one
        }
        // the sync may end after the home has gone; the store still learns of it
        dispatch(pageStateActions.changeSyncStatus(true));
        if (live.current) setIsAgentDontShowSpinner(false);
      })();
    },
    [dispatch, syncChosenWithoutStored],
  );

  useEffect(() => {
    const plan = firstSyncPlan({ popUpAgentPage, syncStatus, currentPatientID });
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (plan.openPatientList) {
      setIsAgentDontShowSpinner(true);
      dispatch(pageStateActions.changeSyncStatus(true));
      timer = setTimeout(() => {
        navigation.navigate(AGENT_ALIAS);
        dispatch(loginActions.popToAgentPageActionCreator(false));
      }, AGENT_DELAY_MS);
    }
    if (plan.startSync && currentPatientID) startFirstSync(currentPatientID);
    return () => {
      if (timer) clearTimeout(timer);
    };
    // mount only; later changes are followed below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A patient chosen later: from none, the name and the first sync; from another, the name only.
  const previousPatient = useRef(currentPatientID);
  useEffect(() => {
    const before = previousPatient.current;
    previousPatient.current = currentPatientID;
    if (before === currentPatientID || !currentPatientID) return;
    void patientName(currentPatientID);
    if (before === null) {
      const plan = firstSyncPlan({ ...latest.current, currentPatientID });
      if (plan.startSync) startFirstSync(currentPatientID);
    }
  }, [currentPatientID, patientName, startFirstSync]);

  const mountedWithAgent = useRef(popUpAgentPage);
  useEffect(() => {
    if (mountedWithAgent.current) {
      mountedWithAgent.current = false;
      return;
    }
    if (!popUpAgentPage) return;
    navigation.navigate(AGENT_ROUTE);
    dispatch(loginActions.popToAgentPageActionCreator(false));
  }, [popUpAgentPage, navigation, dispatch]);

  return firstSyncSpinnerShows(isAgentDontShowSpinner, syncStatus, currentPatientID);
}
