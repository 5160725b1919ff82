/*
 * Exercises the single stored record of current ids through save, fetch and delete, then the
 * refusal of ids that are not text.
 */
import { closeAll } from '../../platform/objectStore';
import { CurrentIdDBManager } from './CurrentIdDBManager';

afterAll(() => closeAll());

test('save creates the one record, a second save overwrites it, delete removes it', async () => {
  expect(await CurrentIdDBManager.fetch()).toBeNull();
  await CurrentIdDBManager.save('u1', 'c1', 'u1');
  await CurrentIdDBManager.save('u2', 'c2', 'p2');
  expect(await CurrentIdDBManager.fetch()).toEqual({ _id: '0', userId: 'u2', caseId: 'c2', patientId: 'p2' });
  await CurrentIdDBManager.delete();
  expect(await CurrentIdDBManager.fetch()).toBeNull();
});

// Each row spoils a different argument, so all three checks are covered.
test.each([
  ['a missing case id', ['u1', undefined, 'u1']],
  ['a numeric patient id', ['u1', 'c1', 7]],
  ['a null user id', [null, 'c1', 'u1']],
])('%s is refused and nothing is written', async (_name, ids) => {
  // A known record goes in first; a refused save that wrote anyway would replace it.
  await CurrentIdDBManager.save('kept', 'kept', 'kept');
  const [u, c, p] = ids as [string, string, string];
  await expect(CurrentIdDBManager.save(u, c, p)).rejects.toThrow(TypeError);
  expect((await CurrentIdDBManager.fetch())?.userId).toBe('kept');
});
