/*
 * Checks the calculations behind the food and sports pages without rendering anything. Small
 * builders make patients, food rows and sport rows, and the cases pass them through dailyTargets,
 * foodDayFigures, sportsDay and sportStrip. The expected numbers pin the edges: BMI limits,
 * rounding, merged slots, hours past midnight and the padding of the strip. Times are built and
 * read in local time, so the results do not depend on the time zone's offset.
 */
import type { CaseData } from '../../accounts/stores/CaseSchema';
import type { FoodDayRow, SportDayRow } from '../../healthData/MainPageDBManager';
import { dailyTargets, EMPTY_FOOD_DAY, foodDayFigures, foodTotals } from './foodDay';
import { HOUR_LABELS, sportsDay, sportStrip } from './sportsDay';

/**
 * Builds ids the way foodDay.ts does, so slot(1) matches an entry of FOOD_SLOTS.
 */
const slot = (n: number) => `0000000000000000000000${String(n).padStart(2, '0')}`;
/**
 * Case targets of 0 count as unset, which sends dailyTargets on to weight and height. The cast
 * allows the other case fields to be left out.
 */
const patient = (height: number | null, weight: number | null) =>
  ({ expectedDailyCalorie: 0, expectedDailyCarbohydrate: 0, patientId: { height, weight } }) as unknown as CaseData;
const none = { maxCalories: 0, maxCarbohydrates: 0 };

describe('daily food targets', () => {
  // The rows cover the three BMI bands. 170 cm and 60 kg give about 20.8, so 30 × 60 = 1800 kcal
  // and 1800 / 2 / 4 / 15 = 15 portions. 150 cm and 54 kg give exactly 24, which already takes the
  // factor 25. 165 cm and 58 kg reach 14.5 portions, rounded up to 15. 170 cm and 45 kg fall below
  // 18.5 and take 35.
  it.each([
    [170, 60, 1800, 15],
    [160, 64, 1600, 13],
    [150, 54, 1350, 11],
    [165, 58, 1740, 15],
    [170, 45, 1575, 13],
  ])('%s cm and %s kg without case targets: %s kcal, %s portions', (h, w, kcal, portions) => {
    expect(dailyTargets(patient(h, w), 0, none)).toEqual({ maxCalories: kcal, maxCarbohydrates: portions });
  });

  it('takes the case targets only when both are set', () => {
    const both = { ...patient(170, 60), expectedDailyCalorie: 2000, expectedDailyCarbohydrate: 20 } as CaseData;
    expect(dailyTargets(both, 0, none)).toEqual({ maxCalories: 2000, maxCarbohydrates: 20 });
    // With the carbohydrate target still 0, the 2000 kcal is ignored too; the two are never mixed
    // with calculated values.
    const one = { ...patient(170, 60), expectedDailyCalorie: 2000 } as CaseData;
    expect(dailyTargets(one, 0, none)).toEqual({ maxCalories: 1800, maxCarbohydrates: 15 });
  });

  it('falls back on the newest recorded weight, already in kilograms, when the profile has none', () => {
    // a patient weighed 132.277 pound (60 kg): the query hands over kilograms, so 30 kcal per kg
    const fromPounds = 132.277 * 0.45359237;
    // The product is slightly under 60 kg, so the calories come to just below 1800 and are
    // compared with a tolerance. The portions are rounded and can be compared exactly.
    const t = dailyTargets(patient(170, null), fromPounds, none);
    expect(t.maxCalories).toBeCloseTo(1800, 1);
    expect(t.maxCarbohydrates).toBe(15);
  });

  it('keeps the earlier targets without a weight or a height', () => {
    expect(dailyTargets(patient(170, null), 0, none)).toEqual(none);
    expect(dailyTargets(patient(null, 60), 0, { maxCalories: 5, maxCarbohydrates: 1 })).toEqual({ maxCalories: 5, maxCarbohydrates: 1 });
  });
});

/**
 * The overrides are spread last, so a case names only the figures it cares about and the rest stay
 * 0.
 */
const food = (typeId: string, hh: number, mm: number, n: Partial<FoodDayRow>): FoodDayRow => {
  const t = new Date(2027, 0, 1, hh, mm);
  return { date: t, time: t, activityTimeTypeId: typeId, calories: 0, carbohydrate: 0, fat: 0, egg: 0, dietaryFiber: 0, ...n };
};

describe('food day figures', () => {
  it('gives zeros and "--" for a day without food', () => {
    expect(foodDayFigures([])).toEqual(EMPTY_FOOD_DAY);
    expect(foodTotals(EMPTY_FOOD_DAY)).toEqual({ calories: 0, carbohydrates: '0.0' });
  });

  // The 07:30 row comes first on purpose: the slot's time is the minimum, not the first row's.
  // Breakfast adds 45 + 15 = 60 g, or 4.0 portions, and the late row 20 g, or 1.3. The row of type
  // 09 belongs to no slot and reaches neither the slots nor `units`, where carbohydrate is 80 / 15
  // = 5.3.
  it('counts food before and after breakfast in one slot, timed by the earlier, and drops slots 07..10', () => {
    const rows = [
      food(slot(1), 7, 30, { calories: 300, carbohydrate: 45, egg: 15, fat: 7.5 }),
      food(slot(2), 6, 50, { calories: 120, carbohydrate: 15 }),
      food(slot(9), 15, 0, { calories: 999, carbohydrate: 999, egg: 999, fat: 999 }),
      food(slot(11), 22, 5, { calories: 80, carbohydrate: 20 }),
    ];
    const f = foodDayFigures(rows);
    expect(f.calories).toEqual([0, 420, 0, 0, 80, 0]);
    expect(f.carbohydrates).toEqual(['0.0', '4.0', '0.0', '0.0', '1.3', '0.0']);
    expect(f.time).toEqual(['--', '06:50', '--', '--', '22:05', '--']);
    expect(f.units).toEqual([1, 0.5, 5.3]);
    expect(foodTotals(f)).toEqual({ calories: 500, carbohydrates: '5.3' });
  });

  it('shows two servings of 22.5 g as 3.0 portions', () => {
    // 45 / 15 = 3.0; type 03 belongs to the third slot, hence index 2.
    expect(foodDayFigures([food(slot(3), 12, 0, { carbohydrate: 45 })]).carbohydrates[2]).toBe('3.0');
  });
});

/**
 * Each entry is a pair of minutes and kilocalories, and all entries of one row share its start
 * time.
 */
const sport = (hh: number, mm: number, entries: [number, number][]): SportDayRow => {
  const t = new Date(2027, 0, 1, hh, mm);
  return {
    date: t,
    time: t,
    activityTimeTypeId: slot(7),
    sportsArray: entries.map(([minutes, kcal], i) => ({ id: `s${i}`, calories: kcal, name: 'walk', sportsTime: minutes, iconUrl: null })),
  };
};
/**
 * Reduces the 25 bars to [index, value] pairs of those that are not 0, so an unexpected bar also
 * fails the comparison.
 */
const barsAt = (bars: number[]) => bars.flatMap((v, i) => (v ? [[i, v]] : []));

describe('sports day', () => {
  // Bar h + 1 belongs to clock hour h. From 10:20, 30 minutes give floor(50 / 60) = 0 further
  // hours, 40 give floor(60 / 60) = 1 and 150 give floor(170 / 60) = 2. From 23:30 the second bar
  // would be index 25, past the last one, 24.
  it.each([
    ['30 min at 10:20 stays in the 10 o’clock bar', sport(10, 20, [[30, 100]]), [[11, 100]]],
    ['40 min at 10:20 reaches 11 o’clock with the full calories', sport(10, 20, [[40, 200]]), [[11, 200], [12, 200]]],
    ['150 min at 10:20 reaches 12 o’clock', sport(10, 20, [[150, 90]]), [[11, 90], [12, 90], [13, 90]]],
    ['60 min at 23:30 drops the hour after midnight', sport(23, 30, [[60, 50]]), [[24, 50]]],
    ['two entries in one hour add up', sport(8, 0, [[10, 30], [10, 40]]), [[9, 70]]],
  ])('%s', (_name, row, expected) => {
    const d = sportsDay([row]);
    expect(d.caloriesForBarChart).toHaveLength(25);
    expect(d.caloriesForBarChart[0]).toBe(0);
    expect(barsAt(d.caloriesForBarChart)).toEqual(expected);
  });

  it('totals calories and minutes', () => {
    // The 40-minute entry fills two bars, yet its 200 kcal enter the total once: 200 + 60 = 260.
    const d = sportsDay([sport(10, 20, [[40, 200]]), sport(18, 0, [[20, 60]])]);
    expect([d.totalCalories, d.totalMinutes]).toEqual([260, 60]);
    expect(d.rawData.map((e) => e.sportsTime)).toEqual([40, 20]);
  });

  it('fills the strip with placeholders up to six and scrolls only from six on', () => {
    const none = sportStrip([]);
    expect(none.items.every((i) => i.empty)).toBe(true);
    expect([none.items.length, none.scrolls]).toEqual([6, false]);
    const seven = sportStrip(sportsDay([sport(8, 0, Array.from({ length: 7 }, () => [10, 5] as [number, number]))]).rawData);
    expect([seven.items.length, seven.scrolls, seven.items.some((i) => i.empty)]).toEqual([7, true, false]);
    expect(seven.items[0].title).toBe('10min');
  });

  it('labels the even hours', () => {
    // The label for hour 2 carries a trailing space, and odd hours are a single space, not an
    // empty string.
    expect(HOUR_LABELS.slice(0, 5)).toEqual(['0', ' ', '2 ', ' ', '4']);
    expect(HOUR_LABELS[24]).toBe('24');
  });
});
