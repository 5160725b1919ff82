import { MultiLanguageManager } from '../shell/MultiLanguageManager';

// Spelled so: stored states and the pager compare against this exact text.
export const GLCOSE_PAGE = 'GLCOSE_PAGE';
export const GLUCOSE = 'GLUCOSE';
export const NONE_GLUCOSE = 'NONE_GLUCOSE';

export const TimeInterval: ReadonlyArray<string> = MultiLanguageManager.MainTabVitalSign.PickerOption;
export const TypeInterval: ReadonlyArray<string> = MultiLanguageManager.MainTabVitalSign.DailyTimingPickerOption;
export const GlucoseDailyTimeSection: ReadonlyArray<string> =
  MultiLanguageManager.MainTabVitalSign.GlucoseDailyTimingPickerOption;
