/*
 * Adds a demo patient for each of two further companies, with an account and an active case. The
 * layout table is made on every call, but rows are written only when seeding is asked for,
 * together in one transaction. INSERT OR IGNORE leaves existing accounts and cases as they are, so
 * a repeated start changes nothing there. Health records come last, since they refer to the
 * account and need tables and a sports catalogue that the health seeding has put in place.
 */
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { hashPasswordSync } from '../auth/passwords';
import { createLayoutTable, seedCompanyLayouts } from '../model/layouts';
import { seedEditionRecords } from './healthSeed';
import { accountKey, type DB } from './schema';
import { DEMO_PASSWORD, TARGETS } from './seed';

// Patients of the two other editions the home screen is shown with: the saffrel edition and a
// clinic chain whose home layout holds more than nine entries.

export const EDITION_DEMO = {
  saffrelPatient: { id: '64b000000000000000000111', account: '0911222333', name: '赵文华', company: 'saffrel', caseId: '64b0000000000000000c0011' },
  helvanePatient: { id: '64b000000000000000000112', account: '0966555444', name: '陈秀英', company: 'helvane', caseId: '64b0000000000000000c0012' },
} as const;

export function prepareEditions(db: DB, seed: boolean, now = Date.now()): void {
  createLayoutTable(db);
  if (!seed) return;
  db.transaction(() => {
    seedCompanyLayouts(db);
    const account = db.prepare(
      `INSERT OR IGNORE INTO accounts (id, account, account_key, password_hash, activated, profile_complete, role, company_code, name,
         gender, birth_date, user_code, personal_id, height, weight, activity_intensity, mobile, address, shortdesc,
         language, unit_blood_sugar, unit_height, unit_weight, onduty, service_period, service_phone, created_at, updated_at)
       VALUES (@id, @account, @accountKey, @hash, 1, 1, 'member', @company, @name, '0', '1972-04-18T00:00:00.000Z', @userCode, '',
         160, 58, 1.3, @account, '', '', 'zh-Hans', 'mg/dL', 'cm', 'kg', '', '', '', @now, @now)`,
    );
    const kase = db.prepare(
      `INSERT OR IGNORE INTO cases (id, company_code, patient_id, helper_id, helper_relationship, advisor_id, case_type,
         contract_id, country, diabetes, hba1c, start_date, end_date, return_day, status, doctor_name,
         doctor_service_period, doctor_service_phone, targets, created_at)
       VALUES (@caseId, @company, @id, NULL, NULL, NULL, '00', '', 'TW', 'E11', NULL, @start, '', '', 'active', '', '', '',
         @targets, @now)`,
    );
    const present = db.prepare('SELECT 1 FROM companies WHERE code = ?');
    Object.values(EDITION_DEMO).forEach((p, i) => {
      // A patient whose company has no row is skipped, account and case alike; the other one is
      // still seeded.
      if (!present.get(p.company)) return;
      // The password goes through cryptPassword with the account first, and only that result is
      // hashed. The user codes follow the order of EDITION_DEMO: E00001, then E00002.
      account.run({ ...p, accountKey: accountKey(p.account), hash: hashPasswordSync(cryptPassword(DEMO_PASSWORD, p.account)), userCode: `E0000${i + 1}`, now });
      // The case starts 30 days before `now`, so it is already running on the first day.
      kase.run({ ...p, start: new Date(now - 30 * 86_400_000).toISOString(), targets: JSON.stringify(TARGETS), now });
    });
  })();
  // the saffrel edition's pages of cholesterol, uric acid and HbA1c have readings to show
  if (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'activity_times'").get()) {
    // A second call adds nothing: seedEditionRecords returns at once for a patient who has any
    // record.
    seedEditionRecords(db, EDITION_DEMO.saffrelPatient.id, now);
  }
}
