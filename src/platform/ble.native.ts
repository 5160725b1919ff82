// Phone form of the Bluetooth LE central: react-native-ble-plx's BleManager, whose shape the
// app's central already has. Its devices and characteristics are handed on as plain records
// and its errors as the app's BleError, so nothing above depends on the library's classes.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import {
  BleManager,
  type BleError as PlxError,
  type Characteristic,
  type Device,
  type State,
  type Subscription,
} from 'react-native-ble-plx';
import {
  BleError,
  type BleCharacteristic,
  type BleDevice,
  type BleManagerLike,
  type BleState,
  type BleSubscription,
  type PermissionAnswer,
  type ScanOptions,
} from './bleTypes';

export * from './bleTypes';

/** How long a monitor is given to fail at turning notifications on before it counts as on. */
export const MONITOR_SETTLE_MS = 300;

const deviceOf = (d: Device): BleDevice => ({
  id: d.id,
  name: d.name,
  localName: d.localName,
  rssi: d.rssi,
  serviceUUIDs: d.serviceUUIDs,
  manufacturerData: d.manufacturerData,
});

const characteristicOf = (c: Characteristic): BleCharacteristic => ({
  deviceID: c.deviceID,
  serviceUUID: c.serviceUUID,
  uuid: c.uuid,
  value: c.value,
});

function errorOf(e: unknown): BleError {
  if (e instanceof BleError) return e;
  const plx = e as Partial<PlxError> | null;
  const message = typeof plx?.message === 'string' ? plx.message : String(e);
  return new BleError(plx?.reason ? `${message} (${plx.reason})` : message, String(plx?.errorCode ?? 'UnknownError'));
}

const wrap = async <T, U>(p: Promise<T>, map: (v: T) => U): Promise<U> => {
  try {
    return map(await p);
  } catch (e) {
    throw errorOf(e);
  }
};

const stateOf = (s: State): BleState => s as BleState;

// The library keeps one native client per app (its manager is a singleton): every central of the
// app shares it, and destroying a central ends that central's own subscriptions only, so a new
// one made right after never meets a client still being torn down.
let shared: BleManager | null = null;
const plx = (): BleManager => (shared ??= new BleManager());

class PhoneCentral implements BleManagerLike {
  private readonly manager = plx();
  private readonly subscriptions = new Set<BleSubscription>();
  private scanning = false;
  private destroyed = false;

  private keep(sub: BleSubscription): BleSubscription {
    if (this.destroyed) {
      sub.remove();
      return sub;
    }
    this.subscriptions.add(sub);
    return {
      remove: () => {
        this.subscriptions.delete(sub);
        sub.remove();
      },
    };
  }

  state(): Promise<BleState> {
    return wrap(this.manager.state(), stateOf);
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    return this.keep(this.manager.onStateChange((s) => listener(stateOf(s)), emitCurrentState));
  }

  startDeviceScan(
    serviceUUIDs: string[] | null,
    options: ScanOptions | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void> {
    if (this.destroyed) return Promise.reject(new BleError('the Bluetooth manager was destroyed', 'BluetoothManagerDestroyed'));
    this.scanning = true;
    return wrap(
      this.manager.startDeviceScan(serviceUUIDs, options, (error, device) => {
        if (this.destroyed) return;
        listener(error ? errorOf(error) : null, device ? deviceOf(device) : null);
      }),
      () => undefined,
    );
  }

  stopDeviceScan(): Promise<void> {
    this.scanning = false;
    return wrap(this.manager.stopDeviceScan(), () => undefined);
  }

  connectToDevice(deviceId: string): Promise<BleDevice> {
    return wrap(this.manager.connectToDevice(deviceId), deviceOf);
  }

  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice> {
    return wrap(this.manager.discoverAllServicesAndCharacteristicsForDevice(deviceId), deviceOf);
  }

  // The library says nothing when the peripheral has turned notifications on; it reports a
  // failure to do so through the listener. Its operations are queued per device, so a write
  // after this one follows the switch-on: `ready` settles once no failure came in a short while.
  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription & { ready: Promise<void> } {
    let settle: { resolve(): void; reject(e: BleError): void } | null = null;
    const ready = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const done = (e?: BleError) => {
      const s = settle;
      settle = null;
      if (!s) return;
      clearTimeout(timer);
      if (e) s.reject(e);
      else s.resolve();
    };
    const timer = setTimeout(() => done(), MONITOR_SETTLE_MS);
    let sub: Subscription | null = null;
    try {
      sub = this.manager.monitorCharacteristicForDevice(deviceId, serviceUUID, characteristicUUID, (error, c) => {
        if (error) {
          const e = errorOf(error);
          if (settle) done(e);
          listener(e, null);
          return;
        }
        done();
        listener(null, c ? characteristicOf(c) : null);
      });
    } catch (e) {
      done(errorOf(e));
    }
    return {
      ready,
      ...this.keep({
        remove: () => {
          done();
          sub?.remove();
        },
      }),
    };
  }

  readCharacteristicForDevice(deviceId: string, serviceUUID: string, characteristicUUID: string): Promise<BleCharacteristic> {
    return wrap(this.manager.readCharacteristicForDevice(deviceId, serviceUUID, characteristicUUID), characteristicOf);
  }

  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    return wrap(
      this.manager.writeCharacteristicWithResponseForDevice(deviceId, serviceUUID, characteristicUUID, base64Value),
      characteristicOf,
    );
  }

  cancelDeviceConnection(deviceId: string): Promise<BleDevice> {
    return wrap(this.manager.cancelDeviceConnection(deviceId), deviceOf);
  }

  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null, device: BleDevice | null) => void): BleSubscription {
    return this.keep(
      this.manager.onDeviceDisconnected(deviceId, (error, device) => {
        listener(error ? errorOf(error) : null, device ? deviceOf(device) : null);
      }),
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const sub of [...this.subscriptions]) sub.remove();
    this.subscriptions.clear();
    if (this.scanning) this.stopDeviceScan().catch(() => undefined);
  }
}

export function createBleManager(): BleManagerLike {
  return new PhoneCentral();
}

/** The permissions a scan needs on this Android version; none on iOS (its usage text covers it). */
export function scanPermissions(): Permission[] {
  if (Platform.OS !== 'android') return [];
  const version = Number(Platform.Version);
  const P = PermissionsAndroid.PERMISSIONS;
  if (version >= 31) return [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT];
  if (version >= 29) return [P.ACCESS_FINE_LOCATION];
  if (version >= 23) return [P.ACCESS_COARSE_LOCATION];
  return [];
}

export function needsLocationPermission(): boolean {
  return scanPermissions().length > 0;
}

/** Whether every permission a scan needs is granted. */
export async function checkCoarseLocation(): Promise<boolean> {
  for (const p of scanPermissions()) {
    if (!(await PermissionsAndroid.check(p))) return false;
  }
  return true;
}

/** Asks for the permissions a scan needs; the weakest answer is the answer. */
export async function requestCoarseLocation(): Promise<PermissionAnswer> {
  const wanted = scanPermissions();
  if (wanted.length === 0) return 'granted';
  const answers = Object.values(await PermissionsAndroid.requestMultiple(wanted));
  const R = PermissionsAndroid.RESULTS;
  if (answers.length === wanted.length && answers.every((a) => a === R.GRANTED)) return 'granted';
  return answers.includes(R.NEVER_ASK_AGAIN) ? 'never_ask_again' : 'denied';
}
