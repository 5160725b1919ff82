/*
 * Sends seeded random frames, malformed hex texts and values that are no frames through the meter
 * decoders. For the large run the decoder and frame sources are compiled to text and handed to
 * worker threads; each works one range of frame numbers and reports a count or a failure, and the
 * counts must add up to the whole. The other tests call the imported decoders in-process.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import ts from 'typescript';
import { checkFrame, fuzzFrames, mulberry32 } from '../../test/meters/frameFuzz';
import * as decoders from './ReadVSMValueHelper';

// Random frames through every decoder: none may throw, and every answer must be JSON text of
// one flat object. Seeded, so a failure can be replayed.

const FRAMES = 1_000_000;
const SEED = 0x5eed;
const WORKERS = 4;

// The million frames run in worker threads on the decoder source compiled as it stands: jest's
// sandboxed globals make such a loop several times slower in-process.
function compiled(file: string): string {
  const source = readFileSync(path.join(__dirname, file), 'utf8');
  // CommonJS output fits the worker's `load`, which supplies `module`, `exports` and `require`.
  // Types are stripped without being checked.
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } }).outputText;
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
function load(code) {
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}
const decoders = load(workerData.decoders);
const { fuzzFrames } = load(workerData.fuzz);
parentPort.postMessage(fuzzFrames(decoders, workerData.seed, workerData.from, workerData.to));
`;

/**
 * Covers frames `from` up to but not including `to`. A failing frame resolves as `{ failure }`, so
 * its text reaches the assertion; only an error in the worker itself rejects.
 */
function runShare(code: { decoders: string; fuzz: string }, from: number, to: number): Promise<{ frames: number } | { failure: string }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { ...code, seed: SEED, from, to } });
    worker.once('message', (m) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

test('1,000,000 random frames of 0 to 40 bytes', async () => {
  const code = { decoders: compiled('ReadVSMValueHelper.ts'), fuzz: compiled('../../test/meters/frameFuzz.ts') };
  // Rounding up leaves no remainder, and the cap at FRAMES trims the last share: 3 workers would
  // get 333,334, 333,334 and 333,332.
  const share = Math.ceil(FRAMES / WORKERS);
  const results = await Promise.all(Array.from({ length: WORKERS }, (_, w) => runShare(code, w * share, Math.min(FRAMES, (w + 1) * share))));
  expect(results.filter((r) => 'failure' in r)).toEqual([]);
  expect(results.reduce((sum, r) => sum + ('frames' in r ? r.frames : 0), 0)).toBe(FRAMES);
}, 60_000);

test('a sample of the same frames through the decoders as the app loads them', () => {
  expect(fuzzFrames(decoders, SEED, 0, 20_000)).toEqual({ frames: 20_000 });
});

test('a broken decoder is caught', () => {
  // On a frame of 18 bytes or fewer this writes `undefined`, which is not JSON, so the checker
  // must name the decoder.
  const broken = { ...decoders, decodeWeight: (bytes: number[]) => `{"weightValue":${bytes[18]}}` };
  expect(fuzzFrames(broken, SEED, 0, 41)).toEqual({ failure: expect.stringContaining('decodeWeight') });
  const throwing = { ...decoders, decodeTemperature: () => { throw new Error('boom'); } };
  expect(checkFrame(throwing, [4], '04')).toContain('boom');
});

test('non-hexadecimal and odd-length texts through hexToByteArray and the Trivantis decoders', () => {
  const random = mulberry32(0xbad);
  const alphabet = '0123456789abcdefABCDEFghxzGZ -_#.\u00e9\u4e2d\ud83d';
  const texts = ['', '0', '0A1', 'zz', '0x41', '  ', '\u0000\u0000', 'ü'.repeat(5)];
  for (let n = 0; n < 20000; n += 1) {
    const length = Math.floor(random() * 82);
    let s = '';
    for (let i = 0; i < length; i += 1) s += alphabet[Math.floor(random() * alphabet.length)];
    texts.push(s);
  }
  for (const text of texts) {
    let bytes: number[];
    try {
      bytes = decoders.hexToByteArray(text);
    } catch (e) {
      throw new Error(`hexToByteArray threw on ${JSON.stringify(text)}: ${(e as Error).message}`);
    }
    // A lone last digit adds no byte, while a bad pair still holds its place as NaN: "0A1" gives
    // 1, "zz" gives 1.
    if (bytes.length !== Math.floor(text.length / 2)) throw new Error(`hexToByteArray of ${JSON.stringify(text)} has ${bytes.length} bytes`);
    const failure = checkFrame(decoders, bytes, text);
    if (failure) throw new Error(`${JSON.stringify(text)}: ${failure}`);
  }
});

test('inputs that are not frames at all', () => {
  // The last entry is a list, but none of its items is a whole number from 0 to 255, so each reads
  // as a missing byte.
  const odd = [undefined, null, 42, {}, [1.5, -3, 999, 'x']] as unknown[];
  for (const v of odd) {
    expect(checkFrame(decoders, v as number[], v as string)).toBeNull();
    expect(Array.isArray(decoders.hexToByteArray(v as string))).toBe(true);
  }
});
