/*
 * Fills a migrated, empty database with demo rows inside one transaction, so a failure leaves none
 * of them behind. Rows go in parents first, from companies to accounts to cases to contracts,
 * because the foreign keys are checked as each statement runs. DEMO supplies the ids that tie
 * these rows together, and dates are offsets from the now argument. A second run on the same
 * database fails on the primary keys.
 */
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { BUILT_IN_COMPANIES } from '../../src/shell/config';
import { hashPasswordSync } from '../auth/passwords';
import type { Targets } from '../model/cases';
import { DEMO_LAYOUT } from '../model/layouts';
import { accountKey, type DB } from './schema';

// Demo data: the built-in companies and a few more, a patient, a helper of two
// patients, case managers, an account a clinic opened but nobody activated yet,
// cases with contracts, plans, the published app versions and the home layout.
// Fixed ids keep the demo the same each time it is seeded.

export const DEMO_PASSWORD = 'demo1234';

/**
 * The keys of inviteCodes are company codes, looked up by inviteCodeOf. Changing an id here moves
 * the account, case or contract and the rows that refer to it together, because seed takes both
 * from this object.
 */
export const DEMO = {
  patient: { id: '64b000000000000000000101', account: '0912345678', name: '王小明' },
  secondPatient: { id: '64b000000000000000000102', account: '0933444555', name: '李美华' },
  helper: { id: '64b000000000000000000201', account: '0922333444', name: '王大伟' },
  advisor: { id: '64b000000000000000000301', account: '0988777666', name: '林怡君' },
  helvaneAdvisor: { id: '64b000000000000000000302', account: '0977666555', name: '陈建宏' },
  /** opened by the clinic with a full profile, never activated */
  preRegistered: { id: '64b000000000000000000103', account: '0955666777', name: '陈大同' },
  cases: {
    patient: '64b0000000000000000c0001',
    secondPatient: '64b0000000000000000c0002',
    preRegistered: '64b0000000000000000c0003',
  },
  contracts: {
    current: '64b0000000000000000d0001',
    previous: '64b0000000000000000d0002',
    secondPatient: '64b0000000000000000d0003',
  },
  inviteCodes: { mirelotest: 'MIRELO01', helvane: 'HELVANE01', tamsel: 'TAMSEL01' },
} as const;

/** Published versions; the app (1.0.0) counts as current only above them. */
export const PUBLISHED_VERSIONS = {
  appver_ios: '0.9.0',
  appstore_ios: 'dravik-ios-store',
  appver_android: '0.9.0',
  appstore_android: 'dravik-android-store',
};

const DAY = 24 * 60 * 60 * 1000;

/**
 * A code listed in DEMO wins; otherwise one is derived. Outside the helvane branches the first
 * eight characters are kept, so "northclinic" gives "NORTHCLI01". Two companies sharing those
 * eight characters would get the same code and break the UNIQUE rule on invite_code.
 */
function inviteCodeOf(code: string): string {
  const own = (DEMO.inviteCodes as Record<string, string>)[code];
  if (own) return own;
  // branch clinics: "helvanetp" → "HVTP01"
  return code.startsWith('helvane') ? `HV${code.slice(7).toUpperCase()}01` : `${code.slice(0, 8).toUpperCase()}01`;
}

export { DEMO_LAYOUT } from '../model/layouts';

/**
 * Saved as JSON text in cases.targets. The first patient's case uses it unchanged, and the second
 * patient's case spreads it and overrides four values, so an edit here reaches both.
 */
export const TARGETS: Targets = {
  expectedWeightMax: 75,
  expectedWeightMin: 60,
  expectedSpMax: 130,
  expectedSpMin: 90,
  expectedDpMax: 80,
  expectedDpMin: 60,
  expectedACMax: 130,
  expectedACMin: 80,
  expectedPCMax: 180,
  expectedPCMin: 80,
  expectedBTCMax: 140,
  expectedBTCMin: 100,
  expectedDailyCalorie: 1800,
  expectedDailyCarbohydrate: 14,
  expectedUAMinMale: 3.5,
  expectedUAMinFemale: 2.4,
  expectedUAMaxMale: 7,
  expectedUAMaxFemale: 6,
  expectedCHOLMin: 120,
  expectedCHOLMax: 200,
  expectedHBA1CMin: 4,
  expectedHBA1CMax: 7,
};

/**
 * Optional fields are filled in by the insert loop: role becomes 'member', company 'mirelotest',
 * activated true, missing texts '' and missing height or weight null. Entries in people therefore
 * state only what differs.
 */
interface Person {
  id: string;
  account: string;
  name: string;
  role?: 'member' | 'advisor';
  company?: string;
  activated?: boolean;
  gender: string;
  birthDate?: string;
  height?: number;
  weight?: number;
  userCode: string;
  personalId?: string;
  address?: string;
  shortdesc?: string;
  onduty?: string;
  servicePeriod?: string;
  servicePhone?: string;
}

/** Who keeps the app running for every demo company: the about screen's "APP维护人员". */
export const DEMO_MAINTAINER = 'VESTREL INC. 技术支持部';

/**
 * BUILT_IN_COMPANIES must contain mirelotest and helvane, because the accounts below refer to them
 * and neither is among the extra companies added here.
 */
export function seed(db: DB, now = Date.now()): void {
  // Whole days are added in milliseconds, so the UTC time of day is kept: with now at
  // 2026-06-15T09:00Z, iso(-7) gives 2026-06-08T09:00:00.000Z and iso(14) gives
  // 2026-06-29T09:00:00.000Z.
  const iso = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString();

  db.transaction(() => {
    const company = db.prepare(
      `INSERT INTO companies (code, displayname, fullname, address, email, maintenance, mobile, invite_code, listed, sort)
       VALUES (@code, @displayname, @fullname, @address, @email, @maintenance, @mobile, @invite_code, @listed, @sort)`,
    );
    // The array index becomes sort, so the companies keep the order of BUILT_IN_COMPANIES, counted
    // from 0.
    BUILT_IN_COMPANIES.forEach((c, sort) =>
      company.run({
        ...c,
        address: c.code === 'mirelotest' ? '台北市中正区健康路1号' : '',
        email: c.code === 'mirelotest' ? 'care@mirelo.example' : '',
        maintenance: DEMO_MAINTAINER,
        mobile: c.code === 'mirelotest' ? '02-2345-6789' : '',
        invite_code: inviteCodeOf(c.code),
        listed: 1,
        sort,
      }),
    );
    // not offered in the registration list: the maker's own company (registrations
    // without an invitation), and two hospitals of other editions
    const others = [
      { code: 'mirelo', displayname: 'Vestrel示範醫院', invite: null },
      { code: 'tamsel', displayname: 'Tamsel医院', invite: DEMO.inviteCodes.tamsel },
      { code: 'saffrel', displayname: 'Saffrel Clinic', invite: 'SAFFREL01' },
    ];
    // Sorting from 100 puts these after the built-in companies as long as there are no more than
    // 100 of those.
    others.forEach((c, i) =>
      company.run({
        code: c.code,
        displayname: c.displayname,
        fullname: c.displayname,
        address: '',
        email: '',
        maintenance: DEMO_MAINTAINER,
        mobile: '',
        invite_code: c.invite,
        listed: 0,
        sort: 100 + i,
      }),
    );

    const account = db.prepare(
      `INSERT INTO accounts (id, account, account_key, password_hash, activated, profile_complete, role, company_code, name, gender,
         birth_date, user_code, personal_id, height, weight, activity_intensity, mobile, address, shortdesc, language,
         unit_blood_sugar, unit_height, unit_weight, onduty, service_period, service_phone, created_at, updated_at)
       VALUES (@id, @account, @account_key, @password_hash, @activated, 1, @role, @company, @name, @gender, @birthDate, @userCode,
         @personalId, @height, @weight, @activity, @account, @address, @shortdesc, 'zh-Hans', 'mg/dL', 'cm', 'kg',
         @onduty, @servicePeriod, @servicePhone, @now, @now)`,
    );
    const people: Person[] = [
      { ...DEMO.advisor, role: 'advisor', gender: '0', userCode: 'CM0001', shortdesc: '糖尿病卫教师', onduty: '1', servicePeriod: '周一至周五 09:00-18:00', servicePhone: '02-2345-6789' },
      { ...DEMO.helvaneAdvisor, role: 'advisor', company: 'helvane', gender: '1', userCode: 'CM0101', shortdesc: '个案管理师', onduty: '1', servicePeriod: '周一至周六 08:30-17:30', servicePhone: '04-2233-4455' },
      { ...DEMO.patient, gender: '1', birthDate: '1968-05-12T00:00:00.000Z', height: 172, weight: 78.5, userCode: 'P00001', personalId: 'A123456789', address: '台北市信义区松仁路100号' },
      { ...DEMO.secondPatient, gender: '0', birthDate: '1975-09-30T00:00:00.000Z', height: 158, weight: 60.2, userCode: 'P00002', personalId: 'B223456789', address: '新北市板桥区文化路一段50号' },
      { ...DEMO.helper, gender: '1', birthDate: '1995-03-08T00:00:00.000Z', height: 178, weight: 70, userCode: 'H00001', personalId: 'A133456789' },
      { ...DEMO.preRegistered, activated: false, gender: '1', birthDate: '1960-11-02T00:00:00.000Z', height: 168, weight: 72, userCode: 'P00003', personalId: 'C123456789' },
    ];
    for (const p of people) {
      // Only a missing value becomes true; with || the explicit false of preRegistered would be
      // lost.
      const activated = p.activated ?? true;
      // The hash is taken over cryptPassword's result, not over DEMO_PASSWORD itself, and the
      // account goes into that result, so the same password is hashed from a different input for
      // each person. An account not yet activated stores null instead of a hash.
      account.run({
        id: p.id,
        account: p.account,
        account_key: accountKey(p.account),
        password_hash: activated ? hashPasswordSync(cryptPassword(DEMO_PASSWORD, p.account)) : null,
        activated: activated ? 1 : 0,
        role: p.role ?? 'member',
        company: p.company ?? 'mirelotest',
        name: p.name,
        gender: p.gender,
        birthDate: p.birthDate ?? '',
        userCode: p.userCode,
        personalId: p.personalId ?? '',
        height: p.height ?? null,
        weight: p.weight ?? null,
        activity: p.role === 'advisor' ? null : 1.3,
        address: p.address ?? '',
        shortdesc: p.shortdesc ?? '',
        onduty: p.onduty ?? '',
        servicePeriod: p.servicePeriod ?? '',
        servicePhone: p.servicePhone ?? '',
        now,
      });
    }

    // Cases and contracts use these codes as case_type, but no foreign key ties them, so renaming
    // a code here would not be caught. Contracts carry their own expert_service_count and do not
    // read this one.
    const plan = db.prepare('INSERT INTO plans (code, name, consultation_count) VALUES (?, ?, ?)');
    plan.run('00', '免费使用', 0);
    plan.run('01', '基础照护方案', 2);
    plan.run('02', '进阶照护方案', 5);
    plan.run('04', '全方位照护方案', 10);

    // contract_id has no foreign key, whereas contracts.case_id does. That is why a case can name
    // its contract before the contract exists, and why cases must be inserted first.
    const kase = db.prepare(
      `INSERT INTO cases (id, company_code, patient_id, helper_id, helper_relationship, advisor_id, case_type, contract_id,
         country, diabetes, hba1c, start_date, end_date, return_day, status, doctor_name, doctor_service_period,
         doctor_service_phone, targets, created_at)
       VALUES (@id, 'mirelotest', @patient, @helper, @relationship, @advisor, @caseType, @contract, 'TW', @diabetes,
         @hba1c, @start, @end, @returnDay, 'active', @doctor, '周二、周四上午', '02-2345-6780', @targets, @createdAt)`,
    );
    // Runs from day -455 to day 275, spanning both of this patient's contracts; contract names the
    // one in force now.
    kase.run({
      id: DEMO.cases.patient,
      patient: DEMO.patient.id,
      helper: DEMO.helper.id,
      relationship: '子女',
      advisor: DEMO.advisor.id,
      caseType: '02',
      contract: DEMO.contracts.current,
      diabetes: 'E11',
      hba1c: 7.2,
      start: iso(-455),
      end: iso(275),
      returnDay: iso(14),
      doctor: '张医师',
      targets: JSON.stringify(TARGETS),
      createdAt: now - 455 * DAY,
    });
    // Shares its helper with the first case, which gives that account two patients to switch
    // between.
    kase.run({
      id: DEMO.cases.secondPatient,
      patient: DEMO.secondPatient.id,
      helper: DEMO.helper.id,
      relationship: '亲友',
      advisor: DEMO.advisor.id,
      caseType: '01',
      contract: DEMO.contracts.secondPatient,
      diabetes: 'E11',
      hba1c: 6.8,
      start: iso(-60),
      end: iso(305),
      returnDay: iso(30),
      doctor: '张医师',
      targets: JSON.stringify({ ...TARGETS, expectedWeightMax: 62, expectedWeightMin: 48, expectedDailyCalorie: 1500, expectedDailyCarbohydrate: 12 }),
      createdAt: now - 60 * DAY,
    });
    // A case without a contract: the NOT NULL text columns take '' while helper_id,
    // helper_relationship and hba1c can hold null. '{}' means no target is set.
    kase.run({
      id: DEMO.cases.preRegistered,
      patient: DEMO.preRegistered.id,
      helper: null,
      relationship: null,
      advisor: DEMO.advisor.id,
      caseType: '00',
      contract: '',
      diabetes: 'E13',
      hba1c: null,
      start: iso(-7),
      end: '',
      returnDay: '',
      doctor: '',
      targets: '{}',
      createdAt: now - 7 * DAY,
    });

    const contract = db.prepare(
      `INSERT INTO contracts (id, case_id, case_type, price, start_date, end_date, expert_service_count, expert_service_history)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Makes one history entry per day offset, with DEMO.advisor as the advisor in each.
    const served = (...days: number[]) =>
      JSON.stringify(days.map((d) => ({ date: iso(d), advisorId: DEMO.advisor.id, note: '营养咨询' })));
    // The two contracts of the first patient meet at day -90, each 365 days long. The earlier one
    // has used all 4 of its services; the current one has used 3 of 10, leaving 7.
    contract.run(DEMO.contracts.previous, DEMO.cases.patient, '01', 1200, iso(-455), iso(-90), 4, served(-400, -300, -200, -120));
    contract.run(DEMO.contracts.current, DEMO.cases.patient, '02', 3600, iso(-90), iso(275), 10, served(-80, -45, -10));
    contract.run(DEMO.contracts.secondPatient, DEMO.cases.secondPatient, '01', 1200, iso(-60), iso(305), 4, served(-20));

    // The keys of PUBLISHED_VERSIONS must match the @ names, since better-sqlite3 throws when a
    // named parameter is missing.
    db.prepare(
      `INSERT INTO app_info (id, appver_ios, appstore_ios, appver_android, appstore_android)
       VALUES (1, @appver_ios, @appstore_ios, @appver_android, @appstore_android)`,
    ).run(PUBLISHED_VERSIONS);
    db.prepare('INSERT INTO app_layout (id, configuration) VALUES (1, ?)').run(JSON.stringify(DEMO_LAYOUT));
  })();
}
