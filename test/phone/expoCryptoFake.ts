// The native side of expo-crypto: the system's secure random source, here Node's.
import { randomFillSync, randomUUID } from 'node:crypto';

export const expoCryptoFake = {
  getRandomValues<T extends ArrayBufferView>(array: T): T {
    randomFillSync(array as unknown as Uint8Array);
    return array;
  },
  randomUUID: () => randomUUID(),
};
