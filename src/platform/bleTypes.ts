// The Bluetooth LE central as the app sees it, shaped like react-native-ble-plx's BleManager:
// values travel as Base64 text, UUIDs as text, errors through listener arguments and rejections.

export type BleState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleDevice {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  serviceUUIDs: string[] | null;
  manufacturerData: string | null;
}

export interface BleCharacteristic {
  deviceID: string;
  serviceUUID: string;
  uuid: string;
  /** Base64 */
  value: string | null;
}

export class BleError extends Error {
  constructor(
    message: string,
    readonly errorCode: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BleSubscription {
  remove(): void;
}

export interface ScanOptions {
  allowDuplicates?: boolean;
}

export interface BleManagerLike {
  state(): Promise<BleState>;
  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription;
  /** Rejects when scanning cannot begin. The listener gets every advertisement until stopDeviceScan. */
  startDeviceScan(
    serviceUUIDs: string[] | null,
    options: ScanOptions | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceId: string): Promise<BleDevice>;
  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice>;
  /** Turns notifications (or indications) on; `ready` settles once the peripheral has them on. */
  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription & { ready: Promise<void> };
  readCharacteristicForDevice(deviceId: string, serviceUUID: string, characteristicUUID: string): Promise<BleCharacteristic>;
  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic>;
  cancelDeviceConnection(deviceId: string): Promise<BleDevice>;
  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null, device: BleDevice | null) => void): BleSubscription;
  destroy(): void;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
