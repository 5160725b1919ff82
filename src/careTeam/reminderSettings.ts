import type { SwitchReply } from './requests/NotificationRequest';
import { switchesAccepted } from './requests/NotificationRequest';

// The four reminder switches of a patient, in screen order, and the sending of a change.

export interface Switches {
  isValidMedicationNote: boolean;
  isValidBackClinicNote: boolean;
  isValidAvgNote: boolean;
  isValidNoInputNote: boolean;
}

export const SWITCH_ORDER = ['isValidMedicationNote', 'isValidBackClinicNote', 'isValidAvgNote', 'isValidNoInputNote'] as const;
export type SwitchName = (typeof SWITCH_ORDER)[number];

export const ALL_ON: Switches = { isValidMedicationNote: true, isValidBackClinicNote: true, isValidAvgNote: true, isValidNoInputNote: true };

/** The switches of a stored case; a flag that is no boolean counts as on. */
export function switchesOf(kase: Partial<Record<SwitchName, unknown>> | null | undefined): Switches {
  const out = { ...ALL_ON };
  for (const name of SWITCH_ORDER) if (typeof kase?.[name] === 'boolean') out[name] = kase[name] as boolean;
  return out;
}

export const flipped = (s: Switches, name: SwitchName): Switches => ({ ...s, [name]: !s[name] });

export interface SendDeps {
  send(patientId: string, med: boolean, back: boolean, avg: boolean, noInput: boolean): Promise<SwitchReply>;
  save(patientId: string, med: boolean, back: boolean, avg: boolean, noInput: boolean): Promise<void>;
}

/** "saved" when the back end took the change and the case holds it; otherwise nothing holds it. */
export async function sendSwitches(patientId: string, next: Switches, deps: SendDeps): Promise<'saved' | 'failed'> {
  const args = [next.isValidMedicationNote, next.isValidBackClinicNote, next.isValidAvgNote, next.isValidNoInputNote] as const;
  const reply = await deps.send(patientId, ...args).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
  if (!switchesAccepted(reply)) return 'failed';
  try {
    await deps.save(patientId, ...args);
  } catch {
    return 'failed';
  }
  return 'saved';
}
