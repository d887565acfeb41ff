export type FetchStatus = "noFetchYet" | "success" | "failure" | "throttle";

/**
 * Remote switches. A key the configuration lacks reads false, 0 or "".
 * Reads give the activated values; a fetch becomes readable only after activation.
 */
export interface RemoteConfig {
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
  readonly lastFetchStatus: FetchStatus;
  /** Time of the last fetch attempt (ms since epoch), 0 when none. */
  readonly lastFetchTime: number;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
}
