import type { CaseData } from '../accounts/stores/CaseDBManager';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { GLUCOSE, NONE_GLUCOSE } from '../shell/pageTypes';
import type { LayoutItem, UIConfiguration } from '../shell/requests/AppSettingRequest';
import type { AppAction } from '../shell/store/appAction';
import { pageStateActions } from '../shell/store/pageState';
import {
  CHAT_BOT_FUNCTION_ID,
  CHAT_FUNCTION_ID,
  CONTRACTS_FUNCTION_ID,
  FunctionViewStack,
  HELPER_CALL_FUNCTION_ID,
  LOGIN_ACCOUNT_FUNCTION_ID,
  type FunctionEntry,
} from './FunctionViewStack';

export const SAFFREL = 'saffrel';
export const DEFAULT_THEME_COLOR = '#44b000';
export const DEFAULT_THEME_COLOR2 = '#8fc31f';

export interface Tile {
  id: number;
  entry: FunctionEntry;
  iconCategory: string | null;
  iconName: string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored layout in typed form, or null when none is stored or it is not a layout. */
export function layoutOf(displayDetail: unknown): UIConfiguration | null {
  if (!isRecord(displayDetail)) return null;
  const list = (v: unknown): LayoutItem[] => (Array.isArray(v) ? (v as LayoutItem[]) : []);
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    main: list(displayDetail.main),
    menu: list(displayDetail.menu),
    themeColor: text(displayDetail.themeColor),
    themeColor2: text(displayDetail.themeColor2),
    welcomeImage: text(displayDetail.welcomeImage),
  };
}

/**
 * The home tiles of a layout in its order: dividers, empty entries and ids the table does not
 * hold are left out; a patient looking at their own data gets no login-account tile, a helper
 * no helper call and no contract list.
 */
export function tileList(layout: UIConfiguration | null, patientMode: boolean): Tile[] {
  if (!layout) return [];
  const hidden = patientMode ? [LOGIN_ACCOUNT_FUNCTION_ID] : [HELPER_CALL_FUNCTION_ID, CONTRACTS_FUNCTION_ID];
  const tiles: Tile[] = [];
  for (const item of layout.main) {
    if (!isRecord(item) || item.type === 'divider') continue;
    const id = item.id;
    if (typeof id !== 'number' || hidden.includes(id)) continue;
    const entry = FunctionViewStack.get(id);
    if (!entry) continue;
    tiles.push({ id, entry, iconCategory: item.iconCategory ?? null, iconName: item.iconName ?? null });
  }
  return tiles;
}

export interface GridGeometry {
  columns: 2 | 3;
  cellWidth: number;
  cellHeight: number;
  margin: number;
  /** rows that fill one window below the header */
  rowsPerWindow: number;
}

/**
 * Cell sizes for `delivered` entries of the layout (dividers and unknown ids counted) in a window
 * of width × height. The Android height leaves room for the system bar.
 */
export function gridGeometry(delivered: number, width: number, height: number, platform: 'android' | 'ios'): GridGeometry {
  const three = delivered > 6;
  const r = delivered > 9 ? 5 : 4;
  const margin = 0.01 * width;
  const free = height - margin * r - 0.09 * height - (platform === 'android' ? 0.06 * width : 0);
  return {
    columns: three ? 3 : 2,
    cellWidth: (three ? 0.32 : 0.485) * width,
    cellHeight: free / (r - 1),
    margin,
    rowsPerWindow: r - 1,
  };
}

/** A tile's colour by its position among the tiles: odd takes the first theme colour, even the second. */
export function tileColor(position: number, layout: UIConfiguration | null): string {
  return position % 2 === 1
    ? layout?.themeColor ?? DEFAULT_THEME_COLOR
    : layout?.themeColor2 ?? DEFAULT_THEME_COLOR2;
}

/** The badge text of a tile, or null for no badge. Only the two chat rooms carry one. */
export function badgeText(id: number, counts: { chat: number | null; bot: number | null }): string | null {
  const count = id === CHAT_FUNCTION_ID ? counts.chat : id === CHAT_BOT_FUNCTION_ID ? counts.bot : null;
  if (typeof count !== 'number' || !(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** The vital-sign action sheet's options; option 0 cancels. The saffrel edition adds three signs. */
export function vitalSignOptions(companyCode: string | null): readonly string[] {
  const t = MultiLanguageManager.MainTabMainMenu;
  return companyCode === SAFFREL ? t.ActionSheetBtnForTrivantis : t.ActionSheetBtn;
}

/** What a choice in the vital-sign sheet does: the time-section marker and the pager index, or null for cancel. */
export function vitalSignChoice(index: number, optionCount: number): { marker: string; pagerIndex: number } | null {
  if (!Number.isInteger(index) || index <= 0 || index >= optionCount) return null;
  return { marker: index === 1 ? GLUCOSE : NONE_GLUCOSE, pagerIndex: index - 1 };
}

/**
 * Opens the health pager on the sheet's choice: both time-section actions first, then the page.
 * Cancel does nothing.
 */
export function openVitalSignChoice(
  index: number,
  companyCode: string | null,
  dispatch: (action: AppAction) => void,
  navigate: (routeName: string, params: { index: number }) => void,
): void {
  const choice = vitalSignChoice(index, vitalSignOptions(companyCode).length);
  if (!choice) return;
  dispatch(pageStateActions.changeVitalSignPageTimeSection(choice.marker));
  dispatch(pageStateActions.changeVitalSignTimeSectionArray(choice.marker));
  navigate('MainTabScreenVitalSignFoodSports', { index: choice.pagerIndex });
}

export const NO_HELPER_NUMBER = MultiLanguageManager.MainTabPersonalInformation.None;

/** The number of the patient's helper, or "未指定" when the case has no helper or no number. */
export function helperPhoneNumberOf(caseData: Pick<CaseData, 'helperId'> | null | undefined): string {
  const mobile = caseData?.helperId?.mobile;
  return typeof mobile === 'string' && mobile.trim() !== '' ? mobile : NO_HELPER_NUMBER;
}

/**
 * The phone-call address of a number, or null when the text is no phone number: only digits,
 * spaces, "+", "-", "(", ")", "*" and "#" may reach the dialler.
 */
export function telAddress(number: string): string | null {
  if (typeof number !== 'string') return null;
  const trimmed = number.trim();
  if (!/^[+]?[0-9 ()*#-]{3,32}$/.test(trimmed) || !/[0-9]/.test(trimmed)) return null;
  return `tel:${trimmed.replace(/[ ()]/g, '')}`;
}

/** The patient-list button shows unless the user has exactly one case and is its patient. */
export function showsPatientListButton(caseCount: number, isPatientOfACase: boolean): boolean {
  return !(caseCount === 1 && isPatientOfACase);
}

/** At mount, or when a patient becomes current: whether the patient list opens and whether the first sync starts. */
export function firstSyncPlan(s: { popUpAgentPage: boolean; syncStatus: boolean; currentPatientID: string | null }): {
  openPatientList: boolean;
  startSync: boolean;
} {
  return {
    openPatientList: s.popUpAgentPage,
    startSync: !!s.currentPatientID && !s.popUpAgentPage && !s.syncStatus,
  };
}

/**
 * The first-sync spinner covers the home while no sync has ended. Without a current patient no sync
 * can run, so it stays away instead of covering the screen for good.
 */
export function firstSyncSpinnerShows(isAgentDontShowSpinner: boolean, syncStatus: boolean, currentPatientID: string | null): boolean {
  return !isAgentDontShowSpinner && !syncStatus && !!currentPatientID;
}
