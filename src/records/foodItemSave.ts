import type { ApiCredentials, ApiReply } from '../healthData/requests/addRecordRequest';
import { SESSION_EXPIRED_CODE } from '../healthData/requests/apiClient';
import type { FoodItemData } from '../healthData/stores/FoodItemDBManager';
import type { AlertOptions } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { FOOD_SEARCH_ROUTE } from './foodList';
import type { FoodItem } from './recordForm';
import { credentialsOf, leadingDebounce, NAVIGATE_FROM_ADD_RECORD, NO_INPUT_NAME } from './recordSave';

// The self-defined food item screen without its drawing: the mode, the input check, the photo
// chain (resize, upload, create or update), the hand-back and the search Done.

export const SAVE_DEBOUNCE_MS = 5000;
export const SEARCH_DONE_DEBOUNCE_MS = 1000;
export const OUTCOME_DELAY_MS = 500;
/** The name a dish made from a photo alone takes when the catalogue could not be read again. */
export const UNNAMED_FOOD = '自訂食物';

export const RESIZE = { width: 512, height: 384, format: 'JPEG', quality: 85, rotation: 0 } as const;

export const TEXTS = {
  resizeFailed: '1. 壓縮圖片失敗',
  uploadFailed: '上傳圖片失敗',
  sessionExpired: '連線已逾時,請重新登入',
  createFailed: '新增自定食物項目失敗',
  updateDone: '更新自定食物項目成功',
  updateFailed: '更新自定食物項目失敗',
} as const;

export type PhotoMode = 'create' | 'view' | 'update';

export interface PhotoParams {
  source?: unknown;
  fromMenuFoodMainWithFoodItemName?: unknown;
  foodItem?: unknown;
}

export const openedBySearch = (p: PhotoParams): boolean => p.source === FOOD_SEARCH_ROUTE;

/** The mode, fixed at mount. */
export function photoMode(p: PhotoParams): PhotoMode {
  if (!openedBySearch(p) && p.fromMenuFoodMainWithFoodItemName !== true) return 'create';
  const item = (typeof p.foodItem === 'object' && p.foodItem !== null ? p.foodItem : {}) as Partial<FoodItemData>;
  return item.systemItem !== true && item.foodItemStatus === 0 ? 'update' : 'view';
}

/** The header's Done: absent on a chosen item; "saveSearchItem" for the search, else "saveFoodItem". */
export function doneEvent(p: PhotoParams): 'saveSearchItem' | 'saveFoodItem' | null {
  if (p.fromMenuFoodMainWithFoodItemName === true) return null;
  return openedBySearch(p) ? 'saveSearchItem' : 'saveFoodItem';
}

/**
 * The detour's own photo screen (opened without `source`) left without handing anything over:
 * the record screen's hand-over is cleared, so a later create goes back to the list instead.
 */
export const resetsHandOverAtUnmount = (p: PhotoParams, from: unknown, object: unknown): boolean =>
  (p.source === undefined || p.source === null) && from === NAVIGATE_FROM_ADD_RECORD && (object === null || object === undefined);

/** The update footer is active once the name, the description or the photo changed. */
export function inputModified(item: { foodItemName?: unknown; foodItemNote?: unknown }, name: string, description: string): boolean {
  const same = (a: unknown, b: string) => (typeof a === 'string' ? a : '') === b;
  return !same(item.foodItemName, name) || !same(item.foodItemNote, description);
}

export interface PhotoInputs {
  foodId: string;
  foodName: string;
  foodDescription: string;
  /** a picked file's address, or the shown item's icon address */
  photoUri: string | null;
  photoModified: boolean;
}

export interface FoodSaverDeps {
  mode: PhotoMode;
  inputs(): PhotoInputs;
  /** `foodItem.from` of the store, as it is now */
  from(): unknown;
  /** the patient whose token the requests use: the current-ids patient */
  currentPatientId(): Promise<string | null>;
  getAndSaveToken(patientId: string): Promise<void>;
  readToken(): Promise<unknown>;
  resize(uri: string): Promise<string | Blob>;
  uploadPhoto(image: string | Blob, credentials: ApiCredentials): Promise<ApiReply>;
  createSelfFoodItem(obj: Record<string, unknown>, credentials: ApiCredentials): Promise<ApiReply>;
  updateSelfFoodItem(obj: Record<string, unknown>, credentials: ApiCredentials): Promise<ApiReply>;
  sync(patientId: string): Promise<unknown>;
  fetchById(id: string): Promise<FoodItemData[]>;
  markSearched(row: FoodItemData): Promise<void>;
  alert(title: string, message?: string, options?: AlertOptions): void;
  later(ms: number, run: () => void): void;
  now(): number;
  /** "setChoosedItem" to the chosen-food list of this stack */
  handBack(record: FoodItem): void;
  setFoodItem(record: FoodItem | { foodItemName: string }): void;
  resetFoodItemState(): void;
  authExpireLogout(): void;
  /** closes this screen, or with a key the keyed screen and everything above it */
  goBack(key?: string): void;
  /** the search's route key, when the search opened this screen */
  routesScreenKey: string | null;
  setBusy?(busy: boolean): void;
}

const NOT_DISMISSABLE: AlertOptions = { cancelable: false };

export function createFoodItemSaver(deps: FoodSaverDeps) {
  let busy = false;
  // after a detour hand-back the record screen takes over; nothing more is sent from here
  let handedOver = false;

  const setBusy = (on: boolean) => {
    busy = on;
    deps.setBusy?.(on);
  };
  const end = () => {
    if (!handedOver) setBusy(false);
  };
  const later = (title: string, message?: string, options?: AlertOptions) => deps.later(OUTCOME_DELAY_MS, () => deps.alert(title, message, options));

  function inputCheck(i: PhotoInputs): boolean {
    // outside create mode the shown item's picture stands as the photo, even an empty one
    const photoSet = deps.mode !== 'create' || i.photoUri !== null;
    if (photoSet || i.foodName.trim() !== '' || deps.from() === NAVIGATE_FROM_ADD_RECORD) return true;
    deps.alert(MultiLanguageManager.Alert.NoFoodNameOrPhoto);
    return false;
  }

  /** A fresh token of the current patient, or null (the chain then ends without a word). */
  async function credentials(): Promise<{ credentials: ApiCredentials; patientId: string } | null> {
    const patientId = await deps.currentPatientId().catch(() => null);
    if (patientId === null) return null;
    try {
      await deps.getAndSaveToken(patientId);
    } catch {
      return null;
    }
    const read = await deps.readToken().catch(() => null);
    const found = credentialsOf(read);
    return found ? { credentials: found, patientId } : null;
  }

  async function create(i: PhotoInputs, auth: { credentials: ApiCredentials; patientId: string }, iconUrl: string | null): Promise<void> {
    const name = i.foodName.trim();
    let reply: ApiReply;
    try {
      reply = await deps.createSelfFoodItem({ foodItemName: name, iconUrl, foodItemNote: i.foodDescription }, auth.credentials);
    } catch {
      later(TEXTS.createFailed);
      return;
    }
    if (!reply.success || reply._id === null) {
      if (reply.errCode === SESSION_EXPIRED_CODE) {
        deps.later(OUTCOME_DELAY_MS, () => {
          deps.alert(TEXTS.sessionExpired);
          deps.authExpireLogout();
        });
      } else {
        later(TEXTS.createFailed, '', NOT_DISMISSABLE);
      }
      return;
    }
    const record: FoodItem = { foodItemName: name, iconUrl, foodItemNote: i.foodDescription, foodItemID: reply._id, foodItemValue: 1 };
    try {
      await deps.sync(auth.patientId);
      const row = (await deps.fetchById(reply._id).catch(() => []))[0];
      if (row) {
        if (name === '' && row.foodItemName) record.foodItemName = row.foodItemName;
        await deps.markSearched(row).catch(() => undefined);
      }
    } catch {
      if (name === '') record.foodItemName = UNNAMED_FOOD;
    }
    if (deps.from() === NAVIGATE_FROM_ADD_RECORD) {
      handedOver = true;
      deps.setFoodItem(record);
    } else {
      deps.handBack(record);
      deps.goBack();
    }
  }

  async function update(i: PhotoInputs, auth: { credentials: ApiCredentials; patientId: string }, iconUrl: string | null): Promise<void> {
    let reply: ApiReply;
    try {
      reply = await deps.updateSelfFoodItem({ _id: i.foodId, foodItemName: i.foodName.trim(), iconUrl, foodItemNote: i.foodDescription }, auth.credentials);
    } catch {
      deps.resetFoodItemState();
      later(TEXTS.updateFailed);
      return;
    }
    if (!reply.success) {
      deps.resetFoodItemState();
      if (reply.errCode === SESSION_EXPIRED_CODE) {
        deps.later(OUTCOME_DELAY_MS, () => {
          deps.alert(TEXTS.sessionExpired);
          deps.authExpireLogout();
        });
      } else {
        later(TEXTS.updateFailed, '', NOT_DISMISSABLE);
      }
      return;
    }
    later(TEXTS.updateDone);
    await deps.sync(auth.patientId).catch(() => deps.resetFoodItemState());
  }

  /** Resize, upload, then create or update with the photo's address. */
  async function photoChain(i: PhotoInputs, then: 'create' | 'update'): Promise<void> {
    let resized: string | Blob;
    try {
      resized = await deps.resize(i.photoUri as string);
    } catch {
      later(TEXTS.resizeFailed);
      return;
    }
    const auth = await credentials();
    if (auth === null) return;
    let reply: ApiReply;
    try {
      reply = await deps.uploadPhoto(resized, auth.credentials);
    } catch {
      later(TEXTS.uploadFailed);
      return;
    }
    if (!reply.success || reply.fileUrl === null) {
      later(TEXTS.uploadFailed);
      return;
    }
    if (then === 'update') await update(i, auth, reply.fileUrl);
    else await create(i, auth, reply.fileUrl);
  }

  async function saveChain(i: PhotoInputs): Promise<void> {
    if (i.photoUri === null && i.foodName.trim() === '' && deps.from() === NAVIGATE_FROM_ADD_RECORD) {
      handedOver = true;
      deps.setFoodItem({ foodItemName: NO_INPUT_NAME });
      deps.goBack();
      return;
    }
    if (i.photoUri !== null) return photoChain(i, 'create');
    const auth = await credentials();
    if (auth !== null) await create(i, auth, null);
  }

  async function updateChain(i: PhotoInputs): Promise<void> {
    if (i.photoModified && i.photoUri !== null) return photoChain(i, 'update');
    const auth = await credentials();
    if (auth !== null) await update(i, auth, i.photoUri);
  }

  function run(chain: (i: PhotoInputs) => Promise<void>): void {
    if (busy || handedOver) return;
    const i = deps.inputs();
    if (!inputCheck(i)) return;
    setBusy(true);
    void chain(i).then(end, end);
  }

  async function searchDone(): Promise<void> {
    const i = deps.inputs();
    const record: FoodItem = { foodItemID: i.foodId, foodItemName: i.foodName, foodItemValue: 1 };
    const row = (await deps.fetchById(i.foodId).catch(() => []))[0];
    if (row && row.foodItemName !== null) record.foodItemName = row.foodItemName;
    deps.handBack(record);
    deps.goBack(deps.routesScreenKey ?? undefined);
  }

  return {
    /** the header's Done of a create */
    saveFoodItem: leadingDebounce(deps.now, SAVE_DEBOUNCE_MS, () => {
      if (deps.mode === 'create') run(saveChain);
    }),
    /** the update footer */
    updateFoodItem: leadingDebounce(deps.now, SAVE_DEBOUNCE_MS, () => {
      if (deps.mode === 'update') run(updateChain);
    }),
    /** the header's Done of a search-opened screen: hands the item back and closes the search too */
    saveSearchItem: leadingDebounce(deps.now, SEARCH_DONE_DEBOUNCE_MS, () => void searchDone()),
    state: () => ({ busy, handedOver }),
  };
}

export type FoodItemSaver = ReturnType<typeof createFoodItemSaver>;
