/*
 * Shows one health page, chosen by the route's index, or the history list in its place. On mount
 * it writes the page type to the store, looks up the current patient and starts watching for
 * record changes; a change looks the patient up again and flips updateUI to notify the page. The
 * patient's name and the back handling go up to the route's header through host. Unmounting puts
 * the store's page type and intervals back, and a shared live flag stops late answers from being
 * applied.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { getWindowSize } from '../../platform/device';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { FOOD_PAGE, GLCOSE_PAGE, PAGER_ORDER, SPORTS_PAGE } from '../../shell/pageTypes';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { pageStateActions } from '../../shell/store/pageState';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { FoodPage } from '../dayPages/FoodPage';
import { SportsPage } from '../dayPages/SportsPage';
import { VitalSignHistoryView } from '../history/VitalSignHistoryView';
import { useFirstSync } from '../useFirstSync';
import { isVitalSignPage } from '../vitalSigns/computations';
import { pagerIndexOf } from '../vitalSigns/pager';
import { watchRecordsChanges } from '../vitalSigns/recordsChanges';
import { VitalSignItemPage } from './VitalSignItemPage';

const Ionicons = familyIcon('Ionicons');

const { width: W, height: H } = getWindowSize();

/**
 * What the pager needs from the route that owns the header. The pager hands over its back handler
 * after mounting, and sends a null name if the patient's case cannot be read or has no name.
 */
export interface PagerHost {
  /** the title of the route's header */
  setName(name: string | null): void;
  /** the header's back: the page's own handling */
  setGoBack(fn: (interval?: string) => void): void;
}

interface Props {
  navigation: ScreenNavigation;
  index: unknown;
  host: PagerHost;
}

/**
 * updateUI is a signal, not a state: it flips with each records change, so its being true or false
 * means nothing and only the flip counts.
 */
interface HostedProps {
  type: string;
  patientId: string | null;
  updateUI: boolean;
  doShowHistory(interval?: string): void;
}

/**
 * Picks the component for a page type. The check narrows the type for the vital-sign page, which
 * is why type is passed again after the spread; a type none of the checks knows renders nothing.
 */
function HostedPage(props: HostedProps) {
  if (isVitalSignPage(props.type)) return <VitalSignItemPage {...props} type={props.type} />;
  if (props.type === FOOD_PAGE) return <FoodPage {...props} />;
  if (props.type === SPORTS_PAGE) return <SportsPage {...props} />;
  return null;
}

/** The health pager: one page of the current patient at a time, as the route asks, or its history list. */
export function HealthSportsPage({ navigation, index, host }: Props) {
  const dispatch = useAppDispatch();
  const currentPage = useAppSelector((s) => s.mainPageType.currentPage);

  // Worked out once at mount; a later change of the index prop does not turn the page.
  const [currentIndex] = useState(() => pagerIndexOf(index));
  const [patientId, setPatientId] = useState<string | null>(null);
  const [updateUI, setUpdateUI] = useState(false);
  const [showHistory, setShowHistory] = useState(false);
  const [pageTimeInterval, setPageTimeInterval] = useState<string | undefined>(undefined);

  const live = useRef(true);
  // Always the latest host, so that patientName can keep one identity for the component's life and
  // still reach the current header.
  const hostRef = useRef(host);
  hostRef.current = host;

  const patientName = useCallback(async (id: string) => {
    const found = await CaseDBManager.accessCurrentPatientCase(id).catch(() => null);
    if (live.current) hostRef.current.setName(found?.patientId?.name ?? null);
  }, []);

  // Flips the view and stores the interval it was called with, so closing through the chevron,
  // which passes undefined, also clears the interval.
  const showHistoryToggle = useCallback((interval?: string) => {
    setShowHistory((shown) => !shown);
    setPageTimeInterval(interval);
  }, []);

  // Mount: the page type, the patient, the records' changes.
  useEffect(() => {
    // Set again because the cleanup sets it to false and React may run the effect a second time on
    // the same component, as Strict Mode does in development.
    live.current = true;
    dispatch(pageStateActions.changeMainPageType(PAGER_ORDER[currentIndex]));
    // A failed lookup counts as no patient. Here that leaves the initial null in place and the
    // name unset.
    void CurrentIdDBManager.fetch()
      .catch(() => null)
      .then((ids) => {
        if (!live.current || !ids?.patientId) return;
        setPatientId(ids.patientId);
        void patientName(ids.patientId);
      });
    // Unlike at mount, a missing patient now overwrites the known one with null, and updateUI
    // flips even if the patient is the same, since the records have changed.
    const stopWatching = watchRecordsChanges(() => {
      void CurrentIdDBManager.fetch()
        .catch(() => null)
        .then((ids) => {
          if (!live.current) return;
          setPatientId(ids?.patientId || null);
          setUpdateUI((u) => !u);
        });
    });
    // live goes false first, so a lookup still pending sets nothing. The time section is not among
    // the things reset and survives the screen.
    return () => {
      live.current = false;
      stopWatching();
      dispatch(pageStateActions.changeMainPageType(GLCOSE_PAGE));
      dispatch(pageStateActions.resetTimeInterval());
    };
    // mount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const spinnerShows = useFirstSync(navigation, { patientName, syncChosenWithoutStored: false });

  // The header's back closes the history list first, then leaves.
  const historyShown = useRef(showHistory);
  // Refreshed on each render, so the back handler, registered just once per host and navigation,
  // sees the current view and not the one at its registration.
  historyShown.current = showHistory;
  useEffect(() => {
    host.setGoBack((interval?: string) => {
      if (historyShown.current) {
        setShowHistory(false);
        setPageTimeInterval(interval);
      } else {
        navigation.goBack();
      }
    });
  }, [host, navigation]);

  // Taken from the index and not from the store, because the store gets this page's type in an
  // effect and may still hold another during the first render.
  const type = PAGER_ORDER[currentIndex];
  return (
    <View style={styles.page} testID="health-pager">
      {showHistory ? (
        <View style={styles.body}>
          <Pressable accessibilityRole="button" onPress={() => showHistoryToggle(undefined)} style={styles.closeHistory} testID="history-close">
            <Ionicons name="chevron-up" size={0.07 * W} color="#9E9E9E" />
          </Pressable>
          <View style={styles.history} testID="vital-sign-history">
            <VitalSignHistoryView
              type={currentPage}
              patientId={patientId}
              pageTimeInterval={pageTimeInterval}
              navigation={navigation}
              updateUI={updateUI}
            />
          </View>
        </View>
      ) : (
        <View style={styles.body} testID={`pager-page-${currentIndex}`}>
          <HostedPage type={type} patientId={patientId} updateUI={updateUI} doShowHistory={showHistoryToggle} />
        </View>
      )}
      <SpinnerOverlay visible={spinnerShows} text={MultiLanguageManager.Spinner.DownloadingData} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { height: 0.9 * H, width: W, alignItems: 'center' },
  closeHistory: { alignSelf: 'center', backgroundColor: 'transparent', paddingVertical: 4 },
  history: { flex: 1, width: W },
});
