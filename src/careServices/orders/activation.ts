import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { refusalMessage, type RefusalErrors } from './requests/PurchaseRequest';

// Product activation: the back end starts the item's service, then the cases are fetched again.

export interface ActivationSteps {
  enable(uuid: string): Promise<true | RefusalErrors>;
  fetchCases(): Promise<unknown>;
}

export interface ActivationAlert {
  title: string;
  message: string;
}

const texts = () => MultiLanguageManager.MenuTabQRCodeScanner;
const retryTitle = () => `${texts().ActivateFail} ${texts().Retry}`;

/** What the alert after one read says. Never rejects. */
export async function activate(uuid: string, steps: ActivationSteps): Promise<ActivationAlert> {
  let answer: true | RefusalErrors;
  try {
    answer = await steps.enable(uuid);
  } catch {
    return { title: retryTitle(), message: '' };
  }
  if (answer !== true) return { title: texts().ActivateFail, message: refusalMessage(answer) ?? '' };
  try {
    await steps.fetchCases();
    return { title: texts().ActivateSuccess, message: '' };
  } catch {
    return { title: retryTitle(), message: '' };
  }
}
