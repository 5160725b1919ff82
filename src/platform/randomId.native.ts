import { getRandomValues } from 'expo-crypto';
import { uuidFromBytes, type RandomId } from './randomIdCore';

// Phones: the system's secure random source through expo-crypto; the JavaScript engine has no
// Web Crypto of its own.
export function randomId(): string {
  return uuidFromBytes(getRandomValues(new Uint8Array(16)));
}

// the compiler holds both forms to the one interface
void ({ randomId } satisfies RandomId);
