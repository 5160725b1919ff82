import { resetInternetCredentials, setInternetCredentials } from '../platform/credentials';
import { CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN } from '../shell/constants';
import { getXeltoToken } from '../shell/Utility';
import { currentPatientIdKept } from './context';

// The API token entry names the patient whose data the API service returns. A patient switch that
// fails puts the previous entry back with these two.

/** The stored entry's password ("Bearer …"), or null when none is stored. */
export type XeltoTokenSnapshot = { password: string } | null;

/** Rejects when the credential store cannot be read, so a restore never wipes what it did not see. */
export async function saveXeltoTokenEntry(): Promise<XeltoTokenSnapshot> {
  const read = await getXeltoToken();
  if (read === 'NOT_FOUND') return null;
  if (read instanceof Error) throw read;
  return { password: read.password };
}

export async function restoreXeltoTokenEntry(snapshot: XeltoTokenSnapshot): Promise<void> {
  if (snapshot === null) await resetInternetCredentials(CALVORO_API_URL);
  else await setInternetCredentials(CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN, snapshot.password);
}

let entryWrites: Promise<unknown> = Promise.resolve();

/**
 * Keeps `bearer` ("Bearer …") as the shared entry only while `patientId` is the current patient,
 * so a chain of a patient switched away from never overwrites the new patient's token. The test
 * and the write run one after another across chains. Resolves whether it was written; rejects when
 * the credential store refuses the write.
 */
export function saveXeltoTokenWhileCurrent(patientId: string, bearer: string): Promise<boolean> {
  const write = entryWrites.then(async () => {
    if ((await currentPatientIdKept()) !== patientId) return false;
    await setInternetCredentials(CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN, bearer);
    return true;
  });
  entryWrites = write.catch(() => undefined);
  return write;
}
