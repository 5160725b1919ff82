// Evaluated before every other module of the app (see index.ts): the version check and the layout
// request go out, and the store of the version answer opens, while the rest of the scripts load.
import { appSettingTable } from '../stores/AppSettingSchema';
import { sendStartRequests } from './AppSettingRequest';

// Sent from a microtask, which runs as soon as the start-up script has been evaluated (before the
// app's boot turn): Chromium holds the main thread some 20 ms on a fetch begun while a page's
// script is still being evaluated, and under a millisecond on one begun just after.
queueMicrotask(() => {
  sendStartRequests();
  // on a first start this creates the database the version answer is written to
  void appSettingTable().open().catch(() => undefined);
});
