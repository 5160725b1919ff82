/*
 * Supplies the risk screens with wording: labels and messages looked up in the language table, and
 * fixed reference captions with their paths. The table sections are picked once, when the module
 * loads.
 */
import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { Ethnicity } from './diabetesRisk';

// Texts the risk screens build from the text table.

const t = MultiLanguageManager.MainTabDiseaseAnalysis;

export const PICK_PLACEHOLDER = MultiLanguageManager.LoginTabRegisterInfo.Placeholder_Picker;

/** "请输入" followed directly by the missing field's label. */
export const missingMessage = (key: keyof typeof t) => `${MultiLanguageManager.LoginTabRegisterInfo.Placeholder_Textinput}${t[key]}`;

/**
 * Ethnicity values double as keys of the text table, so a new one needs an entry of the same name.
 */
export const ethnicityText = (e: Ethnicity): string => t[e];

/**
 * Anything but the exact text 'DM', undefined included, gets the cardiovascular title.
 */
export const formTitle = (type: unknown): string => (type === 'DM' ? t.DiabetesRisk : t.CardiovascularDiseaseRisk);

export const DIABETES_REFERENCE = 'Reference: Australian Type 2 Diabetes Risk (AUSDRISK) Assessment Tool';
export const DIABETES_REFERENCE_PATH = '/australian-type-2-diabetes-risk-ausdrisk-assessment-tool';
export const HEART_REFERENCE = 'Reference: Framingham Coronary Heart Disease Risk Score';
export const HEART_REFERENCE_PATH = '/framingham-coronary-heart-disease-risk-score';
