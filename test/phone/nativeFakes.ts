// Test support for the phone projects: the native modules beneath the phone libraries, faked.
// Each library's own JavaScript runs on top; only what the platform would do natively is here.
// React Native modules are put on NativeModules and send their events through
// DeviceEventEmitter, as the bridge does; Expo modules are put at globalThis.expo.modules.<Name>
// and are event emitters themselves, as on a phone.
import { Buffer } from 'node:buffer';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { BleCharacteristic, BleDevice, BleError, BleManagerLike, BleSubscription } from '../../src/platform/bleTypes';
import { expoCryptoFake } from './expoCryptoFake';

interface ExpoGlobal {
  modules: Record<string, unknown>;
  EventEmitter: new () => { emit(name: string, ...args: unknown[]): void };
  SharedObject: new () => object;
}

const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

/** Every call a fake module was given, in order, by module and method. */
export const calls: { module: string; method: string; args: unknown[] }[] = [];

export const callsTo = (module: string, method?: string) =>
  calls.filter((c) => c.module === module && (method === undefined || c.method === method)).map((c) => c.args);

function recorded<T extends Record<string, unknown>>(module: string, methods: T): T {
  for (const [name, value] of Object.entries(methods)) {
    if (typeof value !== 'function') continue;
    (methods as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push({ module, method: name, args });
      return (value as (...a: unknown[]) => unknown).apply(methods, args);
    };
  }
  return methods;
}

/** An Expo module: an event emitter with methods, as expo-modules-core hands one to a library. */
function expoModule<T extends Record<string, unknown>>(name: string, methods: T): T & { emit(event: string, ...args: unknown[]): void } {
  const module = new expo.EventEmitter() as unknown as T & { emit(event: string, ...args: unknown[]): void };
  Object.assign(module, recorded(name, methods), { __expo_module_name__: name });
  expo.modules[name] = module;
  return module;
}

// expo-modules-core hands a library the module at globalThis.expo.modules as it stands (jest-expo's
// preset would copy it into a mock of its own, cutting it off from its events).
jest.doMock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const g = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  // the app runs as a build of its own, never inside Expo Go
  const find = (name: string) => (name === 'ExpoGo' ? null : (g.modules[name] ?? actual.requireOptionalNativeModule(name)));
  return {
    ...actual,
    EventEmitter: g.EventEmitter,
    NativeModule: (g as unknown as { NativeModule: unknown }).NativeModule,
    SharedObject: g.SharedObject,
    requireOptionalNativeModule: find,
    requireNativeModule(name: string) {
      const m = find(name);
      if (!m) throw new Error(`Cannot find native module '${name}'`);
      return m;
    },
  };
});

function nativeModule(name: string, methods: Record<string, unknown>): void {
  const module = recorded(name, { addListener: () => undefined, removeListeners: () => undefined, ...methods });
  // jest-expo's preset puts some modules there as getters: this one takes their place
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
}

const later = (fn: () => void) => setTimeout(fn, 0);

// --- Android runtime permissions -----------------------------------------------------------

/** The user's answer to each Android permission; absent ones are granted. */
export const androidPermissions = new Map<string, 'granted' | 'denied' | 'never_ask_again'>();

nativeModule('PermissionsAndroid', {
  checkPermission: async (p: string) => (androidPermissions.get(p) ?? 'granted') === 'granted',
  requestPermission: async (p: string) => androidPermissions.get(p) ?? 'granted',
  requestMultiplePermissions: async (ps: string[]) => Object.fromEntries(ps.map((p) => [p, androidPermissions.get(p) ?? 'granted'])),
  shouldShowRequestPermissionRationale: async () => false,
});

// --- expo-secure-store: the keystore ---------------------------------------------------------

/** What the keystore holds, by keychain service and key. */
export const keystore = new Map<string, string>();
const entry = (key: string, options: { keychainService?: string }) => `${options?.keychainService ?? ''}|${key}`;

expoModule('ExpoSecureStore', {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  setValueWithKeyAsync: async (value: string, key: string, options: { keychainService?: string }) => {
    keystore.set(entry(key, options), value);
  },
  getValueWithKeyAsync: async (key: string, options: { keychainService?: string }) => keystore.get(entry(key, options)) ?? null,
  deleteValueWithKeyAsync: async (key: string, options: { keychainService?: string }) => {
    keystore.delete(entry(key, options));
  },
  canUseBiometricAuthentication: () => false,
});

// --- expo-crypto: the system's random source -------------------------------------------------

expoModule('ExpoCrypto', { ...expoCryptoFake });
// its AES classes are part of the module the library loads; the app encrypts nothing with them
expo.modules.ExpoCryptoAES = {
  EncryptionKey: class extends expo.SharedObject {},
  SealedData: class extends expo.SharedObject {},
};

// --- expo-splash-screen ----------------------------------------------------------------------

expoModule('ExpoSplashScreen', {
  preventAutoHideAsync: async () => true,
  hide: () => undefined,
  setOptions: () => undefined,
});

// --- the camera, the photo library and the image module --------------------------------------

/** A picture on the fake phone: its size and the bytes its file reads as. */
export interface FakePicture {
  width: number;
  height: number;
}

/** Pictures by address. Saved copies get data: addresses, so fetch reads them without a file system. */
export const pictures = new Map<string, FakePicture>();

/** What the picker does next: the user picks this picture, cancels, or the permission is refused. */
export const picker: {
  next: { uri: string } | 'cancel';
  camera: 'granted' | 'denied';
  library: 'granted' | 'denied';
  /** QR codes the camera's reader finds in a picture, by address */
  codes: Map<string, string>;
} = { next: 'cancel', camera: 'granted', library: 'granted', codes: new Map() };

const permission = (status: 'granted' | 'denied') => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' });

function pickerResult() {
  if (picker.next === 'cancel') return { canceled: true, assets: null };
  // the picker hands on whatever file the user chose, a picture or not
  const p = pictures.get(picker.next.uri) ?? { width: 0, height: 0 };
  return { canceled: false, assets: [{ uri: picker.next.uri, width: p.width, height: p.height, type: 'image', assetId: null }] };
}

expoModule('ExponentImagePicker', {
  getCameraPermissionsAsync: async () => permission(picker.camera),
  requestCameraPermissionsAsync: async () => permission(picker.camera),
  getMediaLibraryPermissionsAsync: async () => permission(picker.library),
  requestMediaLibraryPermissionsAsync: async () => permission(picker.library),
  launchCameraAsync: async () => pickerResult(),
  launchImageLibraryAsync: async () => pickerResult(),
  getPendingResultAsync: async () => [],
});

let savedNo = 0;

/** The image module's context: the transforms in order, then the picture they give. */
class FakeContext {
  private steps: ({ resize: { width?: number; height?: number } } | { rotate: number })[] = [];
  constructor(private readonly uri: string) {}
  resize(size: { width?: number; height?: number }) {
    this.steps.push({ resize: size });
    calls.push({ module: 'ExpoImageManipulator', method: 'context.resize', args: [size] });
    return this;
  }
  rotate(degrees: number) {
    this.steps.push({ rotate: degrees });
    calls.push({ module: 'ExpoImageManipulator', method: 'context.rotate', args: [degrees] });
    return this;
  }
  async renderAsync() {
    const source = pictures.get(this.uri);
    if (!source) throw new Error(`the picture at ${this.uri} cannot be decoded`);
    let { width, height } = source;
    for (const step of this.steps) {
      if ('rotate' in step) {
        if (step.rotate % 180 !== 0) [width, height] = [height, width];
      } else {
        const w = step.resize.width ?? Math.round((width * (step.resize.height ?? height)) / height);
        const h = step.resize.height ?? Math.round((height * (step.resize.width ?? width)) / width);
        width = w;
        height = h;
      }
    }
    return new FakeImageRef(width, height);
  }
  release() {
    calls.push({ module: 'ExpoImageManipulator', method: 'context.release', args: [] });
  }
}

class FakeImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  async saveAsync(options: { format?: string; compress?: number }) {
    calls.push({ module: 'ExpoImageManipulator', method: 'image.saveAsync', args: [options] });
    savedNo += 1;
    const type = options.format === 'png' ? 'image/png' : 'image/jpeg';
    const uri = `data:${type};base64,${Buffer.from(`saved ${savedNo} ${this.width}x${this.height}`).toString('base64')}`;
    pictures.set(uri, { width: this.width, height: this.height });
    return { uri, width: this.width, height: this.height };
  }
}

expoModule('ExpoImageManipulator', {
  manipulate: (uri: string) => new FakeContext(uri),
});

expoModule('ExpoCamera', {
  getCameraPermissionsAsync: async () => permission(picker.camera),
  requestCameraPermissionsAsync: async () => permission(picker.camera),
  getMicrophonePermissionsAsync: async () => permission('granted'),
  requestMicrophonePermissionsAsync: async () => permission('granted'),
  scanFromURLAsync: async (url: string) => {
    const code = picker.codes.get(url);
    return code === undefined ? [] : [{ type: 'qr', data: code, raw: code, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } }];
  },
  isModernBarcodeScannerAvailable: false,
  toggleRecordingAsyncAvailable: false,
  isAvailableAsync: async () => true,
});

// --- expo-notifications ----------------------------------------------------------------------

/** The push service and the phone's notification settings. */
export const pushService: {
  token: string | null;
  permission: 'granted' | 'denied' | 'undetermined';
  /** what the user answers when asked */
  answer: 'granted' | 'denied';
  lastResponse: unknown;
  /** whether the device is registered with the push service (asked for its token since the last unregistering) */
  registered: boolean;
  /** the token the next registration after an unregistering gives (absent: the same one again) */
  tokenAfterUnregister?: string;
  /** while set, a registration's answer (the token at its asking) waits for it */
  answerGate?: Promise<void>;
} = { token: null, permission: 'undetermined', answer: 'granted', lastResponse: null, registered: false };

const notificationPermission = () => ({
  status: pushService.permission,
  granted: pushService.permission === 'granted',
  canAskAgain: pushService.permission === 'undetermined',
  expires: 'never',
  android: { importance: 4 },
  ios: { status: pushService.permission === 'granted' ? 2 : 0 },
});

export const pushTokenModule = expoModule('ExpoPushTokenManager', {
  getDevicePushTokenAsync: async () => {
    const token = pushService.token;
    if (!token) throw new Error('the push service gave no token');
    pushService.registered = true;
    if (pushService.answerGate) await pushService.answerGate;
    return token;
  },
  // the device leaves the push service: its token is dead until the next registration
  unregisterForNotificationsAsync: async () => {
    pushService.registered = false;
    if (pushService.tokenAfterUnregister !== undefined) pushService.token = pushService.tokenAfterUnregister;
  },
});

export const notificationsEmitter = expoModule('ExpoNotificationsEmitter', {
  getLastNotificationResponse: () => pushService.lastResponse,
  clearLastNotificationResponse: () => {
    pushService.lastResponse = null;
  },
});

export const notificationsHandler = expoModule('ExpoNotificationsHandlerModule', {
  handleNotificationAsync: async () => undefined,
});

expoModule('ExpoNotificationPermissionsModule', {
  getPermissionsAsync: async () => notificationPermission(),
  requestPermissionsAsync: async () => {
    if (pushService.permission === 'undetermined') pushService.permission = pushService.answer;
    return notificationPermission();
  },
});

expoModule('ExpoNotificationChannelManager', {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => undefined,
});

expoModule('ExpoNotificationPresenter', {
  getPresentedNotificationsAsync: async () => [],
  dismissNotificationAsync: async () => undefined,
  dismissAllNotificationsAsync: async () => undefined,
});

for (const name of ['ExpoTopicSubscriptionModule', 'ExpoBadgeModule', 'ExpoNotificationScheduler', 'ExpoNotificationCategoriesModule', 'ExpoNotificationChannelGroupManager', 'ExpoBackgroundNotificationTasksModule', 'NotificationsServerRegistrationModule']) {
  expoModule(name, {
    getBadgeCountAsync: async () => 0,
    setBadgeCountAsync: async () => true,
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
    getInstallationIdAsync: async () => 'installation',
  });
}

/**
 * The push service sends a notification to a token: it reaches this device (as an arrival) only
 * while the device is registered under that token. Resolves whether it arrived.
 */
export function sendToToken(token: string, notification: ReturnType<typeof remoteNotification>): boolean {
  if (!pushService.registered || token !== pushService.token) return false;
  notificationsEmitter.emit('onDidReceiveNotification', notification);
  return true;
}

/** A remote notification as the native side hands it to the library. */
export function remoteNotification(identifier: string, data: Record<string, unknown>, body = 'body', title = 'title') {
  return {
    date: Date.now(),
    request: {
      identifier,
      content: { title, subtitle: null, body, data, dataString: JSON.stringify(data), categoryIdentifier: null, sound: 'default' },
      trigger: { type: 'push', remoteMessage: null },
    },
  };
}

// --- @react-native-community/netinfo ---------------------------------------------------------

/** The phone's connection, as the platform reports it. */
export const connection: { type: string; isConnected: boolean | null } = { type: 'wifi', isConnected: true };

const netState = () => ({
  type: connection.type,
  isConnected: connection.isConnected,
  isInternetReachable: connection.isConnected,
  isWifiEnabled: connection.type === 'wifi',
  details: connection.isConnected ? { isConnectionExpensive: false } : null,
});

nativeModule('RNCNetInfo', {
  getCurrentState: async () => netState(),
  configure: () => undefined,
});

/** The platform tells of a change of connection. */
export function changeConnection(type: string, isConnected: boolean | null): void {
  connection.type = type;
  connection.isConnected = isConnected;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', netState());
}

// --- React Native's networking: requests made here, on this machine ---------------------------

/** Bytes of the blobs the networking module has handed out, by id. */
export const blobs = new Map<string, Buffer>();
let requestNo = 0;

interface RequestBody {
  string?: string;
  base64?: string;
  formData?: { string?: string; uri?: string; fieldName: string; headers: [string, string][] | Record<string, string> }[];
}

function bodyBytes(data: RequestBody | undefined): Buffer | undefined {
  if (!data) return undefined;
  if (typeof data.string === 'string') return Buffer.from(data.string);
  if (typeof data.base64 === 'string') return Buffer.from(data.base64, 'base64');
  return undefined;
}

/** Performs one request as the platform would: data: addresses decoded, http ones sent. */
async function perform(method: string, url: string, headers: Record<string, string>, data: RequestBody | undefined) {
  if (url.startsWith('data:')) {
    const comma = url.indexOf(',');
    const meta = url.slice(5, comma);
    const raw = url.slice(comma + 1);
    const bytes = meta.endsWith(';base64') ? Buffer.from(raw, 'base64') : Buffer.from(decodeURIComponent(raw));
    return { status: 200, headers: { 'content-type': meta.replace(/;base64$/, '') || 'text/plain' }, bytes };
  }
   
  const http = require('node:http') as typeof import('node:http');
  const body = bodyBytes(data);
  return new Promise<{ status: number; headers: Record<string, string>; bytes: Buffer }>((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const h: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
        resolve({ status: res.statusCode ?? 0, headers: h, bytes: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

function startRequest(
  id: number,
  method: string,
  url: string,
  headers: Record<string, string>,
  data: RequestBody | undefined,
  responseType: string,
): void {
  perform(method, url, headers, data).then(
    (r) => {
      DeviceEventEmitter.emit('didReceiveNetworkResponse', [id, r.status, r.headers, url]);
      let payload: unknown;
      if (responseType === 'blob') {
        const blobId = `blob-${id}`;
        blobs.set(blobId, r.bytes);
        payload = { blobId, offset: 0, size: r.bytes.length, type: r.headers['content-type'] ?? '', lastModified: Date.now() };
      } else {
        payload = responseType === 'base64' ? r.bytes.toString('base64') : r.bytes.toString('utf8');
      }
      DeviceEventEmitter.emit('didReceiveNetworkData', [id, payload]);
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, null, false]);
    },
    (e: unknown) => DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, String(e), false]),
  );
}

const headerMap = (h: [string, string][] | Record<string, string>): Record<string, string> =>
  Array.isArray(h) ? Object.fromEntries(h) : { ...h };

nativeModule('Networking', {
  // iOS hands one request object; Android the fields one by one
  sendRequest: (...args: unknown[]) => {
    if (typeof args[0] === 'object' && args[0] !== null) {
      const q = args[0] as { method: string; url: string; headers: Record<string, string>; data: RequestBody; responseType: string };
      const callback = args[1] as (id: number) => void;
      requestNo += 1;
      callback(requestNo);
      startRequest(requestNo, q.method, q.url, headerMap(q.headers), q.data, q.responseType);
      return;
    }
    const [method, url, requestId, headers, data, responseType] = args as [string, string, number, [string, string][], RequestBody, string];
    startRequest(requestId, method, url, headerMap(headers), data, responseType);
  },
  abortRequest: () => undefined,
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
});

interface BlobData {
  blobId: string;
  offset?: number;
  size?: number;
  type?: string;
}

const blobBytes = (b: BlobData): Buffer => {
  const all = blobs.get(b.blobId) ?? Buffer.alloc(0);
  const start = b.offset ?? 0;
  return all.subarray(start, start + (b.size ?? all.length - start));
};

nativeModule('BlobModule', {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => undefined,
  addWebSocketHandler: () => undefined,
  removeWebSocketHandler: () => undefined,
  createFromParts: (parts: { type: 'blob' | 'string'; data: string | BlobData }[], blobId: string) => {
    blobs.set(blobId, Buffer.concat(parts.map((p) => (p.type === 'string' ? Buffer.from(p.data as string) : blobBytes(p.data as BlobData)))));
  },
  release: (blobId: string) => {
    blobs.delete(blobId);
  },
});

nativeModule('FileReaderModule', {
  readAsText: async (b: BlobData) => blobBytes(b).toString('utf8'),
  readAsDataURL: async (b: BlobData) => `data:${b.type || 'application/octet-stream'};base64,${blobBytes(b).toString('base64')}`,
});

// React Native's start-up puts Blob, FileReader and XMLHttpRequest in the global scope lazily; a
// first read before the native modules above were here left the first two empty. Put in the
// modules' own classes before XMLHttpRequest (which looks for Blob once, as it loads) is read.
for (const [name, path] of [
  ['Blob', 'react-native/Libraries/Blob/Blob'],
  ['FileReader', 'react-native/Libraries/Blob/FileReader'],
  ['XMLHttpRequest', 'react-native/Libraries/Network/XMLHttpRequest'],
] as const) {
  if ((globalThis as Record<string, unknown>)[name] === undefined) {
     
    Object.defineProperty(globalThis, name, { value: (require(path) as { default: unknown }).default, configurable: true, writable: true, enumerable: true });
  }
}

// --- react-native-webview --------------------------------------------------------------------

nativeModule('RNCWebViewModule', {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
});

// --- react-native-ble-plx: the radio, relaying to the stand-in's virtual meters --------------

/** The Bluetooth radio: the simulated central of the browser form, reaching the stand-in's meters. */
let radio: BleManagerLike | null = null;
let radioSubscriptions: BleSubscription[] = [];
const bleMonitors = new Map<string, { sub: BleSubscription; end(): void }>();
const connected = new Set<string>();
const discovered = new Map<string, string[]>();

function nativeError(e: unknown, extra: Record<string, unknown> = {}): Error {
  const err = e as Partial<BleError> | null;
  // the native side rejects with its error as JSON text; the library parses it
  return new Error(JSON.stringify({ errorCode: 0, attErrorCode: null, iosErrorCode: null, androidErrorCode: null, reason: err?.message ?? String(e), ...extra }));
}

function nativeDevice(d: BleDevice) {
  return {
    id: d.id,
    name: d.name,
    rssi: d.rssi,
    mtu: 23,
    manufacturerData: d.manufacturerData,
    rawScanRecord: '',
    serviceData: null,
    serviceUUIDs: d.serviceUUIDs,
    localName: d.localName,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: true,
    overflowServiceUUIDs: null,
  };
}

function nativeCharacteristic(c: BleCharacteristic) {
  return {
    id: 1,
    uuid: c.uuid.toLowerCase(),
    serviceID: 1,
    serviceUUID: c.serviceUUID.toLowerCase(),
    deviceID: c.deviceID,
    isReadable: true,
    isWritableWithResponse: true,
    isWritableWithoutResponse: false,
    isNotifiable: true,
    isNotifying: true,
    isIndicatable: false,
    value: c.value,
    descriptors: [],
  };
}

const relay = async <T>(p: Promise<T>): Promise<T> => {
  try {
    return await p;
  } catch (e) {
    throw nativeError(e);
  }
};

/** Switches the radio off for good: its connection to the stand-in closes (for a test's end). */
export function closeRadio(): void {
  for (const m of bleMonitors.values()) m.end();
  bleMonitors.clear();
  connected.clear();
  radioSubscriptions.forEach((s) => s.remove());
  radioSubscriptions = [];
  radio?.destroy();
  radio = null;
}

function ble(): BleManagerLike {
  if (!radio) throw nativeError(new Error('BleManager was destroyed'), { errorCode: 1 });
  return radio;
}

nativeModule('BlePlx', {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
  createClient: () => {
    if (radio) return;
    // the browser form is the simulated radio; required by its file name past the phone form
     
    const { createBleManager } = require('../../src/platform/ble.ts') as { createBleManager(): BleManagerLike };
    radio = createBleManager();
    radioSubscriptions.push(radio.onStateChange((s) => DeviceEventEmitter.emit('StateChangeEvent', s)));
  },
  destroyClient: async () => closeRadio(),
  state: () => relay(ble().state()),
  startDeviceScan: (uuids: string[] | null, options: { allowDuplicates?: boolean } | null) =>
    relay(
      ble().startDeviceScan(uuids, options, (error, device) => {
        DeviceEventEmitter.emit('ScanEvent', [error ? nativeError(error).message : null, device ? nativeDevice(device) : null]);
      }),
    ),
  stopDeviceScan: () => relay(ble().stopDeviceScan()),
  isDeviceConnected: async (id: string) => connected.has(id),
  connectToDevice: async (id: string) => {
    const device = await relay(ble().connectToDevice(id));
    connected.add(id);
    const sub = ble().onDeviceDisconnected(id, (error, d) => {
      connected.delete(id);
      sub.remove();
      DeviceEventEmitter.emit('DisconnectionEvent', [error ? nativeError(error).message : null, d ? nativeDevice(d) : nativeDevice(device)]);
    });
    radioSubscriptions.push(sub);
    return nativeDevice(device);
  },
  discoverAllServicesAndCharacteristicsForDevice: async (id: string) => {
    const device = await relay(ble().discoverAllServicesAndCharacteristicsForDevice(id));
    discovered.set(id, device.serviceUUIDs ?? []);
    return nativeDevice(device);
  },
  servicesForDevice: async (id: string) =>
    (discovered.get(id) ?? []).map((uuid, i) => ({ id: i + 1, uuid: uuid.toLowerCase(), deviceID: id, isPrimary: true })),
  monitorCharacteristicForDevice: (id: string, service: string, characteristic: string, transactionId: string) =>
    new Promise<void>((resolve, reject) => {
      const sub = ble().monitorCharacteristicForDevice(id, service, characteristic, (error, c) => {
        if (error) DeviceEventEmitter.emit('ReadEvent', [nativeError(error).message, null, transactionId]);
        else if (c) DeviceEventEmitter.emit('ReadEvent', [null, nativeCharacteristic(c), transactionId]);
      });
      // the native promise settles when the monitor ends: cancelled (resolves) or failed (rejects)
      bleMonitors.set(transactionId, { sub, end: resolve });
      sub.ready.catch((e: unknown) => {
        bleMonitors.delete(transactionId);
        sub.remove();
        reject(nativeError(e, { errorCode: 403, deviceID: id, serviceUUID: service, characteristicUUID: characteristic }));
      });
    }),
  readCharacteristicForDevice: async (id: string, service: string, characteristic: string) =>
    nativeCharacteristic(await relay(ble().readCharacteristicForDevice(id, service, characteristic))),
  // the meters' characteristics take acknowledged writes only (none lists "write without response")
  writeCharacteristicForDevice: async (id: string, service: string, characteristic: string, base64: string, withResponse: boolean) => {
    if (withResponse !== true) throw nativeError(new Error(`Characteristic ${characteristic} is not writable without response`), { errorCode: 401 });
    return nativeCharacteristic(await relay(ble().writeCharacteristicWithResponseForDevice(id, service, characteristic, base64)));
  },
  cancelDeviceConnection: async (id: string) => {
    const device = nativeDevice(await relay(ble().cancelDeviceConnection(id)));
    connected.delete(id);
    return device;
  },
  cancelTransaction: (transactionId: string) => {
    const m = bleMonitors.get(transactionId);
    if (!m) return;
    bleMonitors.delete(transactionId);
    m.sub.remove();
    m.end();
  },
  setLogLevel: async () => undefined,
});

// --- react-native-webrtc ---------------------------------------------------------------------

/** The phone's camera: what it can give, and the constraints each capture was asked with. */
export const camera: { width: number; height: number; frameRate: number; captures: unknown[] } = {
  width: 1280,
  height: 720,
  frameRate: 30,
  captures: [],
};

interface FakeTrack {
  id: string;
  kind: 'audio' | 'video';
}

interface FakePeer {
  id: number;
  iceServers: unknown;
  local: { type: string; sdp: string } | null;
  remote: { type: string; sdp: string } | null;
  senders: { id: string; track: FakeTrack; streamIds: string[] }[];
  candidates: unknown[];
  closed: boolean;
}

/** Peer connections by id; the native side is one process, so two peers of a test reach each other. */
export const peers = new Map<number, FakePeer>();
const tracks = new Map<string, FakeTrack>();
let rtcNo = 0;
const rtp = { codecs: [], headerExtensions: [], rtcp: { cname: 'fake', reducedSize: false }, encodings: [] };

const emitRtc = (name: string, payload: Record<string, unknown>) => later(() => DeviceEventEmitter.emit(name, payload));

function peer(id: number): FakePeer {
  const p = peers.get(id);
  if (!p || p.closed) throw new Error(`no open peer connection ${id}`);
  return p;
}

/** The session description's text: the offerer's media, then the answerer's, each as m-lines. */
function sdpOf(p: FakePeer, type: 'offer' | 'answer'): string {
  const lines = ['v=0', `o=- ${p.id} 2 IN IP4 127.0.0.1`, 's=-', `a=x-fake-type:${type}`];
  for (const s of p.senders) lines.push(`m=${s.track.kind} 9 UDP/TLS/RTP/SAVPF 96`, `a=msid:${s.streamIds[0] ?? '-'} ${s.track.id}`);
  return `${lines.join('\r\n')}\r\n`;
}

/** The remote side's tracks, read back from its description. */
function remoteTracks(sdp: string): { kind: string; streamId: string; trackId: string }[] {
  const out: { kind: string; streamId: string; trackId: string }[] = [];
  let kind = '';
  for (const line of sdp.split(/\r?\n/)) {
    if (line.startsWith('m=')) kind = line.slice(2).split(' ')[0];
    const m = /^a=msid:(\S+) (\S+)$/.exec(line);
    if (m) out.push({ kind, streamId: m[1], trackId: m[2] });
  }
  return out;
}

function gatherCandidates(p: FakePeer): void {
  const sdp = { type: p.local?.type, sdp: p.local?.sdp };
  emitRtc('peerConnectionIceGatheringChanged', { pcId: p.id, iceGatheringState: 'gathering', sdp });
  [0, 1].forEach((i) =>
    emitRtc('peerConnectionGotICECandidate', {
      pcId: p.id,
      candidate: { candidate: `candidate:${p.id}${i} 1 udp 2122260223 127.0.0.1 ${50000 + p.id * 10 + i} typ host`, sdpMid: '0', sdpMLineIndex: 0 },
      sdp,
    }),
  );
  emitRtc('peerConnectionIceGatheringChanged', { pcId: p.id, iceGatheringState: 'complete', sdp });
}

function checkConnected(p: FakePeer): void {
  // both descriptions and a candidate from the far side: the fake's ICE connects
  if (p.local && p.remote && p.candidates.length > 0) {
    emitRtc('peerConnectionIceConnectionChanged', { pcId: p.id, iceConnectionState: 'checking' });
    emitRtc('peerConnectionIceConnectionChanged', { pcId: p.id, iceConnectionState: 'connected' });
  }
}

nativeModule('WebRTCModule', {
  peerConnectionInit: (configuration: { iceServers?: unknown }, id: number) => {
    peers.set(id, { id, iceServers: configuration.iceServers, local: null, remote: null, senders: [], candidates: [], closed: false });
    return true;
  },
  getUserMedia: (
    constraints: { audio?: unknown; video?: { width?: unknown; height?: unknown; frameRate?: unknown } },
    success: (id: string, tracks: unknown[]) => void,
    failure: (type: string, message: string) => void,
  ) => {
    camera.captures.push(constraints);
    // a phone's capturer takes the format nearest to what was asked; only a missing camera fails
    if (constraints.video && camera.width === 0) {
      failure('NotFoundError', 'no camera');
      return;
    }
    rtcNo += 1;
    const streamId = `local-stream-${rtcNo}`;
    const infos = (['audio', 'video'] as const)
      .filter((k) => constraints[k])
      .map((kind) => {
        const t = { id: `${kind}-${rtcNo}`, kind };
        tracks.set(t.id, t);
        return { id: t.id, kind, remote: false, enabled: true, readyState: 'live', settings: kind === 'video' ? { width: camera.width, height: camera.height, frameRate: camera.frameRate } : {} };
      });
    success(streamId, infos);
  },
  peerConnectionAddTrack: (pcId: number, trackId: string, init: { streamIds: string[] }) => {
    const p = peer(pcId);
    const track = tracks.get(trackId);
    if (!track) return null;
    const sender = { id: `sender-${pcId}-${trackId}`, track, streamIds: init.streamIds };
    p.senders.push(sender);
    emitRtc('peerConnectionOnRenegotiationNeeded', { pcId });
    return {
      transceiverOrder: p.senders.length - 1,
      transceiver: {
        peerConnectionId: pcId,
        id: sender.id,
        mid: null,
        direction: 'sendrecv',
        currentDirection: null,
        isStopped: false,
        sender: { peerConnectionId: pcId, id: sender.id, rtpParameters: rtp },
        receiver: { peerConnectionId: pcId, id: `receiver-${pcId}-${trackId}`, rtpParameters: rtp, track: null },
      },
      sender: { peerConnectionId: pcId, id: sender.id, rtpParameters: rtp },
    };
  },
  peerConnectionCreateOffer: async (pcId: number) => ({ sdpInfo: { type: 'offer', sdp: sdpOf(peer(pcId), 'offer') }, newTransceivers: [], transceiversInfo: [] }),
  peerConnectionCreateAnswer: async (pcId: number) => {
    const p = peer(pcId);
    if (!p.remote || p.remote.type !== 'offer') throw new Error('createAnswer needs a remote offer');
    return { sdpInfo: { type: 'answer', sdp: sdpOf(p, 'answer') }, transceiversInfo: [] };
  },
  peerConnectionSetLocalDescription: async (pcId: number, desc: { type: string; sdp: string }) => {
    const p = peer(pcId);
    p.local = desc;
    gatherCandidates(p);
    checkConnected(p);
    return { sdpInfo: desc, transceiversInfo: [] };
  },
  peerConnectionSetRemoteDescription: async (pcId: number, desc: { type: string; sdp: string }) => {
    const p = peer(pcId);
    if (!/^v=0/.test(desc.sdp)) throw new Error('SessionDescription is NULL or not a description');
    p.remote = desc;
    const newTransceivers = remoteTracks(desc.sdp).map((t, i) => {
      const receiverId = `receiver-${pcId}-remote-${t.trackId}`;
      // the track event is sent first and fires just before setRemoteDescription resolves
      DeviceEventEmitter.emit('peerConnectionOnTrack', {
        pcId,
        streams: [{ streamId: t.streamId, streamReactTag: t.streamId }],
        receiver: { id: receiverId },
        transceiver: { mid: String(i), currentDirection: 'recvonly', direction: 'recvonly' },
      });
      return {
        transceiverOrder: p.senders.length + i,
        transceiver: {
          peerConnectionId: pcId,
          id: `remote-${pcId}-${t.trackId}`,
          mid: String(i),
          direction: 'recvonly',
          currentDirection: 'recvonly',
          isStopped: false,
          sender: { peerConnectionId: pcId, id: `remote-sender-${pcId}-${t.trackId}`, rtpParameters: rtp },
          receiver: {
            peerConnectionId: pcId,
            id: receiverId,
            rtpParameters: rtp,
            track: { id: `remote-${t.trackId}`, kind: t.kind, remote: true, enabled: true, readyState: 'live', peerConnectionId: pcId },
          },
        },
      };
    });
    checkConnected(p);
    return { sdpInfo: desc, newTransceivers, transceiversInfo: [] };
  },
  peerConnectionAddICECandidate: async (pcId: number, candidate: { candidate: string }) => {
    const p = peer(pcId);
    if (!p.remote) throw new Error('addIceCandidate before the remote description');
    p.candidates.push(candidate);
    checkConnected(p);
    return p.remote;
  },
  createDataChannel: (pcId: number, label: string) => ({ peerConnectionId: pcId, reactTag: `dc-${pcId}-${label}`, label, id: 0, readyState: 'connecting', ordered: true, protocol: '', negotiated: false }),
  dataChannelClose: () => undefined,
  dataChannelDispose: () => undefined,
  peerConnectionClose: (pcId: number) => {
    const p = peers.get(pcId);
    if (p) p.closed = true;
    emitRtc('peerConnectionIceConnectionChanged', { pcId, iceConnectionState: 'closed' });
    emitRtc('peerConnectionSignalingStateChanged', { pcId, signalingState: 'closed' });
  },
  peerConnectionDispose: () => undefined,
  mediaStreamCreate: () => undefined,
  mediaStreamAddTrack: () => undefined,
  mediaStreamRemoveTrack: () => undefined,
  mediaStreamRelease: () => undefined,
  mediaStreamTrackRelease: (trackId: string) => {
    tracks.delete(trackId);
  },
  mediaStreamTrackSetEnabled: () => undefined,
  enumerateDevices: (cb: (d: unknown[]) => void) => cb([]),
  checkPermission: async () => true,
  requestPermission: async () => true,
});

