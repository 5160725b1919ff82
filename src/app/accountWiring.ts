import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { setProfileStore } from '../shell/components/NavigationBar';

// The ground knows no subsystem: what its session end and its headers need of the accounts'
// stores is handed in from here.

/** The headers read the stored profile's company through the accounts' user store. */
export function wireProfileStore(): void {
  setProfileStore(UserDBManager);
}

/** The accounts' part of a session end: the stored user and cases go; each is tried whatever the other does. */
export async function deleteAccountSession(): Promise<void> {
  const results = await Promise.allSettled([UserDBManager.deleteCurrentUser(), CaseDBManager.dumpAllCase()]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
