import { activityTimeTypeId } from '../../records/recordForm';
import { GlucoseDailyTimeSection, TimeInterval, TypeInterval } from '../../shell/pageTypes';

// The display intervals and daily time sections of the vital-sign pages. The store keeps the
// chosen texts themselves; a text's position in its table is its meaning.

export { GlucoseDailyTimeSection, TimeInterval, TypeInterval };

/** Activity-time type ids aligned with `TypeInterval`: the record form's slot ids. */
export const TypeIDInterval: ReadonlyArray<string> = activityTimeTypeId;

/** Position names of `GlucoseDailyTimeSection`. */
export const GlucoseNameSequence = { All: 0, Breakfast: 1, Lunch: 2, Dinner: 3, evening: 4, Midnight: 5 } as const;

export const TypeID = {
  BeforeBreakfast: TypeIDInterval[1],
  AfterBreakfast: TypeIDInterval[2],
  BeforeLunch: TypeIDInterval[3],
  AfterLunch: TypeIDInterval[4],
  BeforeDinner: TypeIDInterval[5],
  AfterDinner: TypeIDInterval[6],
} as const;

export const AFTER_MEAL_IDS: ReadonlySet<string> = new Set([TypeID.AfterBreakfast, TypeID.AfterLunch, TypeID.AfterDinner]);
export const BEDTIME_ID = TypeIDInterval[7];
export const SMALL_HOURS_ID = TypeIDInterval[8];
export const ALL_SECTION = 'All';

const DAYS_BACK = [0, 6, 13, 29];

/** Days the interval reaches back before the reference day (0 for a text the table lacks). */
export function daysBack(interval: string): number {
  const at = TimeInterval.indexOf(interval);
  return at < 0 ? 0 : DAYS_BACK[at];
}

export const isToday = (interval: string) => interval === TimeInterval[0];

/** The section id of a glucose-list position: "All", a section id, or null. */
export function getTimeSectionIdWithPikerIndexForGlucose(position: number): string | null {
  switch (position) {
    case GlucoseNameSequence.All:
      return ALL_SECTION;
    case GlucoseNameSequence.Breakfast:
      return TypeIDInterval[1];
    case GlucoseNameSequence.Lunch:
      return TypeIDInterval[3];
    case GlucoseNameSequence.Dinner:
      return TypeIDInterval[5];
    case GlucoseNameSequence.evening:
      return TypeIDInterval[7];
    case GlucoseNameSequence.Midnight:
      return TypeIDInterval[8];
    default:
      return null;
  }
}

/** The id a page asks the records for: glucose by its own list, every other sign by the general one. */
export function getTypeIntervalId(glucosePage: boolean, section: string): string | null {
  if (glucosePage) return getTimeSectionIdWithPikerIndexForGlucose(GlucoseDailyTimeSection.indexOf(section));
  const at = TypeInterval.indexOf(section);
  return at < 0 ? null : TypeIDInterval[at];
}

/** The glucose sections that show one slot alone: bedtime and the small hours. */
export function isSingleSlotGlucoseSection(section: string): boolean {
  const at = GlucoseDailyTimeSection.indexOf(section);
  return at === GlucoseNameSequence.evening || at === GlucoseNameSequence.Midnight;
}

/** An after-meal glucose reading; every other reading counts as before the meal. */
export const isAfterMeal = (activityTimeTypeId: string) => AFTER_MEAL_IDS.has(activityTimeTypeId);
