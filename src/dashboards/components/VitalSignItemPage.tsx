/*
 * Draws the page of one vital sign from the rows read for an interval and a time section. Both
 * choices live in the store: confirming one in a wheel picker dispatches it, the load effect runs
 * again, and its result passes through computePage into the gauge, the figures and the trend
 * chart. A page whose type is not the store's current page starts no read. Until a new answer
 * arrives the previous result stays up, computed with the interval and section it was loaded for.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { addBackHandler } from '../../platform/backButton';
import { getPlatform, getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import {
  BLOODPRESURE_PAGE,
  CHOLESTEROL_PAGE,
  GLCOSE_PAGE,
  HBA1C_PAGE,
  HEARTBEAT_PAGE,
  normalValueColor,
  URICACID_PAGE,
  WEIGHT_PAGE,
} from '../../shell/pageTypes';
import { FontSizeResizer } from '../../shell/sizes';
import type { PeriodAction } from '../../shell/store/appAction';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { pageStateActions } from '../../shell/store/pageState';
import type { RootState } from '../../shell/store/reducers';
import { computePage, INITIAL_FIGURES, type VitalSignPage } from '../vitalSigns/computations';
import { beforeMealColorOfGlucose } from '../vitalSigns/gaugeGeometry';
import { loadPage, newestOnly, referenceDayOf, type Loaded } from '../vitalSigns/loading';
import { pickerOpened } from '../vitalSigns/openPickers';
import { figureText } from '../vitalSigns/rounding';
import { GlucoseDailyTimeSection, isSingleSlotGlucoseSection, TimeInterval, TypeInterval } from '../vitalSigns/tables';
import { DMLineChart } from './DravikLineChart';
import { DravikSpeedometerChart } from './DravikSpeedometerChart';
import { WheelPicker } from './WheelPicker';

const Ionicons = familyIcon('Ionicons');

const { width: W, height: H } = getWindowSize();
const T = MultiLanguageManager.MainTabVitalSign;
// the browser takes the Android height of the card
const CARD_HEIGHT = (getPlatform() === 'ios' ? 0.85 : 0.78) * H;

/**
 * The interval fields of the store's slice. defaultType is left out, so SIGN can't name it as a
 * sign's field.
 */
type IntervalField = keyof Omit<RootState['timeInterval'], 'defaultType'>;

/**
 * Ties each page type to its interval field in the store and to the action that changes it. The
 * Record type makes the compiler reject a table with a sign missing. Field and action in a row
 * must belong together: with a mixed pair the picker would change one interval while the page went
 * on reading another.
 */
const SIGN: Record<VitalSignPage, { field: IntervalField; change: (v: string) => PeriodAction }> = {
  [GLCOSE_PAGE]: { field: 'glucose', change: pageStateActions.glucoseChangeTimeInterval },
  [BLOODPRESURE_PAGE]: { field: 'bloodPressure', change: pageStateActions.bloodPressureChangeTimeInterval },
  [HEARTBEAT_PAGE]: { field: 'heartBeat', change: pageStateActions.heartBeatChangeTimeInterval },
  [WEIGHT_PAGE]: { field: 'weight', change: pageStateActions.weightChangeTimeInterval },
  [CHOLESTEROL_PAGE]: { field: 'cholesterol', change: pageStateActions.cholesterolChangeTimeInterval },
  [URICACID_PAGE]: { field: 'uricAcid', change: pageStateActions.uricAcidChangeTimeInterval },
  [HBA1C_PAGE]: { field: 'hba1c', change: pageStateActions.hba1cChangeTimeInterval },
};

export interface VitalSignItemPageProps {
  type: VitalSignPage;
  patientId: string | null;
  /**
   * Its value is not looked at; the load effect just depends on it, so a flip in either direction
   * brings a new read.
   */
  updateUI: boolean;
  /**
   * Called with the interval shown on the button, which is that of the loaded rows once there are
   * any.
   */
  doShowHistory(interval?: string): void;
}

/**
 * One state serves both pickers, so they can't be open together; null means both are closed.
 */
type Picker = 'interval' | 'section' | null;

/** One vital sign: interval and section choices, the gauge, the figures under it and the trend. */
export function VitalSignItemPage({ type, patientId, updateUI, doShowHistory }: VitalSignItemPageProps) {
  const dispatch = useAppDispatch();
  const interval = useAppSelector((s) => s.timeInterval[SIGN[type].field]);
  const currentPage = useAppSelector((s) => s.mainPageType.currentPage);
  const section = useAppSelector((s) => s.mainPageType.TimeSection);
  // The units are found by position: 0 for glucose, 1 for height, 2 for weight. A missing entry
  // falls back to its default, so the page can compute before the units are in the store.
  const glucoseUnit = useAppSelector((s) => s.user.measureUnitArray[0]?.measureUnit ?? 'mg/dL');
  const heightUnit = useAppSelector((s) => s.user.measureUnitArray[1]?.measureUnit ?? 'cm');
  const weightUnit = useAppSelector((s) => s.user.measureUnitArray[2]?.measureUnit ?? 'kg');

  // "today" is the day the page was made; it does not move at midnight
  const [currentDate] = useState(() => referenceDayOf(new Date()));
  // Stays null until a read succeeds, and is not reset when a later read fails or a choice
  // changes.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [picker, setPicker] = useState<Picker>(null);
  // The number itself means nothing; raising it makes the load effect run when its other
  // dependencies are unchanged.
  const [reload, setReload] = useState(0);
  // newestOnly runs on each render, but useRef keeps the first result, so one counter lasts as
  // long as the page.
  const reads = useRef(newestOnly());

  // Depends on more than loadPage is given: updateUI, the three units and reload take no part in
  // the request and are there to start a new one.
  useEffect(() => {
    // A page that is not in front reads nothing. Because currentPage is a dependency, the read
    // starts when the page comes to the front, and an older result stays up until then.
    if (!patientId || type !== currentPage) return undefined;
    // Each read takes a number, and its answer counts only while no later read has begun and this
    // run has not been cleaned up. A slow answer for an earlier interval therefore can't replace
    // the one chosen after it. A failed or empty answer leaves the page as it was.
    const n = reads.current.begin();
    let live = true;
    loadPage({ type, patientId, referenceDay: currentDate, interval, section })
      .then((result) => {
        if (live && result && reads.current.isNewest(n)) setLoaded(result);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [type, patientId, updateUI, interval, currentPage, section, glucoseUnit, heightUnit, weightUnit, currentDate, reload]);

  // An open picker takes the back press first.
  const pickerRef = useRef<Picker>(null);
  // The back handler is registered once and would otherwise see the picker of the first render for
  // good. Renewing the ref on every render gives it the current one.
  pickerRef.current = picker;
  useEffect(
    () =>
      addBackHandler(() => {
        // With no picker open the press is left to other handlers; true reports it as used up by
        // closing the picker.
        if (pickerRef.current === null) return false;
        setPicker(null);
        return true;
      }),
    [],
  );
  // Registers a closer for the open picker. What pickerOpened returns serves as the cleanup, so it
  // runs when the picker closes, changes or unmounts with the page.
  useEffect(() => (picker ? pickerOpened(() => setPicker(null)) : undefined), [picker]);

  const units = { glucose: glucoseUnit, height: heightUnit, weight: weightUnit };
  // Interval and section come from the loaded result and not from the store. Right after a choice
  // the store is already ahead, and the old rows would be computed against an interval they were
  // not read for. Without a patient or a result the initial figures stand in, with an empty chart.
  const { figures, chart } =
    patientId && loaded
      ? computePage({ type, interval: loaded.interval, section: loaded.section, sectionId: loaded.sectionId, units, theCase: loaded.theCase, rows: loaded.rows })
      : { figures: { ...INITIAL_FIGURES, title: T.Glucose }, chart: { date: [], value: [], artificialNumberArray: [] } };
  // A page still waiting for its first answer and one whose answer has no rows look the same to
  // the chart.
  const isNoData = !loaded || loaded.rows.length === 0;
  // Follows the rows on show, so after a new choice the button's text changes when the read
  // succeeds and not at the confirm. Before the first result it shows the store's choice.
  const shownInterval = loaded?.interval ?? interval;
  const sections = type === GLCOSE_PAGE ? GlucoseDailyTimeSection : TypeInterval;

  // The dispatch alone is enough to load again, since the interval is a dependency of the load
  // effect. Confirming the interval already set changes nothing and starts no read.
  const confirmInterval = useCallback(
    (choice: string) => {
      dispatch(SIGN[type].change(choice));
      setPicker(null);
    },
    [dispatch, type],
  );
  // Raising reload as well means that confirming the section already chosen still reads the rows
  // again, unlike confirmInterval.
  const confirmSection = useCallback(
    (choice: string) => {
      dispatch(pageStateActions.changeVitalSignPageTimeSection(choice));
      setReload((r) => r + 1);
      setPicker(null);
    },
    [dispatch],
  );

  // The separate before-meal figure is for glucose, and only while the chosen section is not a
  // single slot. It goes by the store's section, so the block switches at the confirm, ahead of
  // the new rows.
  const glucoseBlock = type === GLCOSE_PAGE && !isSingleSlotGlucoseSection(section);
  // Compared as a number so that a 0 held as text also counts as no reading and is shown as two
  // dashes.
  const beforeMeal = Number(figures.currentValue2);

  // The background's Rect sits half a unit in and is one unit smaller than the picture, because a
  // stroke of width 1 lies half on each side of its edge and would be clipped. A single-slot
  // glucose section draws an empty beforeMeal view, which holds the place so the chart doesn't
  // jump up. Blood pressure shows one figure under the gauge, the other signs besides glucose two.
  // From a width of 600 the section picker takes rows of 80 instead of 24; the interval picker
  // passes no sizes.
  return (
    <View style={styles.page} testID={`vital-sign-page-${type}`}>
      <Pressable accessibilityRole="button" onPress={() => setPicker('interval')} style={styles.intervalButton} testID="vital-sign-interval">
        <Text style={styles.intervalText}>
          {shownInterval}
          {'  '}
        </Text>
        <Ionicons name="caret-down" size={FontSizeResizer(12)} color={normalValueColor} />
      </Pressable>
      <View style={styles.card} testID="vital-sign-card">
        <Svg width={0.9 * W} height={CARD_HEIGHT} style={styles.cardPicture}>
          <Defs>
            <LinearGradient id="cardBackground" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#ffffff" />
              <Stop offset="1" stopColor="#f2faf8" />
            </LinearGradient>
          </Defs>
          <Rect x={0.5} y={0.5} width={0.9 * W - 1} height={CARD_HEIGHT - 1} rx={12} fill="url(#cardBackground)" stroke="#e3ece9" />
        </Svg>
        <View style={styles.sectionRow}>
          <Text style={styles.sectionText} testID="vital-sign-section">
            {section}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => setPicker('section')} style={styles.outlined} testID="vital-sign-section-button">
            <Text style={styles.outlinedText}>{T.DailyTimingPickerBtn}</Text>
          </Pressable>
        </View>
        <DravikSpeedometerChart
          type={type}
          currentValue={figures.currentValue}
          secondValue={figures.currentValue2}
          minusValue={figures.meterMinusValue}
          maxinumValue={figures.meterMaxiumValue}
          minusValue2={figures.meterMinusValue2}
          maxinumValue2={figures.meterMaxiumValue2}
          averageValue={figures.averageValue}
          title={figures.averageValueText}
        />
        {type !== GLCOSE_PAGE && (
          <View style={styles.figures} testID="vital-sign-figures">
            <View style={styles.figureColumn}>
              <Text style={styles.figureCaption}>{figures.minValueTetxt}</Text>
              <Text style={styles.figure} testID="vital-sign-min">
                {figureText(figures.minValue)}
                {type === WEIGHT_PAGE && <Text style={styles.percent}> % </Text>}
              </Text>
            </View>
            {type !== BLOODPRESURE_PAGE && (
              <>
                <View style={styles.divider} />
                <View style={styles.figureColumn}>
                  <Text style={styles.figureCaption}>{figures.maxValueText}</Text>
                  <Text style={styles.figure} testID="vital-sign-max">
                    {figureText(figures.maxValue)}
                  </Text>
                </View>
              </>
            )}
          </View>
        )}
        {glucoseBlock && (
          <View style={styles.beforeMeal} testID="vital-sign-before-meal">
            <Text style={styles.figureCaption}>{T.BeforeMeal + T.Glucose}</Text>
            <Text style={styles.beforeMealFigure} testID="vital-sign-before-meal-figure">
              {beforeMeal === 0 ? '--' : figureText(figures.currentValue2)}
            </Text>
            <Text style={styles.figureCaption}>{glucoseUnit}</Text>
          </View>
        )}
        {type === GLCOSE_PAGE && !glucoseBlock && <View style={styles.beforeMeal} />}
        <DMLineChart
          type={type}
          data={chart.value}
          xData={chart.date}
          artificialNumberArray={type === GLCOSE_PAGE ? chart.artificialNumberArray : []}
          title={figures.title + T.Trend}
          interval={shownInterval}
          typeInterval={section}
          isNoData={isNoData}
        />
        <Pressable accessibilityRole="button" onPress={() => doShowHistory(shownInterval)} style={[styles.outlined, styles.historyButton]} testID="vital-sign-history-button">
          <Text style={styles.outlinedText}>{T.HistoricalBtn}</Text>
        </Pressable>
      </View>
      <WheelPicker
        visible={picker === 'interval'}
        title={T.PickerTitle}
        options={TimeInterval}
        selected={shownInterval}
        onConfirm={confirmInterval}
        onCancel={() => setPicker(null)}
        testID="interval-picker"
      />
      <WheelPicker
        visible={picker === 'section'}
        title={T.DailyTimingPickerTitle}
        options={sections}
        selected={section}
        onConfirm={confirmSection}
        onCancel={() => setPicker(null)}
        sizes={W >= 600 ? { font: 28, toolbar: 19, row: 80 } : { font: 16, toolbar: 16, row: 24 }}
        testID="section-picker"
      />
    </View>
  );
}

/**
 * Some sizes here must agree. The figures row and beforeMeal are both 0.08 H high, 64 with H at
 * 800, so the chart starts at the same height for every sign. The card has the same 0.9 W and
 * CARD_HEIGHT as the picture behind it, which is positioned absolutely so that the content lies
 * over it and not below. With H at 800 the card is 680 high on iOS and 624 elsewhere.
 */
const styles = StyleSheet.create({
  page: { width: W, alignItems: 'center' },
  intervalButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 0.06 * H },
  intervalText: { color: normalValueColor, fontWeight: 'bold', fontSize: FontSizeResizer(18) },
  card: { width: 0.9 * W, height: CARD_HEIGHT, alignItems: 'center' },
  cardPicture: { position: 'absolute', left: 0, top: 0 },
  sectionRow: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 0.03 * W, paddingTop: 0.015 * H, height: 0.055 * H },
  sectionText: { color: normalValueColor, fontSize: FontSizeResizer(16) },
  outlined: { borderWidth: 1, borderColor: normalValueColor, borderRadius: 20, paddingHorizontal: 0.04 * W, paddingVertical: 0.006 * H },
  outlinedText: { color: normalValueColor, fontSize: FontSizeResizer(14) },
  figures: { width: 0.7 * W, height: 0.08 * H, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  figureColumn: { alignItems: 'center', flex: 1 },
  figureCaption: { color: 'grey', fontSize: FontSizeResizer(14) },
  figure: { color: normalValueColor, fontSize: FontSizeResizer(22), fontWeight: 'bold' },
  percent: { color: 'grey', fontSize: FontSizeResizer(12), fontWeight: 'normal' },
  divider: { width: 1, height: '70%', backgroundColor: normalValueColor },
  beforeMeal: { height: 0.08 * H, alignItems: 'center', justifyContent: 'center' },
  beforeMealFigure: { color: beforeMealColorOfGlucose, fontSize: FontSizeResizer(30), fontWeight: 'bold' },
  historyButton: { marginTop: 0.012 * H },
});
