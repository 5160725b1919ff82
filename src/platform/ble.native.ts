// Phone form of the Bluetooth LE central. Phones use react-native-ble-plx, whose BleManager has
// this shape; this build does not carry it, so the adapter reports Bluetooth as unsupported and
// refuses every operation (the meter manager then writes "offline").
import { PermissionsAndroid, Platform } from 'react-native';
import {
  BleError,
  type BleCharacteristic,
  type BleDevice,
  type BleManagerLike,
  type BleState,
  type BleSubscription,
  type PermissionAnswer,
} from './bleTypes';

export * from './bleTypes';

const refuse = <T>(): Promise<T> =>
  Promise.reject(new BleError('Bluetooth LE not available on this build: react-native-ble-plx is not installed', 'BluetoothUnsupported'));

const none: BleSubscription = { remove: () => undefined };

class UnavailableCentral implements BleManagerLike {
  state(): Promise<BleState> {
    return Promise.resolve('Unsupported');
  }
  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    if (emitCurrentState) listener('Unsupported');
    return none;
  }
  startDeviceScan(): Promise<void> {
    return refuse();
  }
  stopDeviceScan(): Promise<void> {
    return Promise.resolve();
  }
  connectToDevice(): Promise<BleDevice> {
    return refuse();
  }
  discoverAllServicesAndCharacteristicsForDevice(): Promise<BleDevice> {
    return refuse();
  }
  monitorCharacteristicForDevice(): BleSubscription & { ready: Promise<void> } {
    const ready = refuse<void>();
    ready.catch(() => undefined);
    return { ...none, ready };
  }
  readCharacteristicForDevice(): Promise<BleCharacteristic> {
    return refuse();
  }
  writeCharacteristicWithResponseForDevice(): Promise<BleCharacteristic> {
    return refuse();
  }
  cancelDeviceConnection(): Promise<BleDevice> {
    return refuse();
  }
  onDeviceDisconnected(): BleSubscription {
    return none;
  }
  destroy(): void {}
}

export function createBleManager(): BleManagerLike {
  return new UnavailableCentral();
}

export function needsLocationPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 23;
}

export async function checkCoarseLocation(): Promise<boolean> {
  if (!needsLocationPermission()) return true;
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION);
}

export async function requestCoarseLocation(): Promise<PermissionAnswer> {
  if (!needsLocationPermission()) return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
}
