/*
 * Counts the rows of the seven synced health tables and gathers them into one object, either once
 * or repeatedly for a listener. The watcher passes the one-off count to the store's watch function
 * as its query, so a listener receives the full set of counts, not just the one that changed.
 */
import { watch } from '../platform/objectStore';
import { feelingTypeTable } from './stores/FeelingTypeSchema';
import { foodItemAnalyzeTable, foodItemTable } from './stores/FoodItemSchema';
import { inspectionTable } from './stores/InspectionSchema';
import { medicationTypeTable } from './stores/MedicationTypeSchema';
import { myRecordsTable } from './stores/MyRecordsSchema';
import { sportsItemTable } from './stores/SportsItemSchema';

/** How many rows each synced store holds, in the order the login sync fills them. */
export interface StoreCounts {
  MedicationTypeData: number;
  FeelingTypeData: number;
  FoodItemData: number;
  SportsItemData: number;
  MyRecordsData: number;
  FoodItemAnalyze: number;
  InspectionData: number;
}

export async function countStoreRows(): Promise<StoreCounts> {
  // The names must stay in the order of the calls below: all are plain numbers, so the compiler
  // would not notice a swap. One failing count rejects the whole result.
  const [medication, feeling, food, sports, records, analyses, labs] = await Promise.all([
    medicationTypeTable().count(),
    feelingTypeTable().count(),
    foodItemTable().count(),
    sportsItemTable().count(),
    myRecordsTable().count(),
    foodItemAnalyzeTable().count(),
    inspectionTable().count(),
  ]);
  return {
    MedicationTypeData: medication,
    FeelingTypeData: feeling,
    FoodItemData: food,
    SportsItemData: sports,
    MyRecordsData: records,
    FoodItemAnalyze: analyses,
    InspectionData: labs,
  };
}

/** Follows the counts as the stores change; returns the unsubscribe. */
export function watchStoreCounts(listener: (counts: StoreCounts) => void): () => void {
  return watch(countStoreRows, listener, () => undefined);
}
