import { TARGET_FIELDS as APP_TARGET_FIELDS, type TargetField as AppTargetField } from '../src/accounts/stores/CaseSchema';
import { TARGET_FIELDS as STAND_IN_TARGET_FIELDS, type TargetField as StandInTargetField } from './model/cases';

// The stand-in keeps its own copy of the wire contract on purpose: it is the oracle the app's
// tests run against, so a change on one side alone must fail here rather than pass unnoticed.

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// fails to compile when one side names a field the other lacks
const targetFieldsAgree: Same<AppTargetField, StandInTargetField> = true;

describe('case target fields', () => {
  it('are the same fields, in the same order, in the app and in the stand-in', () => {
    expect(targetFieldsAgree).toBe(true);
    expect([...STAND_IN_TARGET_FIELDS]).toEqual([...APP_TARGET_FIELDS]);
  });

  it('are each named once', () => {
    expect(new Set(APP_TARGET_FIELDS).size).toBe(APP_TARGET_FIELDS.length);
  });
});
