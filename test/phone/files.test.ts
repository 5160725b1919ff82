// A picked or saved file read back as the bytes of an upload: a read the platform refuses is no file.
import { readFileAsBlob } from '../../src/platform/files';
import { startStandInForTests, type TestStandIn } from '../standInForTests';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(() => standIn.close());

test('a file the platform cannot read rejects instead of handing on the refusal as the file', async () => {
  await expect(readFileAsBlob(`http://127.0.0.1:${standIn.ports.chat}/no/such/file.jpg`)).rejects.toThrow('could not be read');
});
