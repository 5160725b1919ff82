// Evaluated before every other module of the app (see index.ts): the version check and the layout
// request go out, and the store of the version answer opens, while the rest of the scripts load.
import { appSettingTable } from '../stores/AppSettingSchema';
import { sendStartRequests } from './AppSettingRequest';

sendStartRequests();
// on a first start this creates the database the version answer is written to
void appSettingTable().open().catch(() => undefined);
