/** The one user-name and password pair the app keeps. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * Secure credential storage for one user-name and password pair. Phones keep it in the system's
 * keychain or keystore; a browser has no secure storage, so its body keeps the pair in memory for
 * the page's life and never writes it to browser storage.
 */
export interface SecureStorage {
  isAvailable(): boolean;
  /** False where the pair does not outlive the running app (the browser). */
  isPersistent(): boolean;
  setCredentials(credentials: Credentials): Promise<void>;
  /** The stored pair, or null when there is none. */
  getCredentials(): Promise<Credentials | null>;
  /** Removes the pair; succeeds when there is none. */
  resetCredentials(): Promise<void>;
}
