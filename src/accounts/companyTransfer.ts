import MultiLanguageManager from '../shell/MultiLanguageManager';
import { isSessionExpired } from '../shell/requests/client';
import { endExpiredSession } from '../shell/sessionExpiry';
import type { FlowAlerts } from './flowHost';
import { ResultCode, type TransferCompany, type TransferResult } from './requests/InvitationRequest';

const t = MultiLanguageManager.MenuTabInvitation;

export const CODE_MAX_LENGTH = 10;
/** The company named in the hint and the pop-up before any check. */
export const INITIAL_COMPANY_NAME = 'Tamsel';
export const EMPTY_CODE_MESSAGE = 'Empty invitation code';
export const SUCCESS_DELAY_MS = 800;

/** Digits, ASCII letters, the comma and the six characters between "Z" and "a". */
export function invitationCodeEdit(previous: string, next: string): string {
  return /^[0-9A-Za-z,[\\\]^_`]*$/.test(next) ? next : previous;
}

/** The hint under the field: a "tamsel" user is told which service they are in. */
export function invitationHint(userCompanyCode: string | null | undefined, companyName: string): string {
  return userCompanyCode === 'tamsel' ? `${t.AlreadyDescriptionPrefix}${companyName}${t.AlreadyDescriptionPostfix}` : t.DefaultHint;
}

export type TransferOutcome =
  | { kind: 'ready'; company: TransferCompany }
  | { kind: 'done' }
  | { kind: 'expired' }
  | { kind: 'error'; message: string; delay: number };

/** What a reply of either request leads to. */
export function transferOutcome(result: TransferResult): TransferOutcome {
  const network = MultiLanguageManager.Alert.InternetConnectionError;
  if (result.kind === 'failure') return { kind: 'error', message: network, delay: 300 };
  if (result.success) {
    if (!result.hasData) return { kind: 'error', message: network, delay: 300 };
    if (result.resultCode === ResultCode.TRANSFER_READY) {
      return result.company ? { kind: 'ready', company: result.company } : { kind: 'error', message: network, delay: 300 };
    }
    if (result.resultCode === ResultCode.TRANSFER_DONE) return { kind: 'done' };
    return { kind: 'error', message: network, delay: 500 };
  }
  if (isSessionExpired(result)) return { kind: 'expired' };
  if (!result.hasErrors) return { kind: 'error', message: network, delay: 300 };
  switch (result.resultCode) {
    case ResultCode.NOT_MATCH:
      return { kind: 'error', message: t.ErrorMessage_WrongInvitationCode, delay: 1000 };
    case ResultCode.ALREADY_TRANSFERED:
      return { kind: 'error', message: t.ErrorMessage_AleadyInTamsel, delay: 1000 };
    case ResultCode.RELATION_EXIST:
      return { kind: 'error', message: t.ErrorMessage_CareRelationExisted, delay: 1000 };
    default:
      return { kind: 'error', message: network, delay: 1000 };
  }
}

export interface TransferHost extends FlowAlerts {
  dismissKeyboard(): void;
  /** a "transfer_ready": the company replaces the named one and the pop-up shows */
  showPopUp(company: TransferCompany): void;
  /** the completed transfer's alert button: the session ends */
  endSession(): void;
  emit(name: string): void;
}

/** The page's Confirm (checking) or the pop-up's confirm (the transfer itself). */
export async function checkOrTransfer(
  host: TransferHost,
  checking: boolean,
  code: string,
  request: (checking: boolean, code: string) => Promise<TransferResult>,
): Promise<void> {
  host.dismissKeyboard();
  if (code === '') {
    host.showAlert(t.ErrorTitle_CheckCodeValidation, EMPTY_CODE_MESSAGE, 0);
    return;
  }
  host.setBusy(true);
  const outcome = transferOutcome(await request(checking, code));
  switch (outcome.kind) {
    case 'ready':
      host.setBusy(false);
      host.showPopUp(outcome.company);
      return;
    case 'done':
      host.showAlert(t.SuccessTitle, t.SuccessMessage, SUCCESS_DELAY_MS, () => host.endSession());
      return;
    case 'expired':
      endExpiredSession({
        hideSpinner: () => host.setBusy(false),
        showAlert: (title, message, delay) => host.showAlert(title, message, delay),
        title: MultiLanguageManager.Alert.TimeOutAndLogout,
        message: '',
        delay: 500,
        emit: (name) => host.emit(name),
      });
      return;
    default:
      host.showAlert(t.ErrorTitle_CheckCodeValidation, outcome.message, outcome.delay);
  }
}
