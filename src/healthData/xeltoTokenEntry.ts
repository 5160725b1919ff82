import { resetInternetCredentials, setInternetCredentials } from '../platform/credentials';
import { CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN } from '../shell/constants';
import { getXeltoToken } from '../shell/Utility';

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
