import { resetApiKey } from './apiKey';
import { backend, BUILT_IN_COMPANIES, onBackendChange, originOf } from './config';
import type { CompanyEntry } from './config';

export type { CompanyEntry };

// Base addresses follow the one configured host; tests re-point them at a stand-in
// started on free ports, so they are live bindings rather than frozen texts.
export let CALVORO_PREFIXURL = '';
export let CALVORO_PREFIXURL_9000 = '';
export let CALVORO_CHAT_URL = '';
export let CALVORO_API_URL = '';
export let MQTT_URL = '';

function computeAddresses(): void {
  CALVORO_PREFIXURL = originOf(backend.rootPort);
  CALVORO_PREFIXURL_9000 = originOf(backend.chatPort);
  CALVORO_CHAT_URL = `${originOf(backend.chatPort)}/chat`;
  CALVORO_API_URL = `${originOf(backend.apiPort)}/v1`;
  MQTT_URL = backend.host;
}
computeAddresses();
onBackendChange(computeAddresses);

export const KEYCHAIN_CALVORO_TOKEN = 'Calvoro_token';
export const KEYCHAIN_XELTO_TOKEN = 'xelto_token';

export const preBuildCompanyList: ReadonlyArray<CompanyEntry> = BUILT_IN_COMPANIES;

export interface MeasureUnitGroup {
  title: 'Glucose' | 'Height' | 'Weight';
  units: string[];
}

export const MutableUnitType: ReadonlyArray<MeasureUnitGroup> = [
  { title: 'Glucose', units: ['mg/dL', 'mmol/L'] },
  { title: 'Height', units: ['cm', 'inch'] },
  { title: 'Weight', units: ['kg', 'pound'] },
];

/** The company code of a registration without an invitation. */
export const DEFAULT_COMPANY_CODE = 'mirelo';

resetApiKey();
