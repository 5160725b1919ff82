import type { ApiCredentials, ApiReply } from '../healthData/requests/addRecordRequest';
import { SESSION_EXPIRED_CODE } from '../healthData/requests/apiClient';
import type { AlertButton, AlertOptions } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { assembleRequestBody, checkInputField, type ActivityTime, type BodyContext, type FoodItem, type RecordForm } from './recordForm';

// Saving, updating and deleting the record of the record-entry screen: the guards and debounces,
// the food photo detour, the token read, the requests, the alerts, delays and the way back.

export const DEBOUNCE_MS = 1000;
export const ALERT_DELAY_MS = 499;
export const BACK_DELAY_MS = 500;
export const DETOUR_ALERT_DELAY_MS = 300;
export const DETOUR_SAVE_DELAY_MS = 500;
export const PHOTO_ROUTE = 'MainTabScreenAddRecordFoodUploadPhoto';
export const RECORDS_LIST_ROUTE = 'MenuTabScreenMyRecords';
export const NAVIGATE_FROM_ADD_RECORD = 'addRecordMain';
/** Sent by the photo screen when the user gave neither a photo nor a name. */
export const NO_INPUT_NAME = '無輸入';

export interface SaverDeps {
  /** the form and what the body needs, as they are now */
  form(): RecordForm;
  bodyContext(): BodyContext;
  /** the patient the screen was opened for */
  screenPatientId: string | null;
  editMode: boolean;
  /** the stored record's id in edit mode */
  recordId: string | null;
  /** the route's `source` parameter */
  source: unknown;
  HISOnly(): boolean;
  isRecordDeletable(): boolean;
  setSending(on: boolean): void;
  setDeleting(on: boolean): void;
  /** the food list becomes the detour's item */
  setFoodItems(items: FoodItem[]): void;
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** a timer that ends with the screen */
  later(ms: number, run: () => void): void;
  now(): number;
  readToken(): Promise<unknown>;
  currentPatientId(): Promise<string | null>;
  createActivityTime(body: ActivityTime, credentials: ApiCredentials, reqType?: string): Promise<ApiReply>;
  deleteActivityTime(body: { _id: string }, credentials: ApiCredentials): Promise<ApiReply>;
  sync(): Promise<unknown>;
  deleteLocal(id: string): Promise<void>;
  emit(name: 'reloadMyRecordsPageWithUpdateDB' | 'authExpireLogout'): void;
  resetFoodItemState(): void;
  setNavigateValue(value: string): void;
  navigate(routeName: string, params: Record<string, unknown>): void;
  /** closes the record-entry screen by its own key */
  goBack(): void;
  /** iOS hides the spinner at once and the alert follows; Android hides it with the alert */
  platform?: 'android' | 'ios';
}

/** Leading-edge debounce: a call within `ms` of the previous call is dropped and restarts the wait. */
export function leadingDebounce(now: () => number, ms: number, run: (...args: unknown[]) => void): (...args: unknown[]) => void {
  let last = -Infinity;
  return (...args) => {
    const t = now();
    const quiet = t - last >= ms;
    last = t;
    if (quiet) run(...args);
  };
}

/** Credentials are an object whose `password` is text; anything else sends nothing. */
export function credentialsOf(read: unknown): ApiCredentials | null {
  if (typeof read !== 'object' || read === null || read instanceof Error) return null;
  const password = (read as { password?: unknown }).password;
  return typeof password === 'string' && password !== '' ? { password } : null;
}

const NOT_DISMISSABLE: AlertOptions = { cancelable: false };

export function createRecordSaver(deps: SaverDeps) {
  const A = MultiLanguageManager.Alert;
  const G = MultiLanguageManager.General;
  let sendingRecord = false;
  let deletingRecord = false;
  let blockUpload = false;
  let delLocalDbRecordFlag = false;
  // the food item handed back counts only while a detour of this screen is pending
  let detourPending = false;
  let foodItemState: FoodItem | null = null;

  const setSending = (on: boolean) => {
    sendingRecord = on;
    deps.setSending(on);
  };
  const setDeleting = (on: boolean) => {
    deletingRecord = on;
    deps.setDeleting(on);
  };

  const spinnerFirst = deps.platform === 'ios';
  /** Hides the spinner (`stop`), then after the delay runs `then`: on iOS at once, on Android with it. */
  function afterSpinner(stop: () => void, then: () => void): void {
    if (spinnerFirst) stop();
    deps.later(ALERT_DELAY_MS, () => {
      if (!spinnerFirst) stop();
      then();
    });
  }

  function uploadFailed(): void {
    deps.resetFoodItemState();
    afterSpinner(
      () => setSending(false),
      () => deps.alert(A.UploadRecordFail, '', undefined, NOT_DISMISSABLE),
    );
  }

  function deleteFailed(): void {
    afterSpinner(
      () => setDeleting(false),
      () => deps.alert(G.DeleteFail, '', undefined, NOT_DISMISSABLE),
    );
  }

  function sessionExpired(stop: () => void): void {
    afterSpinner(stop, () => {
      deps.alert(A.TimeOutAndLogout);
      deps.emit('authExpireLogout');
    });
  }

  /** The credentials to send with, or null when the token is unusable or the patient changed. */
  async function credentialsForScreenPatient(): Promise<ApiCredentials | null> {
    const read = await deps.readToken();
    const patient = await deps.currentPatientId();
    if (patient === null || patient !== deps.screenPatientId) return null;
    return credentialsOf(read);
  }

  async function handleCreateActivityTime(body: ActivityTime, credentials: ApiCredentials, reqType?: string): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await deps.createActivityTime(body, credentials, reqType);
    } catch {
      uploadFailed();
      return;
    }
    if (!reply.success) {
      deps.resetFoodItemState();
      if (reply.errCode === SESSION_EXPIRED_CODE) {
        sessionExpired(() => setSending(false));
      } else {
        afterSpinner(
          () => setSending(false),
          () => deps.alert(A.UploadRecordFail, '', undefined, NOT_DISMISSABLE),
        );
      }
      return;
    }
    deps.sync().then(
      () => {
        if (deps.source === RECORDS_LIST_ROUTE) deps.emit('reloadMyRecordsPageWithUpdateDB');
      },
      () => undefined,
    );
    if (foodItemState !== null) {
      setSending(false);
      blockUpload = true;
      deps.later(DETOUR_ALERT_DELAY_MS, () =>
        deps.alert('', A.UploadRecordSuccess, [
          {
            text: G.Confirm,
            onPress: () => {
              deps.resetFoodItemState();
              detourPending = false;
              deps.goBack();
            },
          },
        ]),
      );
      return;
    }
    afterSpinner(
      () => {
        setSending(false);
        blockUpload = true;
      },
      () => {
        deps.alert(A.UploadRecordSuccess);
        deps.later(BACK_DELAY_MS, () => deps.goBack());
      },
    );
  }

  function save(reqType?: unknown): void {
    if (sendingRecord || blockUpload) return;
    const form = deps.form();
    const failed = checkInputField(form);
    if (failed !== null) {
      deps.alert(failed, '', undefined, NOT_DISMISSABLE);
      return;
    }
    const type = reqType === 'reqUpdate' ? 'reqUpdate' : undefined;
    const body = assembleRequestBody(form, type, deps.bodyContext());
    if (body === null) {
      deps.alert(A.EnterRecord, '', undefined, NOT_DISMISSABLE);
      return;
    }
    const hasGlucose = form.glucose !== null && form.glucose !== '';
    if (!body.foodDataId && hasGlucose && foodItemState === null && !deps.editMode) {
      deps.navigate(PHOTO_ROUTE, { fromMenuTabScreenMyRecords: false, fromMenuFoodMainWithFoodItemName: false });
      deps.setNavigateValue(NAVIGATE_FROM_ADD_RECORD);
      detourPending = true;
      return;
    }
    setSending(true);
    void credentialsForScreenPatient().then(
      (credentials) => {
        if (credentials === null) uploadFailed();
        else void handleCreateActivityTime(body, credentials, type);
      },
      () => uploadFailed(),
    );
  }

  async function handleDeleteActivityTime(body: { _id: string }, credentials: ApiCredentials): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await deps.deleteActivityTime(body, credentials);
    } catch {
      deleteFailed();
      return;
    }
    if (!reply.success) {
      if (reply.errCode === SESSION_EXPIRED_CODE) sessionExpired(() => setDeleting(false));
      else deleteFailed();
      return;
    }
    delLocalDbRecordFlag = true;
    afterSpinner(
      () => {
        setDeleting(false);
        blockUpload = true;
      },
      () => {
        deps.alert(G.DeleteSuccess);
        deps.sync().catch(() => undefined);
        deps.later(BACK_DELAY_MS, () => deps.goBack());
      },
    );
  }

  function del(): void {
    if (!deps.isRecordDeletable() || deps.recordId === null) {
      deps.alert(A.RecordNotDeletable);
      return;
    }
    if (deletingRecord || blockUpload) return;
    setDeleting(true);
    const body = { _id: deps.recordId };
    void credentialsForScreenPatient().then(
      (credentials) => {
        if (credentials === null) deleteFailed();
        else void handleDeleteActivityTime(body, credentials);
      },
      () => deleteFailed(),
    );
  }

  function modify(): void {
    if (deps.HISOnly()) {
      deps.alert(A.RecordNotEditable);
      return;
    }
    save('reqUpdate');
  }

  return {
    /** listener of "saveRecord": its payload is ignored, this is always a create */
    saveRecord: leadingDebounce(deps.now, DEBOUNCE_MS, () => save()),
    modifyRecord: leadingDebounce(deps.now, DEBOUNCE_MS, () => modify()),
    delRecord: leadingDebounce(deps.now, DEBOUNCE_MS, () => del()),

    /** The store's food hand-over changed. */
    receiveFoodItemState(object: unknown): void {
      const next = detourPending && typeof object === 'object' && object !== null ? (object as FoodItem) : null;
      const before = foodItemState;
      foodItemState = next;
      if (before !== null || next === null) return;
      const name = typeof next.foodItemName === 'string' ? next.foodItemName : '';
      const named = !name.includes(NO_INPUT_NAME);
      if ((next.iconUrl || named) && typeof next.foodItemID === 'string') deps.setFoodItems([{ ...next, foodItemValue: next.foodItemValue ?? 1 }]);
      // past the tap debounce on purpose: this save must not be dropped
      deps.later(DETOUR_SAVE_DELAY_MS, () => save());
    },

    /** The store's `foodItem.from` changed: once it is cleared, this screen has no detour pending. */
    receiveNavigateFrom(from: unknown): void {
      if (from === null || from === undefined) detourPending = false;
    },

    /** At unmount: a record the server deleted leaves the local store too. */
    async unmount(): Promise<void> {
      if (deps.recordId === null || !delLocalDbRecordFlag) return;
      try {
        await deps.deleteLocal(deps.recordId);
      } catch {
        deps.alert('Delete local DB error');
      }
      deps.emit('reloadMyRecordsPageWithUpdateDB');
    },

    state: () => ({ sendingRecord, deletingRecord, blockUpload, delLocalDbRecordFlag, detourPending, foodItemState }),
  };
}

export type RecordSaver = ReturnType<typeof createRecordSaver>;
