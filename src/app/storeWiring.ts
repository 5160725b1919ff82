import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { setCompanyCodeSource } from '../shell/components/NavigationBar';
import { addSessionEndStep } from '../shell/sessionEnd';

// The ground's procedures know no subsystem: what they need of the accounts' stores is handed
// in here, once, before the first screen.
let connected = false;

/** The stored user profile's company, for the bigger-title headers. */
export async function storedCompanyCode(): Promise<string | null> {
  const user = await UserDBManager.currentUser();
  return typeof user?.companyCode === 'string' ? user.companyCode : null;
}

/** The session end deletes the user and the cases; the headers read the profile's company. */
export function connectStores(): void {
  if (connected) return;
  connected = true;
  addSessionEndStep(() => UserDBManager.deleteCurrentUser());
  addSessionEndStep(() => CaseDBManager.dumpAllCase());
  setCompanyCodeSource(storedCompanyCode);
}
