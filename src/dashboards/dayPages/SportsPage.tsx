/*
 * Loads today's sport rows for a patient and shows their totals, a strip of entries and a bar
 * chart by hour. Every run of the effect first empties the entries and totals, then queries only
 * if this page is the current one. The rows pass through sportsDay, which builds all the figures
 * at once, and sportStrip prepares the entries for the strip on each render. As on the food page,
 * `current()` keeps an outdated answer from overwriting newer state.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView } from 'react-native';
import { MainPageDBManager, type SportDayRow, timeIntervals } from '../../healthData/MainPageDBManager';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { SPORTS_PAGE } from '../../shell/pageTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { latestOnly } from '../records/recordCard';
import type { DayPageProps } from './FoodPage';
import { BAR_SLOTS, emptySportsDay, HOUR_LABELS, type SportsDay, sportsDay, sportStrip } from './sportsDay';
import { BarChart, Calories, DayCard, dayPageStyles, HistoryButton, Record } from './widgets';

const FIRST_SLOT = '000000000000000000000001';

/** The calories of the day by hour, each bar one hour. */
export function DMSportsBarChart({ data, title }: { data: number[][]; title: string }) {
  // The fallback of 25 zeros keeps one bar for each hour label. Without an `axis` bars and labels
  // share the width equally, so both lists need the same length to line up.
  return (
    <BarChart
      title={title}
      values={data[0] ?? new Array(BAR_SLOTS).fill(0)}
      labels={HOUR_LABELS}
      legend={MultiLanguageManager.MainTabVitalSign.Calorie}
      barWidth={1}
      testID="sports-chart"
    />
  );
}

/** Today's exercise: calories and minutes, the entries, and the calories over the hours. */
export function SportsPage({ patientId, updateUI, doShowHistory }: DayPageProps) {
  const currentPage = useAppSelector((s) => s.mainPageType.currentPage);
  // Kept as one object so that the effect, which depends on it, does not rerun on every render.
  const currentDate = useMemo(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }, []);
  // Passed as a function, so React calls it for the first state only.
  const [day, setDay] = useState<SportsDay>(emptySportsDay);
  const loads = useMemo(() => latestOnly(), []);

  useEffect(() => {
    if (!patientId) return undefined;
    // Taken before anything is cleared or queried, so that the answer below can be matched to this
    // run.
    const current = loads.start();
    // entries and totals are emptied while another page shows; the chart keeps its bars
    setDay((d) => ({ ...emptySportsDay(), caloriesForBarChart: d.caloriesForBarChart }));
    // The clearing above has already happened at this point, so leaving the page empties the strip
    // but starts no query.
    if (currentPage !== SPORTS_PAGE) return () => loads.cancel();
    // A failure is turned into an empty list, so it replaces the kept bars with zeros as well. The
    // `current()` test drops an answer that arrives after the cleanup or a newer run.
    MainPageDBManager.getMyRecordbyDateAndDays(currentDate, timeIntervals()[0], patientId, SPORTS_PAGE, FIRST_SLOT)
      .catch(() => [])
      .then((rows) => current() && setDay(sportsDay(rows as SportDayRow[])));
    return () => loads.cancel();
  }, [patientId, updateUI, currentPage, currentDate, loads]);

  const V = MultiLanguageManager.MainTabVitalSign;
  // Placeholders are added here and not stored in the state, so `rawData` holds real entries only.
  const strip = sportStrip(day.rawData);
  return (
    <ScrollView style={dayPageStyles.page} testID="sports-page">
      <DayCard>
        <Text style={dayPageStyles.title}>{V.SportPageTitle}</Text>
        <Calories type="sports" leftValue={String(day.totalCalories)} rightValue={String(day.totalMinutes)} />
        <Record type="2" titleTxt={V.SportsrRecord} items={strip.items} scrolls={strip.scrolls} />
        <DMSportsBarChart data={[day.caloriesForBarChart]} title={V.SportsChartTitle} />
        <HistoryButton onPress={() => doShowHistory()} />
      </DayCard>
    </ScrollView>
  );
}
