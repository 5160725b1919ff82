import { caseDatabase } from '../accounts/stores/CaseSchema';
import { userDatabase } from '../accounts/stores/UserSchema';
import { readThrough } from '../platform/objectStore';
import { currentIdDatabase } from '../shell/stores/CurrentIdSchema';
import { indexById, type CatalogueIndex } from './catalogueIndex';
import { currentCompanyCode, currentPatientId, patientCase, type CaseData } from './context';
import { foodPrimaryKey } from './requests/FoodItemRequest';
import { foodItemDatabase, foodItemTable, type FoodItemData } from './stores/FoodItemSchema';
import { sportsItemDatabase, sportsItemTable, type SportsItemData } from './stores/SportsItemSchema';

// What the dashboard queries look things up in: the current ids, the case and the two catalogues,
// each read once and kept until its database changes, the catalogues' items by id as they are looked up.

const EMPTY: CatalogueIndex<never> = new Map();

export const currentPatient = readThrough(() => [currentIdDatabase()], () => currentPatientId());
export const currentCompany = readThrough(() => [userDatabase()], () => currentCompanyCode());

/** The patient's case, links resolved; kept until the case store changes. */
export const caseOf = readThrough(() => [caseDatabase()], (patientId: string): Promise<CaseData | null> => patientCase(patientId));

type Kept<T> = Map<string, readonly T[]>;

// the items looked up so far, dropped with every write of their catalogue: a first query after a
// sync reads only the items its records name, not the whole catalogue
const keptFoods = readThrough(() => [foodItemDatabase()], async (_patientId: string): Promise<Kept<FoodItemData>> => new Map());
const keptSports = readThrough(() => [sportsItemDatabase()], async (_companyCode: string): Promise<Kept<SportsItemData>> => new Map());

async function lookUpIds<T extends { _id: string }>(kept: Kept<T>, ids: Iterable<string>, read: (missing: string[]) => Promise<T[]>): Promise<CatalogueIndex<T>> {
  const missing = [...new Set(ids)].filter((id) => typeof id === 'string' && !kept.has(id));
  if (missing.length > 0) {
    const found = indexById(await read(missing));
    for (const id of missing) kept.set(id, found.get(id) ?? []);
  }
  return kept;
}

/** The current patient's food items of those ids, by id (in the catalogue's order within an id). */
export async function currentFoods(ids: Iterable<string>): Promise<CatalogueIndex<FoodItemData>> {
  const patient = await currentPatient(undefined);
  if (patient === null) return EMPTY;
  // a row's key is its patient's id followed by its own
  return lookUpIds(await keptFoods(patient), ids, async (missing) =>
    (await foodItemTable().bulkGet(missing.map((id) => foodPrimaryKey(patient, id)))).filter(
      (item, i): item is FoodItemData => !!item && item.userId === patient && item._id === missing[i],
    ),
  );
}

/** The company's sports items of those ids, by id (none without a stored user). */
export async function currentSports(ids: Iterable<string>): Promise<CatalogueIndex<SportsItemData>> {
  const company = await currentCompany(undefined);
  if (company === null) return EMPTY;
  return lookUpIds(await keptSports(company), ids, async (missing) =>
    (await sportsItemTable().bulkGet(missing.map((id): [string, string] => [company, id]))).filter((item): item is SportsItemData => !!item),
  );
}

/** The food and sports item ids the records name. */
export function catalogueIds(records: ReadonlyArray<{ foodData?: { foodItemID: string }[] | null; sportData?: { sportsItemID: string }[] | null }>): { foods: string[]; sports: string[] } {
  const foods = new Set<string>();
  const sports = new Set<string>();
  for (const r of records) {
    for (const f of r.foodData ?? []) foods.add(f.foodItemID);
    for (const s of r.sportData ?? []) sports.add(s.sportsItemID);
  }
  return { foods: [...foods], sports: [...sports] };
}
