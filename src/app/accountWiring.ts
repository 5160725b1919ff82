import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { setProfileStore } from '../shell/components/NavigationBar';
import { addSessionEndStep } from '../shell/sessionEnd';

let wired = false;

/**
 * The ground knows no subsystem: what its session end and its headers need of the accounts'
 * stores is handed in here, once.
 */
export function wireAccountStores(): void {
  if (wired) return;
  wired = true;
  addSessionEndStep(() => UserDBManager.deleteCurrentUser());
  addSessionEndStep(() => CaseDBManager.dumpAllCase());
  setProfileStore(UserDBManager);
}
