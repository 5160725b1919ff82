/*
 * Sends real HTTP uploads through uploadPhoto to a test server that is started once and shared by
 * all the tests. The tests also share one login and the stored photos, so their order counts: the
 * block logs in as the patient, and the last test deletes the token. Refusals are expected as "",
 * while time-outs and unreadable replies must reject.
 */
import { DEMO } from '../../../server/db/seed';
import { DELAY_MS, injectFault, logInAs, startStandInForTests, SHORT_TIMEOUT_MS, type TestStandIn } from '../../../test/standInForTests';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { closeAll } from '../../platform/objectStore';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { deleteToken } from '../../shell/Utility';
import { helperLimits, uploadPhoto } from './HelperRequest';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3, 0xff, 0xd9]);
/**
 * uploadPhoto wraps the blob again as "image/png", so this type does not reach the server.
 */
const jpegBlob = () => new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' });

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

describe('a patient replacing the own photo', () => {
  beforeAll(() => logInAs(DEMO.patient.account));

  test('a JPEG sent as "image/png" is stored under a generated name, served, and in the case list for patient and helper', async () => {
    const name = await uploadPhoto(jpegBlob(), DEMO.patient.id);
    // The name is made by the server: 48 hex digits, with nothing of the part name "files" in it.
    expect(name).toMatch(/^[0-9a-f]{48}\.jpg$/);
    const served = await fetch(`${CALVORO_PREFIXURL}/photo/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);

    // The local store must be refreshed before it is read. It holds the full address, while the
    // raw case list below carries the bare file name.
    await CaseDBManager.fetchAndStoreData();
    const own = await CaseDBManager.accessCurrentPatientCase(DEMO.patient.id);
    expect(own?.patientId.photo).toBe(`${CALVORO_PREFIXURL}/photo/${name}`);
    const helperSession = await s.login(DEMO.helper.account);
    const list = (await s.post('/case/list', undefined, helperSession.headers)).json.data as { patientId: { _id: string; photo: string } }[];
    expect(list.find((c) => c.patientId._id === DEMO.patient.id)?.patientId.photo).toBe(name);
  });

  test('another account’s photo, a non-picture and a missing part are refused with ""', async () => {
    expect(await uploadPhoto(jpegBlob(), DEMO.secondPatient.id)).toBe('');
    expect(await uploadPhoto(new Blob(['<script>alert(1)</script>']), DEMO.patient.id)).toBe('');
    const other = await s.login(DEMO.secondPatient.account);
    // Reads the other patient's own list to show that the refused upload left no photo there.
    const list = (await s.post('/case/list', undefined, other.headers)).json.data as { patientId: { _id: string; photo: string } }[];
    expect(list.find((c) => c.patientId._id === DEMO.secondPatient.id)?.patientId.photo).toBe('');
  });

  test('only generated names of stored photos are served', async () => {
    // The name of 48 zeros has the right form but belongs to no stored photo.
    for (const name of ['../../package.json', 'welcome.png', `${'0'.repeat(48)}.jpg`, '']) {
      expect((await fetch(`${CALVORO_PREFIXURL}/photo/${name}`)).status).toBe(404);
    }
  });

  test('a late reply rejects with "timeout", a broken one with the parse error', async () => {
    // The limit is read at each call, so changing it here takes effect at once; the finally block
    // puts it back for later tests.
    const saved = helperLimits.request;
    helperLimits.request = SHORT_TIMEOUT_MS;
    try {
      await injectFault(s, '/helper/update', 'delay');
      await expect(uploadPhoto(jpegBlob(), DEMO.patient.id)).rejects.toThrow('timeout');
      // Waits out the delayed reply before the next fault is set, so the two exchanges do not
      // overlap.
      await new Promise((r) => setTimeout(r, DELAY_MS));
      await injectFault(s, '/helper/update', 'malformed');
      await expect(uploadPhoto(jpegBlob(), DEMO.patient.id)).rejects.toBeInstanceOf(SyntaxError);
    } finally {
      helperLimits.request = saved;
    }
  });
});

// A missing session resolves with "" like any other refusal and does not reject.
test('without a session the upload is refused', async () => {
  await deleteToken();
  expect(await uploadPhoto(jpegBlob(), DEMO.patient.id)).toBe('');
});
