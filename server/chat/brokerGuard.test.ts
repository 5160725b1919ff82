import { packetSizeWatch } from './brokerGuard';

// The size watch follows the MQTT packets of a connection's bytes however they are cut into
// WebSocket messages, and stops at the header of the first packet over the limit.

const LIMIT = 200;

/** A PUBLISH of `body` bytes: type, the remaining length in 7-bit groups, the body. */
function packet(body: number): Buffer {
  const length: number[] = [];
  let n = body;
  do {
    length.push((n % 128) | (n >= 128 ? 0x80 : 0));
    n = Math.floor(n / 128);
  } while (n > 0);
  return Buffer.concat([Buffer.from([0x30, ...length]), Buffer.alloc(body, 0x41)]);
}

// 12 bytes, exactly the limit (1 + 2 + 197), an empty one, then one byte over (1 + 2 + 198)
const FITTING = [packet(10), packet(LIMIT - 3), packet(0)];
const OVER = packet(LIMIT - 2);
const STREAM = Buffer.concat([...FITTING, OVER]);
/** The byte that ends the oversized packet's length: the watch must stop there and not before. */
const STOP_AT = Buffer.concat(FITTING).length + 2;

test.each([1, 2, 3, 7, 64, STREAM.length])('cut into messages of %d bytes, the stream is stopped at the oversized packet’s header', (size) => {
  const fits = packetSizeWatch(() => LIMIT);
  let stoppedIn: [number, number] | null = null;
  for (let at = 0; at < STREAM.length && !stoppedIn; at += size) {
    if (!fits(STREAM.subarray(at, at + size))) stoppedIn = [at, Math.min(at + size, STREAM.length) - 1];
  }
  expect(stoppedIn).not.toBeNull();
  const [first, last] = stoppedIn!;
  expect(first <= STOP_AT && STOP_AT <= last).toBe(true);
});

test('packets of up to the limit, one after another, all pass', () => {
  const fits = packetSizeWatch(() => LIMIT);
  for (let i = 0; i < 20; i += 1) for (const p of FITTING) expect(fits(p)).toBe(true);
});
