// The result screen's traffic light and level text of a score.

export type RiskLight = 'green' | 'yellow' | 'red';
export type RiskLevelKey = 'Low' | 'Medium' | 'High';

export interface RiskResult {
  score: number;
  /** "DM" is the diabetes score; any other value is read as the heart score */
  type: unknown;
}

export const isDiabetesType = (type: unknown): boolean => type === 'DM';

export function calculateRiskLight({ score, type }: RiskResult): RiskLight {
  if (isDiabetesType(type)) return score <= 8 ? 'green' : score <= 15 ? 'yellow' : 'red';
  return score <= 10 ? 'green' : score <= 20 ? 'yellow' : 'red';
}

/** The key of the level text in `MainTabDiseaseAnalysis`. */
export function calculateRiskLevel({ score, type }: RiskResult): RiskLevelKey {
  if (isDiabetesType(type)) return score <= 8 ? 'Low' : score <= 15 ? 'Medium' : 'High';
  return score === 10 ? 'Low' : score === 20 ? 'Medium' : 'High';
}
