/*
 * Runs the hand-over store against its database: one row is replaced by each save, and change
 * listeners hear the text once it is written. The database is deleted before each test, but
 * listeners sit in a module-wide set that outlives it, so tests that add some also remove them.
 */
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { VsmDBManager } from './VsmDBManager';
import { VSM_FILE, VSMSchema } from './VSMSchema';

beforeEach(() => deleteDatabase(VSM_FILE));
afterAll(() => closeAll());

test('only row "1" is written; each save replaces its text', async () => {
  expect(await VsmDBManager.fetchAll()).toEqual([]);
  await VsmDBManager.save('timeout');
  await VsmDBManager.save('{"glucoseValue":108,"id":"x","name":"FORA GD40"}');
  expect(await VsmDBManager.fetchAll()).toEqual([{ _id: '1', data: '{"glucoseValue":108,"id":"x","name":"FORA GD40"}' }]);
  expect(VSMSchema.name).toBe('VSMData.realm');
});

test('listeners hear every save in order, also two alike in a row; one that throws does not stop the others', async () => {
  const heard: string[] = [];
  // Added first, so it throws before the recording listener gets its turn; `save` catches the
  // error per listener.
  const stopThrowing = VsmDBManager.addChangeListener(() => {
    throw new Error('a faulty screen');
  });
  const stop = VsmDBManager.addChangeListener((d) => heard.push(d));
  // not awaited one by one: the order of the calls is the order of the writes
  await Promise.all(['timeout', 'unitNotSupport', 'timeout', 'timeout'].map((w) => VsmDBManager.save(w)));
  expect(heard).toEqual(['timeout', 'unitNotSupport', 'timeout', 'timeout']);
  stop();
  stopThrowing();
  await VsmDBManager.save('offline');
  expect(heard).toHaveLength(4);
  expect((await VsmDBManager.fetchAll())[0].data).toBe('offline');
});

test('a remover removes only its own listener, even when the same function was added twice', async () => {
  const heard: string[] = [];
  const listener = (d: string) => heard.push(d);
  const first = VsmDBManager.addChangeListener(listener);
  // Each call wraps the function anew, so the set holds two entries; after `first()` one is left
  // and "timeout" is heard exactly once.
  const second = VsmDBManager.addChangeListener(listener);
  first();
  await VsmDBManager.save('timeout');
  expect(heard).toEqual(['timeout']);
  second();
});
