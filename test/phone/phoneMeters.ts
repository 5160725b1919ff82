// A phone test file's virtual meters: the stand-in's meters started before its tests; the meter
// manager, the faked radio, the stand-in and the stores closed after them.
import { UserDBManager } from '../../src/accounts/stores/UserDBManager';
import { configureVSMTimes, disposeVSM } from '../../src/meters/VSMManager';
import { closeAll } from '../../src/platform/objectStore';
import { freshManager, startMeters, type TestStandIn } from '../meters/meterTestSupport';
import { devPost } from './devRequests';
import { closeRadio } from './nativeFakes';

export interface PhoneMeters {
  /** posts to one of the stand-in's development paths */
  dev(path: string, body: unknown): Promise<void>;
  /** the meters reset, no user stored, a new meter manager */
  fresh(): Promise<void>;
}

export function phoneMetersForFile(): PhoneMeters {
  let standIn: TestStandIn;
  beforeAll(async () => {
    standIn = await startMeters();
  });
  afterAll(async () => {
    disposeVSM();
    configureVSMTimes();
    closeRadio();
    await standIn.close();
    await closeAll();
  });
  const dev = (path: string, body: unknown) => devPost(standIn, path, body);
  return {
    dev,
    async fresh() {
      await dev('/__dev/meters/reset', {});
      await UserDBManager.deleteCurrentUser();
      await freshManager();
    },
  };
}
