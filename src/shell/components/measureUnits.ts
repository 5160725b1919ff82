import type { Kv } from '../../platform/kv';
import { MutableUnitType } from '../constants';
import type { MeasureUnitEntry } from '../store/reducers';

export type UnitTitle = 'Glucose' | 'Height' | 'Weight';

const TITLES: readonly UnitTitle[] = ['Glucose', 'Height', 'Weight'];

/** The key-value keys of a patient's units: the id followed directly by the type title. */
export function unitKeys(patientId: string): [string, string, string] {
  return [`${patientId}Glucose`, `${patientId}Height`, `${patientId}Weight`];
}

/**
 * The units stored for a patient, for `changeMeasureUnit`: undefined (the defaults) when no
 * Glucose entry is stored, else the three entries with absent ones left absent.
 */
export async function readPatientUnits(store: Pick<Kv, 'getItem'>, patientId: string): Promise<(string | null)[] | undefined> {
  const values = await Promise.all(unitKeys(patientId).map((key) => store.getItem(key)));
  if (values[0] === null) return undefined;
  return values;
}

export async function writePatientUnits(store: Pick<Kv, 'setItem'>, patientId: string, units: readonly string[]): Promise<void> {
  const keys = unitKeys(patientId);
  await Promise.all(keys.map((key, i) => store.setItem(key, units[i])));
}

/** Whether a change of the current patient loads units: only from one set id to another. */
export function loadsOnChange(previous: string | null | undefined, next: string | null | undefined): boolean {
  return !!previous && !!next && previous !== next;
}

const METRIC = new Set(['cm', 'kg']);
const IMPERIAL = new Set(['inch', 'pound']);

/** The three units after choosing `unit` for `title`: height and weight always change together. */
export function unitsAfterChoice(current: readonly MeasureUnitEntry[], title: UnitTitle, unit: string): [string, string, string] {
  const of = (t: UnitTitle) => current.find((e) => e.name === t)?.measureUnit ?? '';
  const next: Record<UnitTitle, string> = { Glucose: of('Glucose'), Height: of('Height'), Weight: of('Weight') };
  next[title] = unit;
  if (METRIC.has(unit)) {
    next.Height = 'cm';
    next.Weight = 'kg';
  } else if (IMPERIAL.has(unit)) {
    next.Height = 'inch';
    next.Weight = 'pound';
  }
  return [next.Glucose, next.Height, next.Weight];
}

export function isUnitSelected(current: readonly MeasureUnitEntry[], title: UnitTitle, unit: string): boolean {
  return current.some((e) => e.name === title && e.measureUnit === unit);
}

export const UNIT_TYPES: ReadonlyArray<{ title: UnitTitle; units: readonly string[] }> = TITLES.map((title) => ({
  title,
  units: MutableUnitType.find((t) => t.title === title)?.units ?? [],
}));
