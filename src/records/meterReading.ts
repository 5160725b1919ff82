import type { AutoInputOutcome } from '../meters/autoInput';
import type { RecordForm } from './recordForm';

export type MeterFill = Extract<AutoInputOutcome, { kind: 'fill' }>;

/**
 * The form after a meter reading filled its section: the values, the section's flag (its fields
 * turn read-only and its measurement goes out as taken from a meter) and the whole reading, whose
 * `id` and `name` become the request's device data. A later reading of the same section replaces
 * all three.
 */
export function fillFromMeter(form: RecordForm, outcome: MeterFill): RecordForm {
  return {
    ...form,
    ...outcome.fields,
    autoInput: { ...form.autoInput, [outcome.section]: true },
    bleData: { ...form.bleData, [outcome.section]: { ...outcome.reading } },
  };
}
