// An in-memory credential store with the credential adapter's calls, for the phone test projects.
import { CREDENTIALS_STORE, type InternetCredentials } from '../../src/platform/credentialsCore';

export { CREDENTIALS_STORE };
export type { InternetCredentials };

/**
 * Keyed by server and shared by the three calls below; entries stay until reset one server at a
 * time.
 */
const entries = new Map<string, InternetCredentials>();

function checkServer(server: unknown): asserts server is string {
  // The callers are async, so this reaches them as a rejected promise.
  if (typeof server !== 'string' || server === '') throw new TypeError('Credential store: the server must be a non-empty string');
}

export async function setInternetCredentials(server: string, username: string, password: string): Promise<true> {
  checkServer(server);
  // A second set for the same server replaces both username and password.
  entries.set(server, { server, username, password });
  return true;
}

export async function getInternetCredentials(server: string): Promise<InternetCredentials | false> {
  checkServer(server);
  // Hands out the stored object itself, not a copy.
  return entries.get(server) ?? false;
}

export async function resetInternetCredentials(server: string): Promise<void> {
  checkServer(server);
  // Resetting an unknown server still resolves.
  entries.delete(server);
}
