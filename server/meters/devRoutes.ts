/*
 * Registers HTTP endpoints that steer a shared VirtualMeters object. Each handler checks the
 * members it uses, returns a field error at the first bad one, and changes the meters only after
 * the checks have passed. Successful calls answer with meters.list(), so the caller sees the
 * meters after the change.
 */
import { fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { METER_KEYS, type MeterKey, type MeterMode, type VirtualMeters } from './virtualMeters';

// Development hooks of the virtual meters: the next reading of each meter, a silent or refusing
// meter, a meter out of range, a raw frame (wrong kind, unit or length), Bluetooth off.

const MODES: MeterMode[] = ['normal', 'silent', 'refuse'];

/**
 * Both bounds are included. The finite test matters even for parsed JSON, where 1e999 becomes
 * Infinity.
 */
const isNumber = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

export function meterDevRoutes(router: Router, meters: VirtualMeters): void {
  const meterOf = (v: unknown): MeterKey | null => (METER_KEYS.includes(v as MeterKey) ? (v as MeterKey) : null);

  router.get('/__dev/meters', () => ok(meters.list()));

  router.post('/__dev/meters/reset', () => {
    meters.reset();
    return ok(meters.list());
  });

  router.post('/__dev/meters/bluetooth', (ctx) => {
    if (typeof ctx.body.on !== 'boolean') return fieldError('on', 'on 须为 true 或 false');
    meters.setBluetooth(ctx.body.on);
    return ok(meters.list());
  });

  router.post('/__dev/meters/mode', (ctx) => {
    const key = meterOf(ctx.body.meter);
    if (!key) return fieldError('meter', `meter 须为 ${METER_KEYS.join(' / ')}`);
    const { mode, inRange } = ctx.body;
    // Both members are optional and both are checked before setMode, so a bad inRange does not
    // leave a new mode behind.
    if (mode !== undefined && !MODES.includes(mode as MeterMode)) return fieldError('mode', `mode 须为 ${MODES.join(' / ')}`);
    if (inRange !== undefined && typeof inRange !== 'boolean') return fieldError('inRange', 'inRange 须为 true 或 false');
    meters.setMode(key, { mode: mode as MeterMode | undefined, inRange: inRange as boolean | undefined });
    return ok(meters.list());
  });

  router.post('/__dev/meters/frame', (ctx) => {
    const key = meterOf(ctx.body.meter);
    if (!key) return fieldError('meter', `meter 须为 ${METER_KEYS.join(' / ')}`);
    const hex = ctx.body.hex;
    // Counts pairs of digits, so "5126" is two bytes, "512" is refused and an empty text gives an
    // empty frame. Buffer.from would silently stop at the first bad digit, hence the test
    // beforehand.
    if (typeof hex !== 'string' || !/^([0-9a-fA-F]{2}){0,64}$/.test(hex)) return fieldError('hex', 'hex 须为偶数位的十六进制文字（最多64字节）');
    meters.setNextFrame(key, [...Buffer.from(hex, 'hex')]);
    return ok(meters.list());
  });

  router.post('/__dev/meters/reading', (ctx) => {
    const b = ctx.body;
    // This is the meters' own object, not a copy: assigning a member below is what sets the
    // reading.
    const r = meters.readings;
    switch (b.meter) {
      // Both glucose meters share one reading, so setting it for either changes it for both.
      case 'glucose':
      case 'glucoseD40':
        if (!isNumber(b.value, 0, 65535)) return fieldError('value', 'value 须为0到65535的数');
        r.glucose = { value: b.value };
        break;
      case 'bloodPressure':
        if (!isNumber(b.systolic, 0, 255) || !isNumber(b.diastolic, 0, 255) || !isNumber(b.pulse, 0, 255)) {
          return fieldError('systolic', 'systolic、diastolic、pulse 须为0到255的数');
        }
        if (b.withPulse !== undefined && typeof b.withPulse !== 'boolean') return fieldError('withPulse', 'withPulse 须为 true 或 false');
        // Only an explicit false leaves the pulse out; an absent withPulse means true.
        r.bloodPressure = { systolic: b.systolic, diastolic: b.diastolic, pulse: b.pulse, withPulse: b.withPulse !== false };
        break;
      case 'thermometer':
        if (!isNumber(b.celsius, -50, 100)) return fieldError('celsius', 'celsius 须为-50到100的数');
        r.thermometer = { celsius: b.celsius };
        break;
      case 'scale':
        // scaleFrame sends tenths in 16 bits: 6553.5 kg becomes 65535, the largest that fits,
        // while 6553.6 would wrap to 0.
        if (!isNumber(b.kg, 0, 6553.5)) return fieldError('kg', 'kg 须为0到6553.5的数');
        r.scale = { kg: b.kg };
        break;
      case 'trivantis': {
        const kind = b.kind ?? 'glucose';
        const unit = b.unit ?? 'mg/dL';
        if (kind !== 'glucose' && kind !== 'uricacid' && kind !== 'cholesterol') return fieldError('kind', 'kind 须为 glucose / uricacid / cholesterol');
        if (unit !== 'mg/dL' && unit !== 'mmol/L') return fieldError('unit', 'unit 须为 mg/dL 或 mmol/L');
        // 4095 is 0x0fff, the largest mantissa trivantisFrame can hold in its 12 bits.
        if (!isNumber(b.value, 0, 4095)) return fieldError('value', 'value 须为0到4095的数');
        r.trivantis = { kind, unit, value: b.value };
        break;
      }
      default:
        return fieldError('meter', 'meter 须为 glucose / glucoseD40 / bloodPressure / thermometer / scale / trivantis');
    }
    return ok(meters.list());
  });
}
