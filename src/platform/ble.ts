// Browser and Node form of the Bluetooth LE central: a simulated central whose peripherals are
// the stand-in's virtual meters, reached over a WebSocket on the meters port of the config module.
import { backend, onBackendChange } from '../shell/config';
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

type Message = Record<string, unknown>;

interface Pending {
  resolve(value: Message): void;
  reject(error: BleError): void;
}

/**
 * `serviceUUID` and `uuid` are held in upper case, the form incoming notifications are brought to
 * before comparing.
 */
interface Monitor {
  deviceId: string;
  serviceUUID: string;
  uuid: string;
  listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void;
}

const RECONNECT_MS = 3000;
const REQUEST_TIMEOUT_MS = 15000;
/**
 * The state names accepted from the socket; other text leaves the current state as it is.
 */
const STATES: BleState[] = ['Unknown', 'Resetting', 'Unsupported', 'Unauthorized', 'PoweredOff', 'PoweredOn'];

const norm = (uuid: string) => String(uuid).toUpperCase();

/**
 * Built anew for each socket, so a changed backend takes effect at the next opening.
 */
function metersUrl(): string {
  const scheme = backend.scheme === 'https' ? 'wss' : 'ws';
  return `${scheme}://${backend.host}:${backend.metersPort}/ble`;
}

/**
 * Checks a device record from the socket. Without a non-empty text `id` the whole record is
 * refused; other fields of the wrong type become null. An `rssi` sent as the text "-60" gives
 * null, and a service list of "180A" and 5 keeps only "180A".
 */
function asDevice(v: unknown): BleDevice | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Record<string, unknown>;
  if (typeof d.id !== 'string' || d.id === '') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    id: d.id,
    name: text(d.name),
    localName: text(d.localName),
    rssi: typeof d.rssi === 'number' && Number.isFinite(d.rssi) ? d.rssi : null,
    serviceUUIDs: Array.isArray(d.serviceUUIDs) ? d.serviceUUIDs.filter((u): u is string => typeof u === 'string') : null,
    manufacturerData: text(d.manufacturerData),
  };
}

/**
 * Speaks JSON over one shared socket, opened when first needed. A request carries a number that
 * its reply repeats in `re`; messages without one are events, passed to the scan, monitor, state
 * or disconnect listeners. Losing the socket fails whatever waits on it, and reconnecting goes on
 * only while someone listens for states.
 */
class SimulatedCentral implements BleManagerLike {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  /**
   * Counts on across sockets, so a number is not used again after a reconnect.
   */
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private current: BleState = 'Unknown';
  private stateListeners = new Set<(state: BleState) => void>();
  private scanListener: ((error: BleError | null, device: BleDevice | null) => void) | null = null;
  private monitors = new Set<Monitor>();
  /**
   * Entries rather than bare functions, so one listener can watch several devices. They outlast a
   * lost socket, unlike the monitors.
   */
  private disconnectListeners = new Set<{ deviceId: string; listener: (e: BleError | null, d: BleDevice | null) => void }>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  private stopBackendWatch: () => void;

  constructor() {
    // tests and the page may point the app at another stand-in after load
    this.stopBackendWatch = onBackendChange(() => this.dropSocket());
  }

  private setState(state: BleState): void {
    // Listeners hear changes only; a repeated state is silent.
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  private open(): Promise<WebSocket> {
    // A `readyState` of 1 means the socket is open; one that is closing is not reused.
    if (this.socket && this.socket.readyState === 1) return Promise.resolve(this.socket);
    // Callers arriving while a socket is being opened share that attempt.
    if (this.opening) return this.opening;
    if (this.destroyed) return Promise.reject(new BleError('the Bluetooth manager was destroyed', 'BluetoothManagerDestroyed'));
    const Socket = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
    if (!Socket) {
      this.setState('Unsupported');
      return Promise.reject(new BleError('no WebSocket in this environment', 'BluetoothUnsupported'));
    }
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new Socket(metersUrl());
      } catch {
        this.opening = null;
        reject(new BleError('the virtual meters cannot be reached', 'BluetoothUnsupported'));
        return;
      }
      // Tells a failed attempt from a later loss: only a socket that closes before opening has a
      // waiting promise to reject.
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onmessage = (e: MessageEvent) => this.receive(e.data);
      // Nothing to do here, since a close event follows a socket error and `onclose` does the
      // work.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // The field may already be empty or hold a newer socket, which an old one's close must not
        // clear.
        if (this.socket === socket) this.socket = null;
        this.opening = null;
        // Old work is failed before the state is announced, so a monitor that a state listener
        // starts in response is not swept away with it.
        this.failAll('the virtual meters went away');
        this.setState('Unknown');
        if (!opened) reject(new BleError('the virtual meters cannot be reached', 'BluetoothUnsupported'));
        this.scheduleReconnect();
      };
    });
    return this.opening;
  }

  private scheduleReconnect(): void {
    // without WebSocket there is nothing to retry
    const hasSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';
    // One timer at a time, and none once the last state listener is gone.
    if (!hasSocket || this.destroyed || this.stateListeners.size === 0 || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // The failure is ignored here because a socket that closes without opening schedules the
      // next try itself, again after 3000 ms.
      this.open().catch(() => undefined);
    }, RECONNECT_MS);
  }

  private dropSocket(): void {
    const s = this.socket;
    // Cleared before closing, so a request made before the close event does not pick up the old
    // socket.
    this.socket = null;
    this.opening = null;
    if (s) s.close();
  }

  private failAll(message: string): void {
    // Both collections are copied and emptied before anyone is called, so a listener that starts a
    // new monitor neither loses it nor hears this error on it.
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(new BleError(message, 'DeviceDisconnected'));
    this.scanListener = null;
    const monitors = [...this.monitors];
    this.monitors.clear();
    for (const m of monitors) m.listener(new BleError(message, 'DeviceDisconnected'), null);
  }

  private receive(data: unknown): void {
    let msg: Message;
    try {
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
      // Valid JSON that is no object, such as `null` or a number, is ignored like unreadable text.
      if (!parsed || typeof parsed !== 'object') return;
      msg = parsed as Message;
    } catch {
      return;
    }
    if (typeof msg.re === 'number') {
      const p = this.pending.get(msg.re);
      // The request has already timed out or been failed; its late reply is dropped.
      if (!p) return;
      this.pending.delete(msg.re);
      // Only an explicit `true` counts as success. A refusal without text or code gets the
      // defaults `refused` and `OperationFailed`.
      if (msg.ok === true) p.resolve(msg);
      else p.reject(new BleError(typeof msg.error === 'string' ? msg.error : 'refused', typeof msg.code === 'string' ? msg.code : 'OperationFailed'));
      return;
    }
    switch (msg.event) {
      case 'state':
        if (STATES.includes(msg.state as BleState)) this.setState(msg.state as BleState);
        break;
      case 'device': {
        const device = asDevice(msg.device);
        // Devices still on their way after a scan was stopped find no listener and are dropped.
        if (device && this.scanListener) this.scanListener(null, device);
        break;
      }
      case 'notify': {
        if (typeof msg.deviceId !== 'string' || typeof msg.serviceUUID !== 'string' || typeof msg.uuid !== 'string') break;
        // A notification without a text value still reaches the monitor, with null.
        const value = typeof msg.value === 'string' ? msg.value : null;
        for (const m of [...this.monitors]) {
          // UUIDs match whatever their case; the device id must match exactly.
          if (m.deviceId === msg.deviceId && m.serviceUUID === norm(msg.serviceUUID) && m.uuid === norm(msg.uuid)) {
            m.listener(null, { deviceID: m.deviceId, serviceUUID: m.serviceUUID, uuid: m.uuid, value });
          }
        }
        break;
      }
      case 'disconnected': {
        if (typeof msg.deviceId !== 'string') break;
        const id = msg.deviceId;
        for (const m of [...this.monitors]) {
          if (m.deviceId === id) {
            // Removed before its listener is called, so the listener can start a new monitor for
            // the same device and keep it.
            this.monitors.delete(m);
            m.listener(new BleError('the device disconnected', 'DeviceDisconnected'), null);
          }
        }
        // A reported disconnect is no error here, hence the null. These listeners stay registered
        // for later ones.
        for (const d of [...this.disconnectListeners]) if (d.deviceId === id) d.listener(null, asDevice(msg.device));
        break;
      }
      default:
        break;
    }
  }

  /**
   * Sends one operation and resolves with its reply. It rejects if the socket cannot be opened,
   * the reply is a refusal, the connection is lost or 15 seconds pass. The time runs from the
   * sending, not from the wait for the socket.
   */
  private async request(op: string, args: Message = {}): Promise<Message> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<Message>((resolve, reject) => {
      const timer = setTimeout(() => {
        // The delete succeeds only while the request is still waiting, so a settled one is not
        // rejected again.
        if (this.pending.delete(id)) reject(new BleError(`${op} timed out`, 'OperationTimedOut'));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // `args` is spread last and would overwrite `id` or `op`, so it must not use those names;
      // devices are therefore passed as `deviceId`.
      socket.send(JSON.stringify({ id, op, ...args }));
    });
  }

  /**
   * A failed request gives `Unknown` instead of a rejection. Either way the result goes through
   * `setState`, so state listeners hear of a change too.
   */
  async state(): Promise<BleState> {
    try {
      const reply = await this.request('state');
      if (STATES.includes(reply.state as BleState)) this.setState(reply.state as BleState);
    } catch {
      this.setState('Unknown');
    }
    return this.current;
  }

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    // Added before opening, because a failed opening is retried only if a state listener exists.
    this.stateListeners.add(listener);
    this.open().catch(() => this.scheduleReconnect());
    // Runs before the subscription is returned, so the listener cannot yet use it to remove
    // itself.
    if (emitCurrentState) listener(this.current);
    return { remove: () => this.stateListeners.delete(listener) };
  }

  async startDeviceScan(
    serviceUUIDs: string[] | null,
    options: ScanOptions | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void> {
    // Set before the request, as devices may arrive ahead of its reply. There is one listener: a
    // new scan replaces the old one's.
    this.scanListener = listener;
    try {
      await this.request('scan', { serviceUUIDs: serviceUUIDs ? serviceUUIDs.map(norm) : null, allowDuplicates: options?.allowDuplicates === true });
    } catch (e) {
      // A newer scan may have set its own listener meanwhile, and that one must stay.
      if (this.scanListener === listener) this.scanListener = null;
      throw e;
    }
  }

  async stopDeviceScan(): Promise<void> {
    this.scanListener = null;
    // A failed stop is ignored: with the listener gone, no more devices are reported anyway.
    await this.request('stopScan').catch(() => undefined);
  }

  async connectToDevice(deviceId: string): Promise<BleDevice> {
    const reply = await this.request('connect', { deviceId });
    const device = asDevice(reply.device);
    // An accepted reply without a usable device still counts as a failed connection.
    if (!device) throw new BleError('the connect reply named no device', 'DeviceConnectionFailed');
    return device;
  }

  async discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice> {
    const reply = await this.request('discover', { deviceId });
    const device = asDevice(reply.device);
    if (!device) throw new BleError('the discover reply named no device', 'OperationFailed');
    return device;
  }

  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription & { ready: Promise<void> } {
    const monitor: Monitor = { deviceId, serviceUUID: norm(serviceUUID), uuid: norm(characteristicUUID), listener };
    // Registered before the request, so a value sent close to the reply is not missed.
    this.monitors.add(monitor);
    const ready = this.request('monitor', { deviceId, serviceUUID: monitor.serviceUUID, uuid: monitor.uuid }).then(
      () => undefined,
      (e: BleError) => {
        // A refused monitor is forgotten, so removing it later sends nothing.
        this.monitors.delete(monitor);
        throw e;
      },
    );
    return {
      ready,
      remove: () => {
        // True only the first time, and false if a disconnect or lost socket already took the
        // monitor. `unmonitor` is thus sent at most once, and not for a device that is gone.
        if (this.monitors.delete(monitor)) {
          this.request('unmonitor', { deviceId, serviceUUID: monitor.serviceUUID, uuid: monitor.uuid }).catch(() => undefined);
        }
      },
    };
  }

  async readCharacteristicForDevice(deviceId: string, serviceUUID: string, characteristicUUID: string): Promise<BleCharacteristic> {
    const reply = await this.request('read', { deviceId, serviceUUID: norm(serviceUUID), uuid: norm(characteristicUUID) });
    return { deviceID: deviceId, serviceUUID: norm(serviceUUID), uuid: norm(characteristicUUID), value: typeof reply.value === 'string' ? reply.value : null };
  }

  async writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    await this.request('write', { deviceId, serviceUUID: norm(serviceUUID), uuid: norm(characteristicUUID), value: base64Value });
    // The value is the one sent, not one read back from the device.
    return { deviceID: deviceId, serviceUUID: norm(serviceUUID), uuid: norm(characteristicUUID), value: base64Value };
  }

  async cancelDeviceConnection(deviceId: string): Promise<BleDevice> {
    const reply = await this.request('disconnect', { deviceId });
    // A reply that names no device still counts as disconnected; the record then holds just the
    // id.
    return asDevice(reply.device) ?? { id: deviceId, name: null, localName: null, rssi: null, serviceUUIDs: null, manufacturerData: null };
  }

  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null, device: BleDevice | null) => void): BleSubscription {
    const entry = { deviceId, listener };
    this.disconnectListeners.add(entry);
    return { remove: () => this.disconnectListeners.delete(entry) };
  }

  destroy(): void {
    // Set first: it stops the close event, which comes later, from scheduling a reconnect.
    this.destroyed = true;
    this.stopBackendWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Cleared before the socket is dropped, so its closing announces no state to anyone.
    this.stateListeners.clear();
    this.failAll('the Bluetooth manager was destroyed');
    this.dropSocket();
  }
}

export function createBleManager(): BleManagerLike {
  return new SimulatedCentral();
}

/** The browser takes the Android side: Android 6.0 and later want coarse location for scans. */
export function needsLocationPermission(): boolean {
  return true;
}

/**
 * Reports access as present at once, so a caller that checks first has no need to ask.
 */
export function checkCoarseLocation(): Promise<boolean> {
  return Promise.resolve(true);
}

export function requestCoarseLocation(): Promise<PermissionAnswer> {
  return Promise.resolve('granted');
}
