// Virtual Bluetooth LE meters: they advertise the names and services of the real ones, accept
// connections, and answer with real frames. The browser's simulated central speaks to them over
// a WebSocket (see bleSocket.ts); /__dev/meters sets their readings and faults.
import {
  FORA_CHARACTERISTIC,
  FORA_GLUCOSE_ACK,
  FORA_SERVICE,
  GLUCOSE_READ_COMMAND,
  SCALE_READ_COMMAND,
  bloodPressureFrame,
  chunks,
  foraGlucoseReply,
  fromBase64,
  sameBytes,
  scaleFrame,
  temperatureFrame,
  toBase64,
  trivantisFrame,
  type TrivantisKind,
} from './frames';

/**
 * The name by which settings address a meter; centrals use the device id instead.
 */
export type MeterKey = 'glucose' | 'glucoseD40' | 'bloodPressure' | 'thermometer' | 'scale' | 'trivantis';
/**
 * The run-time counterpart of MeterKey. The annotation rejects a string outside the union but does
 * not notice a missing one, so a new key has to be added in both places.
 */
export const METER_KEYS: MeterKey[] = ['glucose', 'glucoseD40', 'bloodPressure', 'thermometer', 'scale', 'trivantis'];

/** normal: answers; silent: connects but never sends a value; refuse: connections fail. */
export type MeterMode = 'normal' | 'silent' | 'refuse';

/**
 * The values frames are built from. The keys do not match MeterKey one to one: both FORA glucose
 * meters answer with `glucose`, and a blood pressure characteristic sends `bloodPressure`
 * whichever meter carries it.
 */
export interface Readings {
  glucose: { value: number };
  bloodPressure: { systolic: number; diastolic: number; pulse: number; withPulse: boolean };
  thermometer: { celsius: number };
  scale: { kg: number };
  trivantis: { kind: TrivantisKind; value: number; unit: 'mg/dL' | 'mmol/L' };
}

/**
 * Both strings have to be in upper case, because a request's UUIDs are converted to upper case and
 * then compared with ===.
 */
interface Characteristic {
  service: string;
  uuid: string;
}

/**
 * After creation just `inRange`, `mode` and `nextFrame` change. `services` is what a scan filter
 * is matched against and is separate from `characteristics`: the scale advertises 1809 but offers
 * the vendor characteristic alone.
 */
interface Meter {
  key: MeterKey;
  /**
   * Forms the first part of the monitor keys, ahead of a '|', so an id must not contain that
   * character.
   */
  id: string;
  name: string;
  services: string[];
  characteristics: Characteristic[];
  inRange: boolean;
  mode: MeterMode;
  /** sent once instead of the reading, for frames of the wrong kind, unit or length */
  nextFrame: number[] | null;
}

/**
 * One connected central. The object itself is the key of the session map, so attach, handle and
 * detach must be given the same instance.
 */
export interface CentralSession {
  /**
   * Called in the middle of state changes and from timers, not just while a request is being
   * answered.
   */
  send(message: Record<string, unknown>): void;
}

const STANDARD: Record<string, Characteristic> = {
  temperature: { service: '1809', uuid: '2A1C' },
  bloodPressure: { service: '1810', uuid: '2A35' },
  glucose: { service: '1808', uuid: '2A18' },
  vendor: { service: FORA_SERVICE, uuid: FORA_CHARACTERISTIC },
};

/**
 * Builds new objects on each call, so a reset also discards changes made in place to the old ones.
 */
function defaultMeters(): Meter[] {
  // Meters start in range unless told otherwise. The D40 passes false, so a scan does not find it
  // until setMode brings it into range.
  const meter = (key: MeterKey, id: string, name: string, services: string[], characteristics: Characteristic[], inRange = true): Meter => ({
    key,
    id,
    name,
    services,
    characteristics,
    inRange,
    mode: 'normal',
    nextFrame: null,
  });
  // The order is the order of discovery: the glucose meter is found before the multi-meter.
  return [
    meter('glucose', 'C0:26:DA:01:00:01', 'FORA GD40', ['1808'], [STANDARD.glucose, STANDARD.vendor]),
    meter('glucoseD40', 'C0:26:DA:01:00:02', 'FORA D40', ['1810'], [STANDARD.bloodPressure, STANDARD.vendor], false),
    meter('bloodPressure', 'C0:26:DA:02:00:01', 'FORA P30 PLUS', ['1810'], [STANDARD.bloodPressure]),
    meter('thermometer', 'C0:26:DA:03:00:01', 'FORA IR40', ['1809'], [STANDARD.temperature]),
    meter('scale', 'C0:26:DA:04:00:01', 'FORA W310', ['1809'], [STANDARD.vendor]),
    meter('trivantis', 'D4:36:39:05:00:01', 'Trivantis 2', ['1808'], [STANDARD.glucose]),
  ];
}

function defaultReadings(): Readings {
  return {
    glucose: { value: 108 },
    bloodPressure: { systolic: 120, diastolic: 80, pulse: 72, withPulse: true },
    thermometer: { celsius: 36.5 },
    scale: { kg: 70 },
    trivantis: { kind: 'glucose', value: 100, unit: 'mg/dL' },
  };
}

interface Timing {
  /** from scan start to the first advertisement, and between advertisements */
  advertiseMs: number;
  /** from notifications on, or a command, to the value */
  answerMs: number;
  /** from a connect request to its answer */
  connectMs: number;
}

/**
 * With these values the first meter found is advertised after 120 ms, the second after 240 ms, and
 * a connection is answered without a timer.
 */
const DEFAULT_TIMING: Timing = { advertiseMs: 120, answerMs: 150, connectMs: 0 };

/**
 * Turns null and undefined into an empty string, not the words 'NULL' or 'UNDEFINED', and never
 * throws on a missing field.
 */
const upper = (u: unknown) => String(u ?? '').toUpperCase();

/**
 * Meters, readings and the Bluetooth switch are shared by all centrals; scans, connections and
 * monitors belong to one session. A request goes from handle to answer, which replies at once.
 * Values follow later as events: a timer started there runs measure or command, which take a frame
 * from frameOf and pass it to notify.
 */
export class VirtualMeters {
  private meters = defaultMeters();
  /**
   * Read when a frame is built, not when it is asked for, so a reading changed during the answer
   * delay is the one that gets sent.
   */
  readings: Readings = defaultReadings();
  bluetoothOn = true;
  /**
   * `connected` holds meter ids and `monitors` holds 'id|service|uuid' keys. Storing ids, not
   * Meter objects, lets a session go on working after reset has replaced the meters.
   */
  private sessions = new Map<CentralSession, { scanTimers: ReturnType<typeof setTimeout>[]; connected: Set<string>; monitors: Set<string> }>();
  /**
   * Pending timers of every kind, scan timers included, so that close can cancel them together.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly timing: Timing = DEFAULT_TIMING) {}

  reset(): void {
    this.meters = defaultMeters();
    this.readings = defaultReadings();
    // Goes through the setter so that centrals hear of the change if Bluetooth was off; if it was
    // on already, nothing is sent.
    this.setBluetooth(true);
  }

  list() {
    return {
      bluetooth: this.bluetoothOn ? 'on' : 'off',
      connected: [...new Set([...this.sessions.values()].flatMap((x) => [...x.connected]))],
      meters: this.meters.map((m) => ({ meter: m.key, id: m.id, name: m.name, services: m.services, inRange: m.inRange, mode: m.mode, nextFrame: m.nextFrame ? toBase64(m.nextFrame) : null })),
      readings: this.readings,
    };
  }

  meter(key: MeterKey): Meter {
    const m = this.meters.find((x) => x.key === key);
    if (!m) throw new Error(`no meter ${key}`);
    return m;
  }

  /**
   * Fields left out keep their value. `inRange` is compared with undefined because false is a real
   * setting. Leaving range cuts open connections, whereas switching to 'refuse' affects new
   * connection attempts and leaves existing ones alone.
   */
  setMode(key: MeterKey, change: { mode?: MeterMode; inRange?: boolean }): void {
    const m = this.meter(key);
    if (change.mode) m.mode = change.mode;
    if (change.inRange !== undefined) {
      m.inRange = change.inRange;
      if (!m.inRange) this.dropConnections(m.id);
    }
  }

  /**
   * A second frame replaces one still waiting, and null withdraws it.
   */
  setNextFrame(key: MeterKey, frame: number[] | null): void {
    this.meter(key).nextFrame = frame;
  }

  setBluetooth(on: boolean): void {
    // Without this return, setting the current state again would send centrals a state event for
    // no change.
    if (on === this.bluetoothOn) return;
    this.bluetoothOn = on;
    for (const [session, s] of this.sessions) {
      if (!on) {
        s.scanTimers.forEach(clearTimeout);
        s.scanTimers = [];
        // Iterates over a copy because disconnectOf deletes from the same set. The disconnected
        // events therefore reach the central before the PoweredOff event below.
        for (const id of [...s.connected]) this.disconnectOf(session, id, true);
      }
      session.send({ event: 'state', state: this.state() });
    }
  }

  private state(): string {
    return this.bluetoothOn ? 'PoweredOn' : 'PoweredOff';
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      // Removed before `fn` runs, so a callback that throws does not leave a spent timer in the
      // set.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /**
   * Must come before the first handle call, which rejects a session it does not know. The central
   * learns the Bluetooth state straight away, without asking.
   */
  attach(session: CentralSession): void {
    this.sessions.set(session, { scanTimers: [], connected: new Set(), monitors: new Set() });
    session.send({ event: 'state', state: this.state() });
  }

  /**
   * Answers already under way keep their timers; when they fire, notify no longer finds the
   * session and sends nothing. A second call has no effect.
   */
  detach(session: CentralSession): void {
    const s = this.sessions.get(session);
    if (!s) return;
    s.scanTimers.forEach(clearTimeout);
    this.sessions.delete(session);
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sessions.values()) s.scanTimers.forEach(clearTimeout);
    this.sessions.clear();
  }

  private dropConnections(id: string): void {
    for (const session of this.sessions.keys()) this.disconnectOf(session, id, true);
  }

  private disconnectOf(session: CentralSession, id: string, tell: boolean): void {
    const s = this.sessions.get(session);
    // `delete` returns false when the meter was not connected, so one lost connection yields at
    // most one event.
    if (!s || !s.connected.delete(id)) return;
    // Monitors end with the connection, and a central has to subscribe again after reconnecting.
    // The '|' in the prefix stops one id from matching a longer id that begins with it.
    for (const key of [...s.monitors]) if (key.startsWith(`${id}|`)) s.monitors.delete(key);
    if (tell) session.send({ event: 'disconnected', deviceId: id });
  }

  private advertisement(m: Meter) {
    return { id: m.id, name: m.name, localName: m.name, rssi: -58, serviceUUIDs: m.services, manufacturerData: null };
  }

  /** One request of a central; answers with the reply fields, or throws an Error whose message is sent back. */
  async handle(session: CentralSession, msg: Record<string, unknown>): Promise<Record<string, unknown>> {
    // Only connecting is delayed. Range, mode and Bluetooth are checked after the wait, so a meter
    // that leaves range meanwhile makes the connection fail.
    if (msg.op === 'connect' && this.timing.connectMs > 0) await new Promise((r) => this.later(this.timing.connectMs, () => r(undefined)));
    return this.answer(session, msg);
  }

  private answer(session: CentralSession, msg: Record<string, unknown>): Record<string, unknown> {
    const s = this.sessions.get(session);
    if (!s) throw new Error('unknown central');
    const op = msg.op;
    // This and stopScan stand before the Bluetooth check so that a central can still use them
    // while Bluetooth is off.
    if (op === 'state') return { state: this.state() };
    if (op === 'stopScan') {
      s.scanTimers.forEach(clearTimeout);
      s.scanTimers = [];
      return {};
    }
    if (!this.bluetoothOn) throw new Error('Bluetooth is off');
    switch (op) {
      case 'scan': {
        // A new scan replaces the running one, so the central does not get two interleaved series
        // of advertisements.
        s.scanTimers.forEach(clearTimeout);
        const filter = Array.isArray(msg.serviceUUIDs) ? msg.serviceUUIDs.map(upper) : null;
        // A missing or empty filter finds each meter in range; otherwise one shared service is
        // enough. With the default timing, ['1809'] finds the thermometer at 120 ms and the scale
        // at 240 ms, since the delay counts the meters found and not their places in the table.
        const found = this.meters.filter((m) => m.inRange && (!filter || filter.length === 0 || m.services.some((u) => filter.includes(u))));
        s.scanTimers = found.map((m, i) =>
          this.later(this.timing.advertiseMs * (i + 1), () => {
            // Checked again because the meter or Bluetooth may have gone since the scan began.
            if (m.inRange && this.bluetoothOn) session.send({ event: 'device', device: this.advertisement(m) });
          }),
        );
        return {};
      }
      case 'connect': {
        const m = this.byId(msg.deviceId);
        // A refusing meter and one out of range give the same error, while a silent meter does
        // connect.
        if (!m.inRange || m.mode === 'refuse') throw new Error(`connection to ${m.id} failed`);
        s.connected.add(m.id);
        return { device: this.advertisement(m) };
      }
      case 'discover':
        return { device: this.advertisement(this.connected(s, msg.deviceId)) };
      case 'disconnect': {
        const m = this.byId(msg.deviceId);
        // The central asked for this itself, so the reply takes the place of the disconnected
        // event. Asking for a meter that is not connected gets the same reply.
        this.disconnectOf(session, m.id, false);
        return { device: this.advertisement(m) };
      }
      case 'monitor': {
        const m = this.connected(s, msg.deviceId);
        const c = this.characteristic(m, msg);
        s.monitors.add(`${m.id}|${c.service}|${c.uuid}`);
        // A standard characteristic sends one measurement after each subscription. The vendor
        // characteristic stays quiet until a command is written to it.
        if (c.service !== FORA_SERVICE) this.later(this.timing.answerMs, () => this.measure(session, m, c));
        return {};
      }
      case 'unmonitor': {
        const m = this.byId(msg.deviceId);
        // The key is rebuilt from the request, so the UUIDs need the same upper case as in the
        // stored key.
        s.monitors.delete(`${m.id}|${upper(msg.serviceUUID)}|${upper(msg.uuid)}`);
        return {};
      }
      case 'write': {
        const m = this.connected(s, msg.deviceId);
        const c = this.characteristic(m, msg);
        if (c.service !== FORA_SERVICE) throw new Error('the characteristic is not writable');
        const command = fromBase64(typeof msg.value === 'string' ? msg.value : '');
        this.later(this.timing.answerMs, () => this.command(session, m, c, command));
        // Confirms the write by echoing its value; the meter's answer arrives later as
        // notifications.
        return { value: msg.value };
      }
      case 'read': {
        const m = this.connected(s, msg.deviceId);
        const c = this.characteristic(m, msg);
        if (c.service !== FORA_SERVICE || m.mode === 'silent') return { value: null };
        // A read returns the whole frame at once, with neither the acknowledgement nor the 20-byte
        // pieces that command sends. It also uses up a waiting `nextFrame`.
        return { value: toBase64(this.frameOf(m, () => (m.key === 'scale' ? scaleFrame(this.readings.scale.kg) : foraGlucoseReply(this.readings.glucose.value)))) };
      }
      default:
        throw new Error(`unknown operation ${String(op)}`);
    }
  }

  private byId(id: unknown): Meter {
    const m = this.meters.find((x) => x.id === id);
    if (!m) throw new Error(`no device ${String(id)}`);
    return m;
  }

  private connected(s: { connected: Set<string> }, id: unknown): Meter {
    const m = this.byId(id);
    if (!s.connected.has(m.id)) throw new Error(`device ${m.id} is not connected`);
    return m;
  }

  private characteristic(m: Meter, msg: Record<string, unknown>): Characteristic {
    // Service and UUID must both match, so a known UUID under another service is refused.
    const c = m.characteristics.find((x) => x.service === upper(msg.serviceUUID) && x.uuid === upper(msg.uuid));
    if (!c) throw new Error(`${m.name} has no characteristic ${upper(msg.uuid)} in service ${upper(msg.serviceUUID)}`);
    return c;
  }

  /**
   * Hands out the frame set for a meter once and then returns to real readings. `make` is a
   * function so that no reading is encoded when a set frame is used.
   */
  private frameOf(m: Meter, make: () => number[]): number[] {
    if (m.nextFrame) {
      const f = m.nextFrame;
      m.nextFrame = null;
      return f;
    }
    return make();
  }

  private notify(session: CentralSession, m: Meter, c: Characteristic, bytes: number[]): void {
    const s = this.sessions.get(session);
    // Much can change during the delay, so session, subscription and Bluetooth are checked at the
    // moment of sending; a value whose subscription has ended is dropped without an error.
    if (!s || !s.monitors.has(`${m.id}|${c.service}|${c.uuid}`) || !this.bluetoothOn) return;
    session.send({ event: 'notify', deviceId: m.id, serviceUUID: c.service, uuid: c.uuid, value: toBase64(bytes) });
  }

  /** A standard characteristic's measurement, sent once notifications are on. */
  private measure(session: CentralSession, m: Meter, c: Characteristic): void {
    // Tested before frameOf, so a silent meter does not use up its waiting frame.
    if (m.mode === 'silent') return;
    const now = new Date();
    const frame = this.frameOf(m, () => {
      if (c.uuid === '2A1C') return temperatureFrame(this.readings.thermometer.celsius);
      if (c.uuid === '2A35') return bloodPressureFrame(this.readings.bloodPressure, now);
      const t = this.readings.trivantis;
      return trivantisFrame(t.kind, t.value, t.unit, now);
    });
    this.notify(session, m, c, frame);
  }

  /** The FORA vendor commands: the glucose reply after its acknowledgement, the scale frame in pieces. */
  private command(session: CentralSession, m: Meter, c: Characteristic, command: number[]): void {
    // Silence and unknown commands look alike to the central: the write succeeds and no
    // notification follows.
    if (m.mode === 'silent') return;
    if ((m.key === 'glucose' || m.key === 'glucoseD40') && sameBytes(command, GLUCOSE_READ_COMMAND)) {
      // A frame set for the test replaces the reply alone; the acknowledgement still goes out
      // first, which gives the order the Android buffer expects.
      const frame = this.frameOf(m, () => foraGlucoseReply(this.readings.glucose.value));
      this.notify(session, m, c, FORA_GLUCOSE_ACK);
      this.notify(session, m, c, frame);
    } else if (m.key === 'scale' && sameBytes(command, SCALE_READ_COMMAND)) {
      const frame = this.frameOf(m, () => scaleFrame(this.readings.scale.kg));
      // Each piece is its own notification, 20 bytes and then 4 for a 24-byte frame, and the
      // receiver has to join them in order.
      for (const piece of chunks(frame)) this.notify(session, m, c, piece);
    }
  }
}
