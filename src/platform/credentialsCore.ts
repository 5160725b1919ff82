// What the web and phone forms of the credential store share.

export interface InternetCredentials {
  server: string;
  username: string;
  password: string;
}

export const CREDENTIALS_STORE = 'Credentials.store';

/** What the web and phone forms of the credential store both provide. */
export interface CredentialStore {
  setInternetCredentials(server: string, username: string, password: string): Promise<true>;
  /** false when nothing is stored for the server */
  getInternetCredentials(server: string): Promise<InternetCredentials | false>;
  resetInternetCredentials(server: string): Promise<void>;
}
