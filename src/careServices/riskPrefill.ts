import type { LabValue } from '../healthData/stores/InspectionDBManager';
import { diabetesAgeBand, initialDiabetesAnswers, type DiabetesAnswers } from './diabetesRisk';
import { heartAgeBand, initialHeartAnswers, isMmolPerLitre, type HeartAnswers } from './heartRisk';
import { completedYears } from './riskAge';

// What the two forms start from: the logged-in user's own age and sex (also when a helper looks at
// a patient), and for the heart form the current patient's newest cholesterol values.

export interface ProfileFacts {
  birthDate?: unknown;
  gender?: unknown;
}

const genderOf = (profile: ProfileFacts | null) => (typeof profile?.gender === 'string' ? profile.gender : '');

export function diabetesPrefill(profile: ProfileFacts | null, today = new Date()): DiabetesAnswers {
  return {
    ...initialDiabetesAnswers(),
    ageRange: diabetesAgeBand(completedYears(profile?.birthDate, today)),
    gender: profile ? genderOf(profile) : '0',
  };
}

/** A lab value for a field: its text when it has one, with the unit choice its row names. */
function labField(value: LabValue | null): { text: string; isMgDl: boolean } | null {
  if (!value || typeof value.measureValue !== 'string' || value.measureValue === '') return null;
  return { text: value.measureValue, isMgDl: !isMmolPerLitre(value.unit) };
}

export function heartPrefill(profile: ProfileFacts | null, total: LabValue | null, hdl: LabValue | null, today = new Date()): HeartAnswers {
  const answers: HeartAnswers = {
    ...initialHeartAnswers(),
    ageRange: heartAgeBand(completedYears(profile?.birthDate, today)),
    gender: profile ? genderOf(profile) : '0',
  };
  const h = labField(hdl);
  if (h) {
    answers.HDLCholesterol = h.text;
    answers.isHDLCholesterolUnitMgDl = h.isMgDl;
  }
  const t = labField(total);
  if (t) {
    answers.totalCholesterol = t.text;
    answers.isTotalCholesterolUnitMgDl = t.isMgDl;
  }
  return answers;
}
