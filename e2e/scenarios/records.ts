/*
 * Drives the app in a browser through record entry and lab results, and checks the outcome on the
 * screen, in the back end's database and in the app's own store. createRecord fills in and saves
 * one record with blood pressure, pulse, weight, sport, medication and feeling; the first two
 * scenarios share it, and the second uses the id it returns to reopen, change and delete that
 * record. A sub-screen such as sport has to be closed with Done before the record screen can be
 * saved. Two further scenarios listen to outgoing requests, and the last one steps through lab
 * reports.
 */
import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { appState, assert, dispatch, type Scenario } from '../harness';
import { logInPatient, navigate, newestRecord, openNewRecord, openStoredRecord, patientSession, recordScreenClosed, routeNames, saveNewRecord, storedRecord, waitForStored } from '../pages/records';
import { closeAlertSaying, expectHeaderLabelOf18, shown, typeInto } from '../pages/user';

// Record entry and lab results, opened through the development hook until their openers exist.

async function createRecord(page: Page, screenshot: ((name: string) => Promise<void>) | null, db: Database): Promise<string> {
  // Slot 1 with 'after' decides the activityTimeTypeId checked at the end, so a change here needs
  // a change there. The slot bar exists only for new records; a stored one names its slot instead.
  await openNewRecord(page, { slot: 1, meal: 'after' });

  // the browser's back closes the calendar, not the screen
  await shown(page, 'measure-date').click();
  await shown(page, 'record-calendar').waitFor();
  await page.waitForTimeout(500);
  if (screenshot) await screenshot('calendar');
  await page.goBack();
  // "detached" means gone from the DOM, not merely hidden. The route is read only after that, so
  // the check sees the state once back has been handled.
  await page.getByTestId('record-calendar').waitFor({ state: 'detached', timeout: 5000 });
  assert((await routeNames(page)).at(-1) === 'MainTabScreenAddRecordMain', 'the record screen is still open after back');
  // the time picker: back closes it; confirm sets hour and minute and keeps the day
  await shown(page, 'measure-time').click();
  await shown(page, 'time-picker').waitFor();
  await page.goBack();
  await page.getByTestId('time-picker').waitFor({ state: 'detached', timeout: 5000 });
  // The day is read as displayed, before the time is confirmed. Comparing text with text keeps the
  // check independent of today's date and of the language.
  const day = await shown(page, 'measure-date').innerText();
  await shown(page, 'measure-time').click();
  await shown(page, 'time-picker-hour-7').click();
  await shown(page, 'time-picker-minute-5').click();
  await shown(page, 'time-picker-confirm').click();
  await page.getByTestId('time-picker').waitFor({ state: 'detached', timeout: 5000 });
  // Hour 7 and minute 5 must come out padded with zeros, as 07:05 and not 7:5.
  assert((await shown(page, 'measure-time').innerText()).trim() === '07:05', 'the picked time shows');
  assert((await shown(page, 'measure-date').innerText()) === day, 'the day stays');

  await shown(page, 'section-fold-bloodPressure').click();
  await typeInto(page, 'input-systolic', '128');
  await typeInto(page, 'input-diastolic', '82');
  await typeInto(page, 'input-pulse', '71');
  await shown(page, 'section-fold-weight').click();
  await typeInto(page, 'input-weight', '68.5');

  await shown(page, 'section-fold-sport').click();
  await shown(page, 'open-SPORT').click();
  await shown(page, 'sport-page').waitFor();
  await shown(page, 'sport-tick-0').click();
  // Typing leaves the focus in the minutes field, and the next check depends on that. It uses
  // count(), which reads the page at once without waiting, so no step may come in between.
  await typeInto(page, 'sport-minutes-0', '30');
  // the footer hides while a minutes field has the focus
  assert((await page.getByTestId('sport-footer').count()) === 0, 'the footer hides while typing minutes');
  // With 30 minutes in row 0 and 15 in row 1 the record gets two sports. The edit scenario builds
  // on exactly these: it drops the 30 and keeps the 15.
  await shown(page, 'sport-tick-1').click();
  await typeInto(page, 'sport-minutes-1', '15');
  // a tap beside the field ends the typing
  await shown(page, 'sport-row-3').getByText('分钟').click();
  // The footer's return shows that the field has lost the focus. The label tapped for it sits in a
  // row that was not ticked; had the tap ticked it, the count of two sports at the end would fail.
  await shown(page, 'sport-footer').waitFor();
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('sport');
  await expectHeaderLabelOf18(page, 'header-done', 'the sport screen');
  await shown(page, 'header-done').click();
  await shown(page, 'add-record-create').waitFor();

  await shown(page, 'section-fold-medication').click();
  await shown(page, 'open-MEDICINE').click();
  await shown(page, 'medication-1').click();
  await typeInto(page, 'medication-note', '午饭后才吃');
  await expectHeaderLabelOf18(page, 'header-done', 'the medication screen');
  await shown(page, 'header-done').click();

  await shown(page, 'section-fold-feeling').click();
  await shown(page, 'open-FEELING').click();
  await shown(page, 'feeling-1').click();
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('feeling');
  await expectHeaderLabelOf18(page, 'header-done', 'the feeling screen');
  await shown(page, 'header-done').click();
  await shown(page, 'add-record-create').waitFor();
  // The status texts are compared in Chinese in the en-US run too, since one function serves both
  // languages. Sport and medication must begin with the word for "entered"; for the feeling it is
  // enough that the "to be filled in" text is gone, because the row shows the chosen feeling.
  assert((await shown(page, 'status-SPORT').innerText()).startsWith('已输入'), 'the sport row reads entered');
  assert((await shown(page, 'status-MEDICINE').innerText()).startsWith('已输入'), 'the medication row reads entered');
  assert(!(await shown(page, 'status-FEELING').innerText()).startsWith('待填写'), 'the feeling row names the feeling');
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('filled');

  const row = await saveNewRecord(page, db);
  // vital_signs is JSON text: a list of parts, each with its own measureData. Flattening gives
  // pairs of type id and value in stored order, so the three parts of this record yield four
  // pairs, beginning with [4,128] and [5,82]. They are compared as strings, so the same pairs in
  // another order would fail.
  const measures = (JSON.parse(row.vital_signs) as { measureData: { vitalSignTypeID: number; measureValue: number }[] }[]).flatMap((p) =>
    p.measureData.map((m) => [m.vitalSignTypeID, m.measureValue]),
  );
  assert(JSON.stringify(measures) === JSON.stringify([[4, 128], [5, 82], [6, 71], [10, 68.5]]), `the stand-in holds the values (${JSON.stringify(measures)})`);
  assert(row.medication_note === '午饭后才吃', 'the medication note arrived');
  // The back end's row and the app's stored record carry the same id, which is how the two are
  // matched here.
  const stored = await waitForStored(page, row.id);
  assert(stored.activityTimeTypeId === '000000000000000000000002', 'after breakfast');
  // The feeling is compared with the back end's row instead of a fixed id, so the check holds
  // whichever feeling stands at position 1.
  assert(stored.sportData.length === 2 && stored.feelingTypeId === row.feeling_type_id, 'sport and feeling are in the app’s store after the sync');
  return row.id;
}

/**
 * Scenarios that loop over languages open and close a patientSession for each one. The others work
 * on the page they are given and call logInPatient first.
 */
export const scenarios: Scenario[] = [
  {
    name: 'record entry: a record with blood pressure, pulse, weight, medication, sport and feeling (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, shoot, close } = await patientSession(ctx, locale, 'record_entry');
        try {
          await createRecord(page, shoot, ctx.db);
        } finally {
          // A failed check still closes this language's session, but the error then ends the loop,
          // so the languages after it do not run.
          await close();
        }
      }
    },
  },
  {
    name: 'record entry: a stored record opened again changes its sport, then is deleted',
    async run({ page, appUrl, db, screenshot }) {
      await logInPatient(page, appUrl);
      // Null turns the pictures off; the steps and checks stay the same. The record has already
      // been seen in the app's store when the id comes back, so it can be opened from there.
      const id = await createRecord(page, null, db);
      await openStoredRecord(page, id);
      assert((await page.getByTestId('slot-0').count()) === 0, 'no slot bar in edit mode');
      assert((await shown(page, 'timing-name').innerText()).length > 0, 'the timing row names the slot');
      await shown(page, 'section-fold-bloodPressure').click();
      assert((await shown(page, 'input-systolic').inputValue()) === '128', 'the stored systolic shows');
      assert(!(await shown(page, 'input-systolic').isEditable()), 'stored values are read-only');
      await page.waitForTimeout(400);
      await screenshot('edit');

      await shown(page, 'section-fold-sport').click();
      await shown(page, 'open-SPORT').click();
      await shown(page, 'sport-page').waitFor();
      // Row 0 was ticked when the record was created, so this tap removes it together with its 30
      // minutes. Row 2 is new. The stored minutes go from 30 and 15 to 15 and 45.
      await shown(page, 'sport-tick-0').click();
      await shown(page, 'sport-tick-2').click();
      await typeInto(page, 'sport-minutes-2', '45');
      await shown(page, 'header-done').click();
      await shown(page, 'add-record-edit').waitFor();
      await shown(page, 'header-edit').click();
      await closeAlertSaying(page, '上传量测记录成功');
      await recordScreenClosed(page);
      const updated = newestRecord(db);
      // The newest row still has the old id, so the update did not insert a second record.
      assert(updated.id === id, 'the update changed the same record');
      const sports = JSON.parse(updated.sports) as { sportsTime: number }[];
      assert(sports.length === 2 && sports.some((s) => s.sportsTime === 45) && !sports.some((s) => s.sportsTime === 30), `the sport changed (${updated.sports})`);
      assert(JSON.parse(updated.vital_signs).length === 3, 'the measured parts stay');
      // A row with this id is in the store already, so waiting for the id alone could pass on the
      // old sports. The predicate holds the wait until the 45 minutes have arrived.
      await waitForStored(page, id, (r) => r.sportData.some((s: { sportsTime: number }) => s.sportsTime === 45));

      await openStoredRecord(page, id);
      await shown(page, 'delete-record').click();
      await closeAlertSaying(page, '删除成功');
      await recordScreenClosed(page);
      // Deleting only marks the row on the back end: it can still be selected by its id, with
      // is_deleted at 1. In the app's store the row itself has to disappear.
      assert((db.prepare('SELECT is_deleted FROM activity_times WHERE id = ?').get(id) as { is_deleted: number }).is_deleted === 1, 'deleted on the stand-in');
      // Polls up to 40 times at 250 ms, about ten seconds, and stops early once the row is gone.
      // The loop itself does not fail on running out; the assertion after it decides.
      for (let i = 0; i < 40 && (await storedRecord(page, id)) !== null; i++) await page.waitForTimeout(250);
      assert((await storedRecord(page, id)) === null, 'the local row is gone after the screen closed');
    },
  },
  {
    name: 'record entry: wrong inputs give their alert and send nothing',
    async run({ page, appUrl, screenshot }) {
      await logInPatient(page, appUrl);
      const writes: string[] = [];
      // The listener is in place before the first form opens and stays for all three cases, so the
      // single check at the end covers them together. Reading requests are not collected.
      page.on('request', (r) => {
        if (/calvoroActivityTime\/(create|update|delete)/.test(r.url())) writes.push(r.url());
      });
      // Each case holds its name, its inputs and the alert expected. An input is a field, the
      // section to unfold first, and the text; null means that an earlier input has already
      // unfolded the section. In the last case 80 over 120 is the error, while the pulse of 70 is
      // there to complete the section.
      const cases: Array<[string, Array<[string, string | null, string]>, string]> = [
        ['5..5', [['weight', 'section-fold-weight', '5..5']], '请输入零以上的数值'],
        ['no systolic', [['diastolic', 'section-fold-bloodPressure', '80']], '请输入收缩压'],
        ['diastolic above systolic', [['systolic', 'section-fold-bloodPressure', '80'], ['diastolic', null, '120'], ['pulse', null, '70']], '收缩压须大于舒张压'],
      ];
      for (const [name, inputs, message] of cases) {
        await openNewRecord(page, { slot: 0 });
        for (const [field, fold, text] of inputs) {
          if (fold) await shown(page, fold).click();
          await typeInto(page, `input-${field}`, text);
        }
        await shown(page, 'header-done').click();
        await page.getByTestId('alert').filter({ hasText: message }).waitFor({ timeout: 5000 });
        if (name === '5..5') await screenshot('malformed');
        // the alert cannot be dismissed by the back button, and the screen stays
        await page.goBack();
        // Gives back time to take effect. Without the pause the count could still find an alert
        // that was just about to close.
        await page.waitForTimeout(300);
        assert((await page.getByTestId('alert').filter({ hasText: message }).count()) === 1, `${name}: the alert stays on back`);
        await closeAlertSaying(page, message);
        assert((await routeNames(page)).at(-1) === 'MainTabScreenAddRecordMain', `${name}: the screen stays`);
        await shown(page, 'header-cancel').click();
        await page.waitForTimeout(400);
      }
      assert(writes.length === 0, `nothing was sent (${writes.join(', ')})`);
    },
  },
  {
    name: 'record entry: a record screen left open in the menu stack does not save with the main stack’s Done',
    async run({ page, appUrl, db, screenshot }) {
      await logInPatient(page, appUrl);
      const creates: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('calvoroActivityTime/create')) creates.push(r.url());
      });
      // a record begun in the menu stack, then left there
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 2 });
      await openNewRecord(page, { slot: 0, tab: 'FROM_MENU_TAB' });
      await shown(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '99');
      // The menu stack's form is left with 99 typed and neither saved nor cancelled, so two record
      // screens are open from here on. The different weights, 99 and 66.6, tell the forms apart
      // later.
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 1 });

      await openNewRecord(page, { slot: 4 });
      await shown(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '66.6');
      await shown(page, 'section-fold-sport').click();
      await shown(page, 'open-SPORT').click();
      await shown(page, 'sport-tick-0').click();
      await typeInto(page, 'sport-minutes-0', '20');
      await shown(page, 'header-done').click();
      await shown(page, 'add-record-create').waitFor();
      await page.waitForTimeout(400);
      await screenshot('main-stack');
      await shown(page, 'header-done').click();
      await closeAlertSaying(page, '上传量测记录成功');
      await recordScreenClosed(page).catch(() => undefined);
      // Leaves time for a second create request to show up; counting at once could miss one sent
      // late. The wait before it may fail without ending the scenario, so the checks below decide.
      await page.waitForTimeout(1500);
      assert(creates.length === 1, `one record was created (${creates.length})`);
      const row = newestRecord(db);
      const weights = (JSON.parse(row.vital_signs) as { measureData: { measureValue: number }[] }[]).flatMap((p) => p.measureData.map((m) => m.measureValue));
      assert(JSON.stringify(weights) === '[66.6]', `the main stack's record was sent (${JSON.stringify(weights)})`);
      // the menu stack's screen kept its own form: no sport arrived there
      const menuRoutes = (await appState<{ routeName: string }[]>(page, 'menuTab.routes')).map((r) => r.routeName);
      // The routes come from the app's state, so the menu stack can be examined while the main tab
      // is still in front.
      assert(menuRoutes.at(-1) === 'MainTabScreenAddRecordMain', 'the menu stack still holds its record screen');
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 2 });
      await shown(page, 'add-record-create').waitFor({ timeout: 5000 });
      assert((await shown(page, 'input-weight').inputValue()) === '99', 'the menu stack’s form is as it was left');
      await shown(page, 'section-fold-sport').click();
      assert((await shown(page, 'status-SPORT').innerText()).startsWith('待填写'), 'the main stack’s sport did not reach it');
    },
  },
  {
    name: 'lab results: the seeded reports step by step with their colours (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, shoot, close } = await patientSession(ctx, locale, 'lab_results');
        try {
          await navigate(page, 'MainTabScreenInspection', {});
          await shown(page, 'inspection-list').waitFor({ timeout: 10000 });
          // The newest report's time is the reference for the steps below: going back must change
          // it, and going forward must bring it back.
          const first = await shown(page, 'inspection-time').innerText();
          assert(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(first), `the newest report's time shows (${first})`);
          const names = await page.getByTestId('inspection-list').innerText();
          assert(locale.startsWith('zh') ? /[一-龥]/.test(names) : /[A-Za-z]{3}/.test(names), `test names follow the language (${names.slice(0, 40)})`);
          const colours = await page.$$eval('[data-testid^="inspection-value-"]', (els) => els.map((e) => getComputedStyle(e).color));
          // The query gives an empty list when nothing matches, so a report drawn without values
          // fails here.
          assert(colours.length > 0, 'the report has values');
          await page.waitForTimeout(500);
          await shoot('newest');
          // From the newest report there is nothing further on, so this must give an alert instead
          // of a step. The alert is closed before the next button is pressed.
          await shown(page, 'inspection-next').click();
          await closeAlertSaying(page, '已为最新一笔');
          await shown(page, 'inspection-previous').click();
          // The time on screen changes some while after the click, so it is waited for rather than
          // read once. The function runs in the browser and cannot see this scope, which is why
          // the reference is passed in as an argument.
          await page.waitForFunction((t) => document.querySelector('[data-testid="inspection-time"]')?.textContent !== t, first, { timeout: 5000 });
          await shown(page, 'inspection-next').click();
          await page.waitForFunction((t) => document.querySelector('[data-testid="inspection-time"]')?.textContent === t, first, { timeout: 5000 });
        } finally {
          await close();
        }
      }
    },
  },
];
