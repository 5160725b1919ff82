import type { Page } from 'playwright-core';
import { assert, dispatch, type Scenario, type ScenarioContext } from '../harness';
import { openNewRecord, patientSession, RECORD_ROUTE, routeNames, saveNewRecord, waitForStored } from '../pages/records';
import { closeAlertSaying, shown, typeInto } from '../pages/user';

// Bluetooth meters read into the record form: the stand-in's virtual meters answer the browser's
// simulated central; /__dev/meters sets their readings and faults.

const PHOTO_ROUTE = 'MainTabScreenAddRecordFoodUploadPhoto';

/**
 * Throws unless the reply says success, so a mistyped meter or mode stops the scenario here and
 * not later as a puzzling form value. The message carries the command, the body sent and the
 * reply.
 */
async function meters(rootUrl: string, what: string, body: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`${rootUrl}/__dev/meters/${what}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { success?: boolean };
  assert(reply.success === true, `/__dev/meters/${what} ${JSON.stringify(body)}: ${JSON.stringify(reply)}`);
}

/** Taps the section's meter link and waits out the connecting spinner. */
async function readMeter(page: Page, section: string, shoot?: () => Promise<void>): Promise<void> {
  // The link exists only on an unfolded section, so callers unfold it first. The method returns
  // once the spinner is gone, whether the reading arrived or an alert took its place; callers
  // check which.
  await shown(page, `section-meter-${section}`).click();
  const spinner = page.getByTestId('spinner-text').filter({ hasText: '连接设备中，请稍候...' });
  // The spinner must be seen before its disappearance is awaited. Without this, the wait for
  // 'detached' would succeed at once, before the connection had begun.
  await spinner.waitFor({ state: 'visible', timeout: 5000 });
  if (shoot) await shoot();
  await spinner.waitFor({ state: 'detached', timeout: 40000 });
}

/**
 * Returns the text and whether the field can be edited. The pair tells a meter's value, filled and
 * locked, from an untouched or hand-typed one.
 */
async function valueOf(page: Page, field: string): Promise<[string, boolean]> {
  const input = shown(page, `input-${field}`);
  return [await input.inputValue(), await input.isEditable()];
}

/**
 * The food detour of a record with glucose and no food: Done on the food photo screen with nothing
 * entered (where the route still shows a placeholder, the scenario hands back what that Done would
 * and leaves by the placeholder's back button).
 */
async function answerFoodDetour(page: Page): Promise<void> {
  // This function runs inside the browser and cannot see this module's constants, so the route is
  // passed in as an argument.
  await page.waitForFunction((route) => {
    const routes = (globalThis as unknown as { __dravik: { getState(): { mainTab: { routes: { routeName: string }[] } } } }).__dravik.getState().mainTab.routes;
    return routes.at(-1)?.routeName === route;
  }, PHOTO_ROUTE, { timeout: 10000 });
  const screen = page.getByTestId(`screen-${PHOTO_ROUTE}`).filter({ visible: true }).first();
  await screen.waitFor({ timeout: 10000 });
  const placeholderBack = screen.getByTestId('placeholder-back');
  if ((await placeholderBack.count()) > 0) {
    await dispatch(page, { type: 'FOOD_ITEM', value: { foodItemName: '無輸入' } });
    await placeholderBack.click();
  } else {
    // the photo screen's own Done, not the record screen's still under it
    await screen.getByTestId('header-done').click();
  }
}

/**
 * One round's meter values. They serve both as input for the virtual meters and as the expected
 * result in the form, the back end and the app's store.
 */
interface Reading {
  glucose: number;
  systolic: number;
  diastolic: number;
  pulse: number;
  kg: number;
}

/**
 * Sets all three meters before the form opens, reads them one by one, saves and compares. The
 * session must be freshly opened, and the food detour is answered on the way because the record
 * has glucose but no food.
 */
async function readThreeMetersAndSave(ctx: ScenarioContext, page: Page, shoot: (name: string) => Promise<void>, r: Reading): Promise<void> {
  await meters(ctx.rootUrl, 'reading', { meter: 'glucose', value: r.glucose });
  await meters(ctx.rootUrl, 'reading', { meter: 'bloodPressure', systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse });
  await meters(ctx.rootUrl, 'reading', { meter: 'scale', kg: r.kg });
  await openNewRecord(page, { slot: 2, meal: 'before' });

  // links only on unfolded meter sections
  assert((await page.getByTestId('section-meter-bloodPressure').count()) === 0, 'no link on the folded blood-pressure section');
  assert((await page.getByTestId('section-meter-food').count()) === 0, 'no link on the food section');
  await readMeter(page, 'glucose', () => shoot('connecting'));
  // Comparing as JSON checks text and lock together: a reading of 112 must give ["112",false].
  assert(JSON.stringify(await valueOf(page, 'glucose')) === JSON.stringify([String(r.glucose), false]), `the glucose field holds the reading, read-only (${await valueOf(page, 'glucose')})`);

  await shown(page, 'section-fold-bloodPressure').click();
  await readMeter(page, 'bloodPressure');
  for (const [field, v] of [['systolic', r.systolic], ['diastolic', r.diastolic], ['pulse', r.pulse]] as const) {
    const [text, editable] = await valueOf(page, field);
    assert(text === String(v) && !editable, `${field} holds ${v}, read-only (${text}, ${editable})`);
  }

  // body fat typed before the scale reading is emptied by it
  await shown(page, 'section-fold-weight').click();
  await typeInto(page, 'input-bmi', '23');
  await readMeter(page, 'weight');
  const weight = await valueOf(page, 'weight');
  const bmi = await valueOf(page, 'bmi');
  // The scale also locks the body fat field it emptied, so the 23 typed above can neither stay nor
  // be typed again.
  assert(weight[0] === String(r.kg) && !weight[1] && bmi[0] === '' && !bmi[1], `the scale filled weight and emptied body fat (${weight}, ${bmi})`);
  await page.waitForTimeout(300);
  await shoot('filled');

  // The detour appears in the middle of saving, so its answer is passed in as a callback and not
  // run afterwards.
  const row = await saveNewRecord(page, ctx.db, () => answerFoodDetour(page));
  const parts = JSON.parse(row.vital_signs) as { fromBLE: boolean; device: { uuid: string; model: string } | null; measureData: { vitalSignTypeID: number; measureValue: number }[] }[];
  const got = parts.map((p) => [p.fromBLE, p.device?.model ?? null, p.device?.uuid ?? null, p.measureData.map((m) => [m.vitalSignTypeID, m.measureValue])]);
  // Four parts come from three meters, because the blood-pressure monitor's pulse is a part of its
  // own beside the two pressures, with the same device. The comparison is on JSON text, so the
  // order of parts and values counts.
  const want = [
    [true, 'FORA GD40', 'C0:26:DA:01:00:01', [[1, r.glucose]]],
    [true, 'FORA P30 PLUS', 'C0:26:DA:02:00:01', [[4, r.systolic], [5, r.diastolic]]],
    [true, 'FORA P30 PLUS', 'C0:26:DA:02:00:01', [[6, r.pulse]]],
    [true, 'FORA W310', 'C0:26:DA:04:00:01', [[10, r.kg]]],
  ];
  assert(JSON.stringify(got) === JSON.stringify(want), `the stand-in holds the meters' values (${JSON.stringify(got)})`);
  assert(JSON.parse(row.foods).length === 0, 'no food was sent');

  const stored = await waitForStored(page, row.id, (s) => Array.isArray(s.vitalSignData) && s.vitalSignData.length === 4);
  // `Number` makes the comparison independent of whether the app's store keeps a value as text or
  // as a number.
  const local = (stored.vitalSignData as { fromBLE: boolean; deviceModel: string; measureData: { vitalSignTypeID: number; measureValue: unknown }[] }[]).map((v) => [
    v.fromBLE,
    v.deviceModel,
    v.measureData.map((m) => [m.vitalSignTypeID, Number(m.measureValue)]),
  ]);
  // The expected list is reused without the device address, since only the model is read from the
  // app's store.
  assert(
    JSON.stringify(local) === JSON.stringify(want.map(([fromBLE, model, , data]) => [fromBLE, model, data])),
    `the app's store holds the values from the meters after the sync (${JSON.stringify(local)})`,
  );
  assert(stored.activityTimeTypeId === '000000000000000000000003', `before lunch (${stored.activityTimeTypeId})`);
}

export const scenarios: Scenario[] = [
  {
    name: 'meters: glucose meter, blood-pressure monitor and scale read into the record form and saved (zh-CN, en)',
    async run(ctx) {
      // The two languages use different readings, so a value left over from the first round could
      // not pass in the second.
      const cases: Array<[string, Reading]> = [
        ['zh-CN', { glucose: 112, systolic: 124, diastolic: 79, pulse: 68, kg: 71.3 }],
        ['en-US', { glucose: 97, systolic: 131, diastolic: 85, pulse: 74, kg: 69.8 }],
      ];
      for (const [locale, reading] of cases) {
        await meters(ctx.rootUrl, 'reset');
        const s = await patientSession(ctx, locale, 'meters');
        try {
          await readThreeMetersAndSave(ctx, s.page, s.shoot, reading);
        } finally {
          // Both steps run even when a check fails, so the next language starts with a new session
          // and meters in their initial state.
          await s.close();
          await meters(ctx.rootUrl, 'reset');
        }
      }
    },
  },
  {
    name: 'meters: a silent meter gives the connection alert, a reading in the other unit the unit alert, Bluetooth off the Bluetooth hint; the field stays editable (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        await meters(ctx.rootUrl, 'reset');
        const s = await patientSession(ctx, locale, 'meters');
        const { page } = s;
        try {
          await openNewRecord(page);
          // the glucose meter connects but never answers
          await meters(ctx.rootUrl, 'mode', { meter: 'glucose', mode: 'silent' });
          await readMeter(page, 'glucose');
          const failed = page.getByTestId('alert').filter({ hasText: '装置连线失败' });
          await failed.waitFor({ state: 'visible', timeout: 5000 });
          await page.waitForTimeout(300);
          await s.shoot('silent');
          await closeAlertSaying(page, '装置连线失败');
          let [text, editable] = await valueOf(page, 'glucose');
          // The failure must leave the field empty and open, since the rest of this scenario uses
          // the same field again.
          assert(text === '' && editable, `nothing filled, still editable (${text}, ${editable})`);

          // only the multi-meter in range, measuring in mmol/L while the form shows mg/dL
          await meters(ctx.rootUrl, 'mode', { meter: 'glucose', mode: 'normal', inRange: false });
          await meters(ctx.rootUrl, 'reading', { meter: 'trivantis', kind: 'glucose', unit: 'mmol/L', value: 6.2 });
          await readMeter(page, 'glucose');
          const unit = page.getByTestId('alert').filter({ hasText: '不支援此量测数值单位' });
          await unit.waitFor({ state: 'visible', timeout: 5000 });
          assert((await unit.innerText()).includes('装置连线失败'), 'the unit alert has the connection title');
          await page.waitForTimeout(300);
          await s.shoot('unit');
          await closeAlertSaying(page, '不支援此量测数值单位');
          [text, editable] = await valueOf(page, 'glucose');
          assert(text === '' && editable, `nothing filled after the unit alert (${text}, ${editable})`);
          // Bluetooth off: the spinner goes at once and the alert asks for Bluetooth
          await meters(ctx.rootUrl, 'bluetooth', { on: false });
          // Pressed directly and not through `readMeter`, which insists on seeing the spinner and
          // could miss one that goes at once.
          await shown(page, 'section-meter-glucose').click();
          await closeAlertSaying(page, '请开启蓝芽');
          await meters(ctx.rootUrl, 'bluetooth', { on: true });
          // the user can still type the value
          await typeInto(page, 'input-glucose', '118');
          assert((await valueOf(page, 'glucose'))[0] === '118', 'typed by hand');
          assert((await routeNames(page)).at(-1) === RECORD_ROUTE, 'the record screen stays');
          // Leaves by cancel, so this scenario saves no record.
          await shown(page, 'header-cancel').click();
        } finally {
          await s.close();
          await meters(ctx.rootUrl, 'reset');
        }
      }
    },
  },
];
