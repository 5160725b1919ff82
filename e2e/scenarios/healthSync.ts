/*
 * Logs a patient in through the page and checks, from counts the page prints, that the sync leaves
 * rows in seven stores and that the record store holds as many rows as the server database has for
 * that patient. A reload then runs the sync again, and the record count must equal the one taken
 * after the first pass.
 */
import { MAIN_ROAD_LOCALES, assert } from '../harness';
import { LoginPage } from '../pages/login';
import type { Scenario } from '../harness';

const PATIENT_ID = '64b000000000000000000101';

export const scenarios: Scenario[] = [
  {
    name: 'health data: after login the sync chain fills every store',
    locales: MAIN_ROAD_LOCALES,
    async run({ page, appUrl, db, screenshot }) {
      await (await new LoginPage(page, appUrl).open()).logIn('0912345678', 'demo1234');
      const outcome = page.getByTestId('sync-outcome');
      await outcome.waitFor({ state: 'visible', timeout: 60000 });
      const text = await outcome.innerText();
      assert(text === 'Sync all data success', `the chain ends with success, got "${text}"`);
      // Text that is not a number becomes NaN and empty text becomes 0; both fail the n > 0 check
      // below.
      const count = async (store: string) => Number(await page.getByTestId(`count-${store}`).innerText());
      // The type lists are not awaited by the chain; give them a moment.
      await page.waitForFunction(
        () => Number(document.querySelector('[data-testid="count-FeelingTypeData"]')?.textContent ?? 0) > 0,
        undefined,
        { timeout: 10000 },
      );
      const counts = Object.fromEntries(
        await Promise.all(
          ['MedicationTypeData', 'FeelingTypeData', 'FoodItemData', 'SportsItemData', 'MyRecordsData', 'FoodItemAnalyze', 'InspectionData'].map(
            async (s) => [s, await count(s)] as const,
          ),
        ),
      );
      for (const [store, n] of Object.entries(counts)) assert(n > 0, `${store} holds rows (${n})`);
      // Counts without a filter on deletion, so records flagged as deleted must also reach the
      // page's store for the equality below to hold.
      const onServer = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(PATIENT_ID) as { n: number }).n;
      assert(onServer > 2000, 'the stand-in holds a year of records');
      assert(counts.MyRecordsData === onServer, `every record arrived, deleted ones flagged (${counts.MyRecordsData} of ${onServer})`);
      assert(counts.FoodItemData > 300, `the food catalogue arrived (${counts.FoodItemData})`);
      await screenshot('synced');

      // A second login after a reload syncs incrementally: nothing is stored twice.
      await page.reload();
      // The outcome element is looked up afresh here, so the locator made before the reload still
      // works.
      await outcome.waitFor({ state: 'visible', timeout: 60000 });
      assert((await outcome.innerText()) === 'Sync all data success', 'the incremental sync succeeds');
      assert((await count('MyRecordsData')) === counts.MyRecordsData, 'no record is stored twice');
    },
  },
];
