import { caseDatabase } from '../accounts/stores/CaseSchema';
import { userDatabase } from '../accounts/stores/UserSchema';
import { readThrough } from '../platform/objectStore';
import { currentIdDatabase } from '../shell/stores/CurrentIdSchema';
import { indexById, type CatalogueIndex } from './catalogueIndex';
import { currentCompanyCode, currentPatientId, patientCase, type CaseData } from './context';
import { FoodItemDBManager } from './stores/FoodItemDBManager';
import type { FoodItemData } from './stores/FoodItemSchema';
import { foodItemDatabase } from './stores/FoodItemSchema';
import { SportsItemDBManager } from './stores/SportsItemDBManager';
import { sportsItemDatabase, type SportsItemData } from './stores/SportsItemSchema';

// What the dashboard queries look things up in: the current ids, the case and the two catalogues,
// each read once and kept until its database changes, the catalogues indexed by item id.

const EMPTY: CatalogueIndex<never> = new Map();

export const currentPatient = readThrough(() => [currentIdDatabase()], () => currentPatientId());
export const currentCompany = readThrough(() => [userDatabase()], () => currentCompanyCode());

/** The patient's case, links resolved; kept until the case store changes. */
export const caseOf = readThrough(() => [caseDatabase()], (patientId: string): Promise<CaseData | null> => patientCase(patientId));

const foodsOf = readThrough(
  () => [foodItemDatabase()],
  async (patientId: string) => indexById(await FoodItemDBManager.fetchFoodItemDataOf(patientId)),
);
const sportsOf = readThrough(
  () => [sportsItemDatabase()],
  async (companyCode: string) => indexById(await SportsItemDBManager.fetchSportsItemDataOf(companyCode)),
);

/** The current patient's food items by id. */
export async function currentFoods(): Promise<CatalogueIndex<FoodItemData>> {
  const patient = await currentPatient(undefined);
  return patient === null ? EMPTY : foodsOf(patient);
}

/** The company's sports items by id (none without a stored user). */
export async function currentSports(): Promise<CatalogueIndex<SportsItemData>> {
  const company = await currentCompany(undefined);
  return company === null ? EMPTY : sportsOf(company);
}
