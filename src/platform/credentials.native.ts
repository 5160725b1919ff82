import { CREDENTIALS_STORE, type CredentialStore, type InternetCredentials } from './credentialsCore';

export { CREDENTIALS_STORE };
export type { InternetCredentials };

// Phones keep credentials in the platform keystore through expo-secure-store, which this build lacks.
// Refusing beats a weaker fallback: callers already treat a failing store as no session.
const unavailable = () =>
  Promise.reject(new Error('Credential store not available on this build: expo-secure-store is not installed'));

export function setInternetCredentials(_server: string, _username: string, _password: string): Promise<true> {
  return unavailable();
}

export function getInternetCredentials(_server: string): Promise<InternetCredentials | false> {
  return unavailable();
}

export function resetInternetCredentials(_server: string): Promise<void> {
  return unavailable();
}

// the compiler holds both forms to the one interface
void ({ setInternetCredentials, getInternetCredentials, resetInternetCredentials } satisfies CredentialStore);
