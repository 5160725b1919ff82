import { uuidFromBytes, type RandomId } from './randomIdCore';

// Browsers and Node: Web Crypto's random source, which (unlike randomUUID) pages served over
// plain http have too.
export function randomId(): string {
  return uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

// the compiler holds both forms to the one interface
void ({ randomId } satisfies RandomId);
