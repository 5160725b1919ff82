import MultiLanguageManager from '../shell/MultiLanguageManager';
import { SESSION_EXPIRED_CODE } from '../shell/requests/client';
import { endExpiredSession } from '../shell/sessionExpiry';
import type { QuestionnaireBody } from './requests/QuestionnaireRequest';

// The outcomes of sending feedback and the survey, without any UI: screens hand in their alert,
// spinner and navigation.

export interface AlertButtonSpec {
  text: string;
  onPress?: () => void;
}

export type ShowAlert = (title: string, message: string, buttons: AlertButtonSpec[]) => void;

export const FEEDBACK_ALERT_DELAY_MS = 300;

export interface FeedbackHost {
  create(content: string): Promise<boolean>;
  showAlert: ShowAlert;
  goBack(): void;
}

/** Sends the text; the answer's alert follows 300 ms later. Success closes the screen on confirm. */
export async function sendFeedback(host: FeedbackHost, content: string): Promise<void> {
  let sent = false;
  try {
    sent = await host.create(content);
  } catch {
    sent = false;
  }
  const t = MultiLanguageManager;
  setTimeout(() => {
    if (sent) host.showAlert('', t.MenuTabFeedback.CreateSuccess, [{ text: t.General.Confirm, onPress: () => host.goBack() }]);
    else host.showAlert('', t.MenuTabFeedback.CreateFail, [{ text: t.General.Confirm }]);
  }, FEEDBACK_ALERT_DELAY_MS);
}

export const SURVEY_TEXTS = {
  uploading: '上傳資料中...',
  expiredTitle: '連線已逾時,請重新登入',
  relogin: '重新登入',
  failedTitle: '上傳問卷資料失敗',
  confirm: '確認',
} as const;

export const SURVEY_CLOSE_DELAY_MS = 1000;

export interface SurveyHost {
  send(body: QuestionnaireBody): Promise<void>;
  setBusy(busy: boolean): void;
  showAlert: ShowAlert;
  goBack(): void;
  /** where the session end is announced; the app's event bus unless given */
  emit?: (name: string) => void;
}

/** Sends the survey under the overlay; success closes the page 1000 ms later, failures keep the answers. */
export async function sendQuestionnaireAnswer(host: SurveyHost, body: QuestionnaireBody): Promise<void> {
  host.setBusy(true);
  try {
    await host.send(body);
  } catch (code: unknown) {
    if (code === SESSION_EXPIRED_CODE) {
      // the alert's one button alone ends the session
      endExpiredSession({
        hideSpinner: () => host.setBusy(false),
        showAlert: (title, message, delay, onConfirm) =>
          setTimeout(() => host.showAlert(title, message, [{ text: SURVEY_TEXTS.relogin, onPress: onConfirm }]), delay),
        title: SURVEY_TEXTS.expiredTitle,
        message: '',
        delay: 0,
        emit: host.emit,
        endsOn: 'confirm',
      });
    } else {
      setTimeout(() => host.showAlert(SURVEY_TEXTS.failedTitle, '', [{ text: SURVEY_TEXTS.confirm }]), 0);
      host.setBusy(false);
    }
    return;
  }
  host.setBusy(false);
  setTimeout(() => host.goBack(), SURVEY_CLOSE_DELAY_MS);
}
