/*
 * Loads a patient's case and today's food rows, and turns them into header totals, a strip of
 * slots and a chart. One effect does the loading: it derives the targets from the case first, then
 * reads the rows if this page is the current one. The arithmetic is left to foodDay.ts, and the
 * drawing to the widgets. A load that has been superseded or cancelled must not write state, so
 * `current()` is asked after the awaits and before each setter.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { type FoodDayRow, MainPageDBManager, timeIntervals } from '../../healthData/MainPageDBManager';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { FOOD_PAGE } from '../../shell/pageTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { latestOnly } from '../records/recordCard';
import { calorieText, dailyTargets, EMPTY_FOOD_DAY, type FoodDayFigures, foodDayFigures, foodTotals, needsLatestWeight, type Targets } from './foodDay';
import { Calories, DayCard, dayPageStyles, DMBarChart, HistoryButton, Record, type RecordItemData } from './widgets';

const FIRST_SLOT = '000000000000000000000001';

export interface DayPageProps {
  patientId: string | null;
  type?: string;
  /** flipped by the pager after every change of the records database */
  updateUI?: boolean;
  /**
   * The pages call this through an arrow function without an argument, so the press event is not
   * taken for an interval.
   */
  doShowHistory: (interval?: string) => void;
}

/** Today's diet: intake against the daily targets, by slot, and protein, fat and carbohydrate. */
export function FoodPage({ patientId, updateUI, doShowHistory }: DayPageProps) {
  const currentPage = useAppSelector((s) => s.mainPageType.currentPage);
  // Local midnight of the day the page was mounted. The memo keeps one Date object; a new one per
  // render would change the effect's dependencies and reload endlessly.
  const currentDate = useMemo(() => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }, []);
  const [targets, setTargets] = useState<Targets>({ maxCalories: 0, maxCarbohydrates: 0 });
  // Null means not loaded yet, which differs from a loaded day without food: the former shows bare
  // slot titles and no bars, the latter zeros and "--".
  const [figures, setFigures] = useState<FoodDayFigures | null>(null);
  const loads = useMemo(() => latestOnly(), []);

  useEffect(() => {
    if (!patientId) return undefined;
    const current = loads.start();
    void (async () => {
      // A failed lookup ends the load here and leaves the targets and figures as they were.
      const theCase = await CaseDBManager.accessCurrentPatientCase(patientId).catch(() => null);
      if (!theCase) return;
      // A failed weight query counts as 0, which dailyTargets treats as no weight, so the previous
      // targets stay.
      const latest = needsLatestWeight(theCase) ? await MainPageDBManager.getlatestWeight(patientId).catch(() => 0) : 0;
      // The updater form supplies the previous targets without making them a dependency of the
      // effect.
      if (current()) setTargets((previous) => dailyTargets(theCase, latest, previous));
      // The targets are refreshed whichever page is current; the rows wait until this page is, and
      // `currentPage` in the dependencies then starts a new load.
      if (currentPage !== FOOD_PAGE) return;
      // A failed query yields no rows and therefore shows as an empty day.
      const rows = (await MainPageDBManager.getMyRecordbyDateAndDays(currentDate, timeIntervals()[0], patientId, FOOD_PAGE, FIRST_SLOT).catch(
        () => [],
      )) as FoodDayRow[];
      if (current()) setFigures(foodDayFigures(rows));
    })();
    return () => loads.cancel();
  }, [patientId, updateUI, currentPage, currentDate, loads]);

  const V = MultiLanguageManager.MainTabVitalSign;
  const titles = V.FoodTiming;
  const shown = figures ?? EMPTY_FOOD_DAY;
  const totals = foodTotals(shown);
  // Titles and figures are joined by index, so FoodTiming must keep the order of FOOD_SLOTS.
  const items: RecordItemData[] = titles.map((title, i) =>
    figures ? { type: 'food', title, calorie: shown.calories[i], carbohydrate: shown.carbohydrates[i], time: shown.time[i] } : { type: 'food', title },
  );
  return (
    <ScrollView style={dayPageStyles.page} testID="food-page">
      <DayCard>
        <Text style={dayPageStyles.title}>{V.FoodPageTitle}</Text>
        <Calories
          type="food"
          leftValue={calorieText(totals.calories)}
          rightValue={totals.carbohydrates}
          leftMaxValue={calorieText(targets.maxCalories)}
          rightMaxValue={String(targets.maxCarbohydrates)}
        />
        <Record type="1" titleTxt={V.FoodRecord} items={items} />
        <DMBarChart data={[figures ? shown.units : []]} xData={V.FoodChartData} title={V.DietCondition} />
        <HistoryButton onPress={() => doShowHistory()} />
      </DayCard>
    </ScrollView>
  );
}
