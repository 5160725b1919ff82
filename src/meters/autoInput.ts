// Meter auto input of the record-entry screen, without UI: which measurement type a section asks
// of the meter manager, how a hand-over word or reading becomes filled fields or an alert, and a
// controller that a screen creates on mount and disposes of on unmount.
import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { VsmDBManager } from './stores/VsmDBManager';
import { VSM_OFFLINE, VSM_TIMEOUT, VSM_UNIT_NOT_SUPPORT, startVSM } from './VSMManager';

export const GLUCOSE = 'glucose';
export const BLOOD_PRESSURE = 'bloodPressure';
export const WEIGHT = 'weight';
export const URICACID = 'uricacid';
export const CHOLESTEROL = 'cholesterol';

export type SectionKey = typeof GLUCOSE | typeof BLOOD_PRESSURE | typeof WEIGHT | typeof URICACID | typeof CHOLESTEROL;
export const SECTION_KEYS: readonly SectionKey[] = [GLUCOSE, BLOOD_PRESSURE, WEIGHT, URICACID, CHOLESTEROL];

/** Measurement type asked of the meter manager by section. */
export const SECTION_TYPES: Record<SectionKey, number> = {
  [GLUCOSE]: 3,
  [BLOOD_PRESSURE]: 2,
  [WEIGHT]: 4,
  [URICACID]: 5,
  [CHOLESTEROL]: 6,
};

/** The form fields a section's reading fills. */
export type FilledField = 'glucose' | 'systolic' | 'diastolic' | 'pulse' | 'weight' | 'bmi' | 'uricacid' | 'cholesterol';

/** Reading field → form field; every one must hold a value above 0. */
const SECTION_FIELDS: Record<SectionKey, [string, FilledField][]> = {
  [GLUCOSE]: [['glucoseValue', 'glucose']],
  [BLOOD_PRESSURE]: [
    ['systolicValue', 'systolic'],
    ['diastolicValue', 'diastolic'],
    ['pulseRateValue', 'pulse'],
  ],
  [WEIGHT]: [['weightValue', 'weight']],
  [URICACID]: [['uricacidValue', 'uricacid']],
  [CHOLESTEROL]: [['cholesterolValue', 'cholesterol']],
};

/** Names of the per-section flag and reading object in the record form's state. */
export const SECTION_FLAGS: Record<SectionKey, string> = {
  [GLUCOSE]: 'autoInputGLUCOSE',
  [BLOOD_PRESSURE]: 'autoInputBLOOD_PRESSURE',
  [WEIGHT]: 'autoInputWEIGHT',
  [URICACID]: 'autoInputURICACID',
  [CHOLESTEROL]: 'autoInputCHOLESTEROL',
};
export const SECTION_READINGS: Record<SectionKey, string> = {
  [GLUCOSE]: 'GLUCOSE_BleData',
  [BLOOD_PRESSURE]: 'BLOOD_PRESSURE_BleData',
  [WEIGHT]: 'WEIGHT_BleData',
  [URICACID]: 'URICACID_BleData',
  [CHOLESTEROL]: 'CHOLESTEROL_BleData',
};

export const isSectionKey = (v: unknown): v is SectionKey => SECTION_KEYS.includes(v as SectionKey);

/** The units the form shows, which a reading must be in to be filled. */
export interface FormUnits {
  glucoseUnit: string;
  weightUnit: string;
}

export type AlertWord = typeof VSM_TIMEOUT | typeof VSM_OFFLINE | typeof VSM_UNIT_NOT_SUPPORT;

export type AutoInputOutcome =
  | { kind: 'alert'; word: AlertWord }
  | { kind: 'fill'; section: SectionKey; fields: Partial<Record<FilledField, string>>; reading: Record<string, unknown> }
  | { kind: 'none' };

/** Two decimals, halves upward. */
export function roundTwo(value: number): number {
  return Math.round(100 * value) / 100;
}

/** The shortest decimal text of the rounded value: 120 → "120", 5.500000000000001 → "5.5". */
export function valueText(value: number): string {
  return String(roundTwo(value));
}

function parseReading(data: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(data);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A usable value: a finite number still above 0 after rounding to two decimals. */
const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && roundTwo(v) > 0;

/**
 * What the hand-over row's text means for the section of the read started on this screen.
 * A reading of another unit than the form's is "unitNotSupport" (no value is converted); a reading
 * without a usable value in every field it fills is "timeout".
 */
export function handleReadVSMData(data: string, vsmType: string, units: FormUnits): AutoInputOutcome {
  if (data === VSM_TIMEOUT || data === VSM_OFFLINE || data === VSM_UNIT_NOT_SUPPORT) return { kind: 'alert', word: data };
  if (!isSectionKey(vsmType)) return { kind: 'none' };
  const reading = parseReading(data);
  if (!reading) return { kind: 'alert', word: VSM_TIMEOUT };
  if (vsmType === WEIGHT && units.weightUnit !== 'kg') return { kind: 'alert', word: VSM_UNIT_NOT_SUPPORT };
  if (vsmType === GLUCOSE) {
    // a FORA reading has no unit: its number is taken as mg/dL
    const unit = typeof reading.valueUnit === 'string' ? reading.valueUnit : 'mg/dL';
    if (unit !== units.glucoseUnit) return { kind: 'alert', word: VSM_UNIT_NOT_SUPPORT };
  }
  const fields: Partial<Record<FilledField, string>> = {};
  for (const [from, to] of SECTION_FIELDS[vsmType]) {
    const v = reading[from];
    if (!usable(v)) return { kind: 'alert', word: VSM_TIMEOUT };
    fields[to] = valueText(v);
  }
  if (vsmType === WEIGHT) {
    const bmi = reading.bmiValue;
    fields.bmi = typeof bmi === 'number' && Number.isFinite(bmi) ? valueText(bmi) : '';
  }
  return { kind: 'fill', section: vsmType, fields, reading };
}

/** Shows the alert of a failure word (title, message and button as the record screen has them). */
export function showAutoInputAlert(word: AlertWord): void {
  const title = MultiLanguageManager.Alert.FailConnectingDevice;
  const confirm = [{ text: MultiLanguageManager.General.Confirm }];
  if (word === VSM_OFFLINE) alert(title, MultiLanguageManager.Alert.OpenBluetoothHint, confirm);
  else if (word === VSM_UNIT_NOT_SUPPORT) alert(title, MultiLanguageManager.Alert.UnitNotSupportHint, confirm);
  else alert(title);
}

export const AUTO_INPUT_ALERT_DELAY_MS = 500;

export interface AutoInputHost {
  /** the form's units at the moment a reading arrives */
  units(): FormUnits;
  /** the spinner: on when a read starts, off at its first outcome */
  setProcessing(processing: boolean): void;
  /** fill the section's fields, set its flag and keep the whole reading */
  fill(outcome: Extract<AutoInputOutcome, { kind: 'fill' }>): void;
  /** defaults to the shared alert host */
  showAlert?(word: AlertWord): void;
  /** defaults to the meter manager */
  start?(itemType: number): void;
}

export interface AutoInputController {
  /** Starts a read of the section's type; the outcome comes through the hand-over store. */
  readFromVSM(section: SectionKey): void;
  readonly vsmType: SectionKey | '';
  readonly autoInputProcessing: boolean;
  /** Removes this controller's listener and its pending alert. */
  dispose(): void;
}

/**
 * One per mounted record screen. It listens from creation to `dispose`, acts only while its own
 * read is under way (a word written after its first outcome, or for a read of the other stack's
 * screen, changes nothing), and ignores the row's value from before it started listening.
 */
export function createAutoInput(host: AutoInputHost): AutoInputController {
  let vsmType: SectionKey | '' = '';
  let processing = false;
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const handleReadVSM = (data: string) => {
    if (disposed || !processing) return;
    processing = false;
    host.setProcessing(false);
    const outcome = handleReadVSMData(data, vsmType, host.units());
    if (outcome.kind === 'fill') host.fill(outcome);
    else if (outcome.kind === 'alert') {
      const t = setTimeout(() => {
        timers.delete(t);
        (host.showAlert ?? showAutoInputAlert)(outcome.word);
      }, AUTO_INPUT_ALERT_DELAY_MS);
      timers.add(t);
    }
  };
  const stopListening = VsmDBManager.addChangeListener(handleReadVSM);

  return {
    readFromVSM(section) {
      if (disposed || !isSectionKey(section)) return;
      vsmType = section;
      processing = true;
      host.setProcessing(true);
      (host.start ?? startVSM)(SECTION_TYPES[section]);
    },
    get vsmType() {
      return vsmType;
    },
    get autoInputProcessing() {
      return processing;
    },
    dispose() {
      disposed = true;
      stopListening();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
