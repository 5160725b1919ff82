// The meter manager's own thin layer over the Bluetooth LE adapter: values as hexadecimal text,
// writes as Base64, a timed scan whose "stopped" event comes when its window runs out (a stop
// asked for raises none), and adapter states in lower case, the powered-on state as "on".
import { createBleManager, type BleDevice, type BleManagerLike, type BleState, type BleSubscription } from '../platform/ble';
import { base64ToHex } from './base64';

/** A discovered device as the scan reports it: `id`, `name` and whatever else the adapter gives. */
export type ScanRecord = BleDevice & Record<string, unknown>;

export interface PeripheralInfo {
  id: string;
  name: string | null;
}

export interface ValueUpdate {
  /** hexadecimal text */
  value: string;
  peripheral: string;
  service: string;
  characteristic: string;
}

export interface VsmBle {
  start(options: { showAlert: boolean }): Promise<void>;
  /** The state then comes by the state event. */
  checkState(): void;
  scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<PeripheralInfo>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  write(id: string, service: string, characteristic: string, base64: string): Promise<void>;
  /** Resolves with the value as hexadecimal text. */
  read(id: string, service: string, characteristic: string): Promise<string>;
  disconnect(id: string): Promise<void>;
  onDiscover(listener: (record: ScanRecord) => void): BleSubscription;
  onState(listener: (state: string) => void): BleSubscription;
  onUpdateValue(listener: (update: ValueUpdate) => void): BleSubscription;
  onStopScan(listener: () => void): BleSubscription;
  destroy(): void;
}

/**
 * Only the two power states get their own words. Others keep their spelling apart from the first
 * letter, so `Unauthorized` becomes `unauthorized`.
 */
export function stateText(state: BleState): string {
  if (state === 'PoweredOn') return 'on';
  if (state === 'PoweredOff') return 'off';
  return state.charAt(0).toLowerCase() + state.slice(1);
}

/**
 * Listeners run in the order they were added. A subscription's `remove` takes out its own entry
 * and can be repeated harmlessly.
 */
function emitter<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(l: (v: T) => void): BleSubscription {
      // The wrapper gives each add its own identity. A `Set` would otherwise merge a listener
      // added twice, and removing one would end both.
      const own = (v: T) => l(v);
      set.add(own);
      return { remove: () => set.delete(own) };
    },
    emit(v: T) {
      // The copy fixes who is called this round, so a listener may add or remove others while it
      // runs.
      for (const l of [...set]) l(v);
    },
    clear() {
      set.clear();
    },
  };
}

export function createVsmBle(manager: BleManagerLike = createBleManager()): VsmBle {
  const discovered = emitter<ScanRecord>();
  const states = emitter<string>();
  const updates = emitter<ValueUpdate>();
  const stops = emitter<void>();
  // One entry per characteristic, keyed `id|SERVICE|CHARACTERISTIC`.
  const monitors = new Map<string, BleSubscription>();
  let stateSubscription: BleSubscription | null = null;
  let windowTimer: ReturnType<typeof setTimeout> | null = null;
  // Number of the scan in force. Starting, stopping, running out and destroying all raise it, so a
  // callback holding an older number knows it is stale.
  let scanNo = 0;

  const endWindow = () => {
    if (windowTimer) clearTimeout(windowTimer);
    windowTimer = null;
  };

  const dropMonitors = (id: string) => {
    for (const [key, sub] of monitors) {
      // The bar belongs to the match: without it, dropping `A1` would also drop the monitors of
      // `A12`.
      if (key.startsWith(`${id}|`)) {
        sub.remove();
        monitors.delete(key);
      }
    }
  };

  return {
    async start() {
      // Repeated starts keep the one subscription, since a second would send each state twice.
      if (!stateSubscription) stateSubscription = manager.onStateChange((s) => states.emit(stateText(s)), false);
    },

    checkState() {
      manager.state().then(
        (s) => states.emit(stateText(s)),
        () => undefined,
      );
    },

    async scan(serviceUUIDs, seconds, allowDuplicates) {
      // The previous scan's timer goes first, as only the latest window may be kept in
      // `windowTimer`.
      endWindow();
      const no = ++scanNo;
      const seen = new Set<string>();
      await manager.startDeviceScan(serviceUUIDs.length > 0 ? serviceUUIDs : null, { allowDuplicates }, (error, device) => {
        if (no !== scanNo || error || !device) return;
        // `seen` belongs to this scan, so a device is reported once per scan and again in the next
        // one.
        if (!allowDuplicates) {
          if (seen.has(device.id)) return;
          seen.add(device.id);
        }
        discovered.emit({ ...device });
      });
      // A stop or newer scan may have come while the start was awaited. Going on would overwrite
      // the newer scan's timer, which `endWindow` could then no longer clear.
      if (no !== scanNo) return;
      windowTimer = setTimeout(() => {
        windowTimer = null;
        if (no !== scanNo) return;
        // Raised before the adapter is asked to stop, so devices still arriving are dropped and
        // none follows the stopped event.
        scanNo += 1;
        manager.stopDeviceScan().catch(() => undefined);
        stops.emit();
      }, seconds * 1000);
    },

    async stopScan() {
      endWindow();
      scanNo += 1;
      await manager.stopDeviceScan();
    },

    async connect(id) {
      await manager.connectToDevice(id);
      const device = await manager.discoverAllServicesAndCharacteristicsForDevice(id);
      return { ...device, id: device.id, name: device.name };
    },

    async startNotification(id, service, characteristic) {
      const key = `${id}|${service.toUpperCase()}|${characteristic.toUpperCase()}`;
      // The earlier monitor for this characteristic is removed first, or each notification would
      // be emitted twice.
      monitors.get(key)?.remove();
      const sub = manager.monitorCharacteristicForDevice(id, service, characteristic, (error, c) => {
        if (error || !c || c.value === null) return;
        updates.emit({ value: base64ToHex(c.value), peripheral: id, service, characteristic });
      });
      // Stored before the wait, so a disconnect meanwhile finds the monitor and removes it.
      monitors.set(key, sub);
      try {
        await sub.ready;
      } catch (e) {
        // Another call may have replaced the entry during the wait. Only this call's own monitor
        // may be deleted.
        if (monitors.get(key) === sub) monitors.delete(key);
        sub.remove();
        throw e;
      }
    },

    async write(id, service, characteristic, base64) {
      await manager.writeCharacteristicWithResponseForDevice(id, service, characteristic, base64);
    },

    async read(id, service, characteristic) {
      const c = await manager.readCharacteristicForDevice(id, service, characteristic);
      return c.value === null ? '' : base64ToHex(c.value);
    },

    async disconnect(id) {
      // Monitors go before the connection and stay removed even if the cancel is rejected.
      dropMonitors(id);
      await manager.cancelDeviceConnection(id);
    },

    onDiscover: (l) => discovered.add(l),
    onState: (l) => states.add(l),
    onUpdateValue: (l) => updates.add(l),
    onStopScan: (l) => stops.add(l),

    destroy() {
      endWindow();
      scanNo += 1;
      for (const sub of monitors.values()) sub.remove();
      monitors.clear();
      stateSubscription?.remove();
      stateSubscription = null;
      discovered.clear();
      states.clear();
      updates.clear();
      stops.clear();
      // Last, so the removals above still run against a live manager.
      manager.destroy();
    },
  };
}
