import { calculateRiskLevel, calculateRiskLight } from './riskLevel';

test.each<[unknown, number, string, string]>([
  ['DM', 0, 'green', 'Low'],
  ['DM', 8, 'green', 'Low'],
  ['DM', 9, 'yellow', 'Medium'],
  ['DM', 15, 'yellow', 'Medium'],
  ['DM', 16, 'red', 'High'],
  ['DM', 43, 'red', 'High'],
  ['CHD', 10, 'green', 'Low'],
  ['CHD', 20, 'yellow', 'Medium'],
  ['CHD', 30, 'red', 'High'],
  // any type but "DM" is the heart score
  ['XYZ', 10, 'green', 'Low'],
  [undefined, 20, 'yellow', 'Medium'],
  // the heart's level text takes exact values, its light ranges
  ['CHD', 15, 'yellow', 'High'],
  ['CHD', 8, 'green', 'High'],
])('type %p, score %s: %s light, level %s', (type, score, light, level) => {
  expect(calculateRiskLight({ score, type })).toBe(light);
  expect(calculateRiskLevel({ score, type })).toBe(level);
});
