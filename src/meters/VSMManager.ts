// The app's one Bluetooth LE central for measuring devices. Asked for one measurement type, it
// scans, connects one meter whose advertised name fits, reads it by its family's path, and hands
// the outcome over by writing the single row of the hand-over store. It never calls a screen.
//
// Reads are numbered: every timer and continuation carries the number of the read that started
// it, and one of an ended read writes nothing and changes no flag (a connect that completes late
// only disconnects the device it connected).
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { checkCoarseLocation, needsLocationPermission, requestCoarseLocation } from '../platform/ble';
import { getPlatform } from '../platform/device';
import { hexToBase64 } from './base64';
import {
  DECODE_VALUE_ERROR,
  decodeBloodPressure,
  decodeGlucose,
  decodeTemperature,
  decodeTrivantis_Cholesterol,
  decodeTrivantis_Glucose,
  decodeTrivantis_Uricacid,
  decodeWeight,
  hexToByteArray,
} from './ReadVSMValueHelper';
import { VsmDBManager } from './stores/VsmDBManager';
import { createVsmBle, type PeripheralInfo, type ScanRecord, type ValueUpdate, type VsmBle } from './vsmBle';

export { VsmDBManager };
export { VSMSchema } from './stores/VSMSchema';

export const TEMPERATURE_FORA_IR40 = 'FORA IR40';
export const BLOOD_PRESSURE_FORA_P30_PLUS = 'FORA P30 PLUS';
export const BLOOD_PRESSURE_FORA_D40 = 'FORA D40';
export const GLUCOSE_FORA_GD40 = 'FORA GD40';
export const GLUCOSE_FORA_D40 = 'FORA D40';
export const WEIGHT_FORA_W310 = 'FORA W310';
export const GLUCOSE_Trivantis_XXXX = 'Trivantis';

export const TEMPERATURE_SERVICE_UUID = '1809';
export const TEMPERATURE_CHARACTERISTIC_UUID = '2A1C';
export const BLOOD_PRESSURE_SERVICE_UUID = '1810';
export const BLOOD_PRESSURE_CHARACTERISTIC_UUID = '2A35';
export const GLUCOSE_SERVICE_UUID = '1808';
export const GLUCOSE_CHARACTERISTIC_UUID = '2A18';
export const GLUCOSE_SCAN_SERVICE_UUID_FORA_D40 = '1810';
export const WEIGHT_SCAN_SERVICE_UUID_FORA_W310 = '1809';
export const GLUCOSE_SERVICE_UUID_FORA = '00001523-1212-EFDE-1523-785FEABCD123';
export const WEIGHT_SERVICE_UUID_FORA = GLUCOSE_SERVICE_UUID_FORA;
export const GLUCOSE_CHARACTERISTIC_UUID_FORA = '00001524-1212-EFDE-1523-785FEABCD123';
export const WEIGHT_CHARACTERISTIC_UUID_FORA = GLUCOSE_CHARACTERISTIC_UUID_FORA;

/** Vendor commands; the last byte is the low byte of the sum of the others. */
export const GLUCOSE_READ_COMMAND = '512600000000A31A';
export const WEIGHT_READ_COMMAND = '5171020000A367';

/** The words the hand-over row holds besides a reading. */
export const VSM_OFFLINE = 'offline';
export const VSM_TIMEOUT = 'timeout';
export const VSM_UNIT_NOT_SUPPORT = 'unitNotSupport';

export interface VSMTimes {
  /** scan window of every read, seconds */
  BLE_TIMEOUT_INTERVAL_SHORT: number;
  /** extra time for a Trivantis meter still connected when the window ends, seconds */
  BLE_TIMEOUT_INTERVAL_LONG: number;
  /** connection to notifications (standard notify read), ms */
  notificationDelayMs: number;
  /** notifications to the command write (vendor reads), ms */
  commandDelayMs: number;
  /** glucose command write to decode (Android), ms; "FORA D40" takes the longer one */
  decodeDelayMs: number;
  decodeDelayD40Ms: number;
  /** scale command write to decode, ms */
  scaleDecodeDelayMs: number;
}

const DEFAULT_TIMES: VSMTimes = {
  BLE_TIMEOUT_INTERVAL_SHORT: 30,
  BLE_TIMEOUT_INTERVAL_LONG: 120,
  notificationDelayMs: 1000,
  commandDelayMs: 1000,
  decodeDelayMs: 2000,
  decodeDelayD40Ms: 4000,
  scaleDecodeDelayMs: 2000,
};

const times: VSMTimes = { ...DEFAULT_TIMES };

/** Changes the manager's times (tests shorten them); no argument puts the defaults back. */
export function configureVSMTimes(change?: Partial<VSMTimes>): void {
  Object.assign(times, change ?? DEFAULT_TIMES);
}

const STANDARD_NAMES = [TEMPERATURE_FORA_IR40, BLOOD_PRESSURE_FORA_P30_PLUS, BLOOD_PRESSURE_FORA_D40];

/** Service UUIDs scanned for by measurement type; another type scans without a filter. */
export function scanServices(itemType: number): string[] {
  switch (itemType) {
    case 0:
      return [TEMPERATURE_SERVICE_UUID];
    case 1:
    case 2:
      return [BLOOD_PRESSURE_SERVICE_UUID];
    case 3:
      return [GLUCOSE_SERVICE_UUID, GLUCOSE_SCAN_SERVICE_UUID_FORA_D40];
    case 4:
      return [WEIGHT_SCAN_SERVICE_UUID_FORA_W310];
    case 5:
    case 6:
    case 7:
      return [GLUCOSE_SERVICE_UUID];
    default:
      return [];
  }
}

type ReadPath = 'standard' | 'glucose' | 'weight';

interface ManagerState {
  blemanagerStatus: string;
  initializeOnce: boolean;
  itemTypeId: number;
  isConnected: boolean;
  isTimeout: boolean;
  intermediateData: string;
  SCAN_DISCOVERED_DATA: ScanRecord | null;
  PERIPHERAL_INFO: PeripheralInfo | null;
  BLE_TIMEOUT_INTERVAL: number;
  receiveDataTime: number | undefined;
}

const state: ManagerState = {
  blemanagerStatus: '',
  initializeOnce: false,
  itemTypeId: -1,
  isConnected: false,
  isTimeout: false,
  intermediateData: '',
  SCAN_DISCOVERED_DATA: null,
  PERIPHERAL_INFO: null,
  BLE_TIMEOUT_INTERVAL: 0,
  receiveDataTime: undefined,
};

// The current read: its number, whether it has taken its one device, which device that is, and
// whether that device is read by a vendor command (its notifications then only accumulate).
let readNo = 0;
let deviceTaken = false;
let ownDevice: string | null = null;
let readPath: ReadPath | null = null;
let decoded = false;
/** the read whose scan window is open */
let scanOwner = 0;

let layer: VsmBle | null = null;
let subscriptions: { remove(): void }[] = [];
const timers = new Set<ReturnType<typeof setTimeout>>();

/** A copy of the manager's state, for tests and diagnostics. */
export function getVSMState(): Readonly<ManagerState> & { readNo: number } {
  return { ...state, readNo };
}

function later(no: number, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    if (no === readNo) fn();
  }, ms);
  timers.add(t);
}

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
}

const save = (data: string): Promise<void> => VsmDBManager.save(data).catch(() => undefined);

/** Shallow merge in which the second record's fields win. */
export function concatJsonObj(decodedFields: Record<string, unknown>, record: Record<string, unknown> | null): Record<string, unknown> {
  return { ...decodedFields, ...(record ?? {}) };
}

/** "Trivantis" for a name whose first 9 characters are that prefix, else the name unchanged. */
export function handleTrivantisName<T extends string | null | undefined>(name: T): T | typeof GLUCOSE_Trivantis_XXXX {
  return typeof name === 'string' && name.length >= 9 && name.slice(0, 9) === GLUCOSE_Trivantis_XXXX ? GLUCOSE_Trivantis_XXXX : name;
}

function parse(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function initializeVSM(bluetoothLayer?: VsmBle): void {
  if (state.blemanagerStatus === 'on' || state.initializeOnce) return;
  layer = bluetoothLayer ?? layer ?? createVsmBle();
  const ble = layer;
  ble
    .start({ showAlert: false })
    .then(() => ble.checkState())
    .catch(() => undefined);
  state.initializeOnce = true;
  subscriptions = [
    ble.onDiscover(handleDiscoverPeripheral),
    ble.onState((s) => {
      state.blemanagerStatus = s;
    }),
    ble.onUpdateValue(handleUpdateValue),
    ble.onStopScan(handleStopScan),
  ];
  if (needsLocationPermission()) {
    checkCoarseLocation()
      .then((granted) => (granted ? undefined : requestCoarseLocation()))
      .catch(() => undefined);
  }
}

/** Whether the set-up has run. */
export function isVSMStarted(): boolean {
  return state.initializeOnce;
}

export function startVSM(itemType: number): void {
  readNo += 1;
  const no = readNo;
  clearTimers();
  deviceTaken = false;
  ownDevice = null;
  readPath = null;
  decoded = false;
  state.isTimeout = false;
  state.isConnected = false;
  state.itemTypeId = itemType;
  state.intermediateData = '';
  state.SCAN_DISCOVERED_DATA = null;
  state.PERIPHERAL_INFO = null;
  state.receiveDataTime = undefined;
  state.BLE_TIMEOUT_INTERVAL = times.BLE_TIMEOUT_INTERVAL_SHORT;
  if (state.blemanagerStatus !== 'on' || !layer) {
    void save(VSM_OFFLINE);
    return;
  }
  scanOwner = no;
  layer.scan(scanServices(itemType), state.BLE_TIMEOUT_INTERVAL, false).catch(() => {
    if (no === readNo) void save(VSM_TIMEOUT);
  });
}

/** Stops the scan and then empties the buffer; no flag changes, nothing is written. */
export function stopVSM(): void {
  const no = readNo;
  layer
    ?.stopScan()
    .then(() => {
      if (no === readNo) state.intermediateData = '';
    })
    .catch(() => undefined);
}

function handleDiscoverPeripheral(record: ScanRecord): void {
  // one device per read: later discoveries are passed over, the scan runs on to its window's end
  if (deviceTaken || !record || typeof record.name !== 'string' || record.name === '') return;
  const name = record.name;
  switch (state.itemTypeId) {
    case 0:
    case 1:
    case 2:
      if (STANDARD_NAMES.includes(name)) connect(record, 'standard', false);
      break;
    case 3:
      if (name === GLUCOSE_FORA_GD40 || name === GLUCOSE_FORA_D40) connect(record, 'glucose', false);
      else if (handleTrivantisName(name) === GLUCOSE_Trivantis_XXXX) handleConnectTrivantis(record);
      break;
    case 4:
      if (name === WEIGHT_FORA_W310) connect(record, 'weight', false);
      break;
    case 5:
    case 6:
    case 7:
      handleConnectTrivantis(record);
      break;
    default:
      break;
  }
}

function handleConnectTrivantis(record: ScanRecord): void {
  const renamed = { ...record, name: handleTrivantisName(record.name) };
  if (renamed.name !== GLUCOSE_Trivantis_XXXX) return;
  connect(renamed, 'standard', true);
}

function connect(record: ScanRecord, path: ReadPath, trivantis: boolean): void {
  const ble = layer;
  if (!ble) return;
  const no = readNo;
  deviceTaken = true;
  ble.connect(record.id).then(
    (peripheral) => {
      if (no !== readNo) {
        // the read that asked has ended; leave the device as we found it, unless a later read took it
        if (ownDevice !== peripheral.id) ble.disconnect(peripheral.id).catch(() => undefined);
        return;
      }
      state.isConnected = true;
      ownDevice = peripheral.id;
      readPath = path;
      state.SCAN_DISCOVERED_DATA = record;
      state.PERIPHERAL_INFO = { id: peripheral.id, name: trivantis ? handleTrivantisName(peripheral.name) : peripheral.name };
      if (path === 'standard') readValue(no);
      else if (path === 'glucose') readGlucose(no);
      else readWeight(no);
    },
    () => {
      if (no !== readNo) return;
      state.isTimeout = true;
      void save(VSM_TIMEOUT);
    },
  );
}

function failAndDisconnect(no: number, id: string): void {
  if (no !== readNo) return;
  void save(VSM_TIMEOUT);
  disconnectVSM(id);
}

function standardCharacteristic(name: string | null): [string, string] | null {
  if (name === TEMPERATURE_FORA_IR40) return [TEMPERATURE_SERVICE_UUID, TEMPERATURE_CHARACTERISTIC_UUID];
  if (name === BLOOD_PRESSURE_FORA_P30_PLUS || name === BLOOD_PRESSURE_FORA_D40) return [BLOOD_PRESSURE_SERVICE_UUID, BLOOD_PRESSURE_CHARACTERISTIC_UUID];
  if (name === GLUCOSE_Trivantis_XXXX) return [GLUCOSE_SERVICE_UUID, GLUCOSE_CHARACTERISTIC_UUID];
  return null;
}

/** Standard notify read: notifications on the family's characteristic, each decoded at once. */
function readValue(no: number): void {
  const peripheral = state.PERIPHERAL_INFO;
  const ble = layer;
  if (!peripheral || !ble) return;
  const characteristic = standardCharacteristic(peripheral.name);
  later(no, times.notificationDelayMs, () => {
    if (!characteristic) {
      failAndDisconnect(no, peripheral.id);
      return;
    }
    ble.startNotification(peripheral.id, characteristic[0], characteristic[1]).catch(() => failAndDisconnect(no, peripheral.id));
  });
}

function handleUpdateValue(update: ValueUpdate): void {
  // only the device of the current read counts, and only while it is connected
  if (!state.isConnected || !update || update.peripheral !== ownDevice || typeof update.value !== 'string') return;
  state.intermediateData += update.value;
  if (readPath === 'standard') void readValue_afterReceiveData(readNo);
}

/** Kind check of a Trivantis reading: false (and "timeout" written) for a frame of another kind. */
function handleTrivantisAntiStupid(fields: Record<string, unknown>): boolean {
  const key = state.itemTypeId === 5 ? 'uricacidValue' : state.itemTypeId === 6 ? 'cholesterolValue' : 'glucoseValue';
  if (fields[key] === DECODE_VALUE_ERROR) {
    void save(VSM_TIMEOUT);
    return false;
  }
  return true;
}

async function readValue_afterReceiveData(no: number): Promise<void> {
  // the first value decides the read; later notifications of the same read only accumulate
  if (decoded) return;
  decoded = true;
  const peripheral = state.PERIPHERAL_INFO;
  if (!peripheral) return;
  const buffer = state.intermediateData;
  const type = state.itemTypeId;
  let text: string;
  if (peripheral.name === TEMPERATURE_FORA_IR40) text = decodeTemperature(hexToByteArray(buffer));
  else if (peripheral.name === BLOOD_PRESSURE_FORA_P30_PLUS || peripheral.name === BLOOD_PRESSURE_FORA_D40) text = decodeBloodPressure(hexToByteArray(buffer));
  else if (type === 5) text = decodeTrivantis_Uricacid(buffer);
  else if (type === 6) text = decodeTrivantis_Cholesterol(buffer);
  else text = decodeTrivantis_Glucose(buffer);
  const fields = parse(text);
  const valid = peripheral.name === GLUCOSE_Trivantis_XXXX ? handleTrivantisAntiStupid(fields) : true;
  const reading = concatJsonObj(fields, state.SCAN_DISCOVERED_DATA);
  if (type === 3) {
    let unit = 'mg/dL';
    try {
      unit = (await UserDBManager.currentUser())?.unitBloodSugar || 'mg/dL';
    } catch {
      // no readable profile: the default unit
    }
    if (no !== readNo) return;
    if (reading.valueUnit !== unit) void save(VSM_UNIT_NOT_SUPPORT);
    else if (!state.isTimeout && valid) void save(JSON.stringify(reading));
  } else if ((type === 5 || type === 6) && reading.valueUnit !== 'mg/dL') {
    void save(VSM_UNIT_NOT_SUPPORT);
  } else if (!state.isTimeout && valid) {
    void save(JSON.stringify(reading));
  }
  disconnectVSM(peripheral.id);
}

function saveVendorReading(no: number, text: string): void {
  if (no !== readNo) return;
  const peripheral = state.PERIPHERAL_INFO;
  if (!peripheral) return;
  if (!state.isTimeout) void save(JSON.stringify(concatJsonObj(parse(text), state.SCAN_DISCOVERED_DATA)));
  disconnectVSM(peripheral.id);
}

/** Vendor glucose read: a command on FORA's service; read back on iOS, notified on Android. */
function readGlucose(no: number): void {
  const peripheral = state.PERIPHERAL_INFO;
  const ble = layer;
  if (!peripheral || !ble) return;
  const { id } = peripheral;
  const command = hexToBase64(GLUCOSE_READ_COMMAND);
  ble.startNotification(id, GLUCOSE_SERVICE_UUID_FORA, GLUCOSE_CHARACTERISTIC_UUID_FORA).then(
    () => {
      if (no !== readNo) return;
      if (getPlatform() === 'ios') {
        ble
          .write(id, GLUCOSE_SERVICE_UUID_FORA, GLUCOSE_CHARACTERISTIC_UUID_FORA, command)
          .then(() => ble.read(id, GLUCOSE_SERVICE_UUID_FORA, GLUCOSE_CHARACTERISTIC_UUID_FORA))
          .then(
            (hex) => saveVendorReading(no, decodeGlucose(hexToByteArray(hex), 'ios')),
            () => failAndDisconnect(no, id),
          );
        return;
      }
      state.receiveDataTime = peripheral.name === GLUCOSE_FORA_D40 ? times.decodeDelayD40Ms : times.decodeDelayMs;
      const wait = state.receiveDataTime;
      later(no, times.commandDelayMs, () => {
        ble.write(id, GLUCOSE_SERVICE_UUID_FORA, GLUCOSE_CHARACTERISTIC_UUID_FORA, command).then(
          () => {
            later(no, wait, () => saveVendorReading(no, decodeGlucose(hexToByteArray(state.intermediateData), 'android')));
          },
          () => failAndDisconnect(no, id),
        );
      });
    },
    () => failAndDisconnect(no, id),
  );
}

/** Vendor scale read: notifications, the scale command, and the buffer decoded two seconds on. */
function readWeight(no: number): void {
  const peripheral = state.PERIPHERAL_INFO;
  const ble = layer;
  if (!peripheral || !ble) return;
  const { id } = peripheral;
  ble.startNotification(id, WEIGHT_SERVICE_UUID_FORA, WEIGHT_CHARACTERISTIC_UUID_FORA).then(
    () => {
      later(no, times.commandDelayMs, () => {
        ble.write(id, WEIGHT_SERVICE_UUID_FORA, WEIGHT_CHARACTERISTIC_UUID_FORA, hexToBase64(WEIGHT_READ_COMMAND)).then(
          () => {
            later(no, times.scaleDecodeDelayMs, () => saveVendorReading(no, decodeWeight(hexToByteArray(state.intermediateData))));
          },
          () => failAndDisconnect(no, id),
        );
      });
    },
    () => failAndDisconnect(no, id),
  );
}

/** Ends the current read's connection: the device, then the scan, then the buffer. */
export function disconnectVSM(id: string): void {
  const ble = layer;
  const no = readNo;
  state.isConnected = false;
  if (!ble) return;
  // a read disconnects only the device it connected itself
  if (id === ownDevice) ble.disconnect(id).catch(() => undefined);
  ble
    .stopScan()
    .then(() => {
      if (no === readNo) state.intermediateData = '';
    })
    .catch(() => undefined);
}

/** The scan window ran out. */
function handleStopScan(): void {
  const no = readNo;
  // the window of an earlier read (one that scanned nothing since, as when Bluetooth went off)
  if (scanOwner !== no) return;
  const peripheral = state.PERIPHERAL_INFO;
  if (state.isConnected && peripheral?.name === GLUCOSE_Trivantis_XXXX) {
    later(no, times.BLE_TIMEOUT_INTERVAL_LONG * 1000, () => {
      if (!state.isConnected) return;
      disconnectVSM(peripheral.id);
      state.isTimeout = true;
      void save(VSM_TIMEOUT);
    });
  } else if (!state.isTimeout) {
    state.isTimeout = true;
    void save(VSM_TIMEOUT);
    if (state.isConnected && peripheral) disconnectVSM(peripheral.id);
  }
}

/** Ends the manager: subscriptions, timers and the Bluetooth layer go (tests; a reloaded app). */
export function disposeVSM(): void {
  readNo += 1;
  clearTimers();
  for (const s of subscriptions) s.remove();
  subscriptions = [];
  layer?.destroy();
  layer = null;
  deviceTaken = false;
  ownDevice = null;
  readPath = null;
  decoded = false;
  Object.assign(state, {
    blemanagerStatus: '',
    initializeOnce: false,
    itemTypeId: -1,
    isConnected: false,
    isTimeout: false,
    intermediateData: '',
    SCAN_DISCOVERED_DATA: null,
    PERIPHERAL_INFO: null,
    BLE_TIMEOUT_INTERVAL: 0,
    receiveDataTime: undefined,
  });
}

export const VSMManager = { initializeVSM, startVSM, stopVSM, disconnectVSM, isVSMStarted };
export default VSMManager;
