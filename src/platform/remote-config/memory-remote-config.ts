/*
 * Plays the part of a remote configuration in memory, with no network or storage. Values move one
 * way: `serve` stores a set, a successful `fetch` makes it pending, and `activate` swaps the
 * pending set in for the active one that reads use. `set` skips that path and changes the active
 * set at once.
 */
import type { FetchStatus, RemoteConfig } from "./remote-config";
import { RemoteConfigValues, type RemoteValue } from "./remote-config-values";

/**
 * Remote configuration for tests. `set` changes what reads give now;
 * `serve` sets what the next fetches bring; `failFetches` makes them fail.
 */
export class MemoryRemoteConfig implements RemoteConfig {
  lastFetchStatus: FetchStatus = "noFetchYet";
  lastFetchTime = 0;
  fetchCount = 0;
  activateCount = 0;
  private active: RemoteConfigValues;
  private served: RemoteConfigValues | null = null;
  private pending: RemoteConfigValues | null = null;
  private failure: Error | null = null;

  constructor(
    values: Record<string, RemoteValue> = {},
    private readonly now: () => number = () => 0,
  ) {
    this.active = RemoteConfigValues.fromJson(values);
  }

  /**
   * An activation replaces the whole active set, so a key set here is lost then unless the served
   * values hold it too.
   */
  set(key: string, value: RemoteValue): this {
    this.active = this.active.with(key, value);
    return this;
  }
  setBool(key: string, value: boolean): this {
    return this.set(key, value);
  }
  setInt(key: string, value: number): this {
    return this.set(key, value);
  }
  setString(key: string, value: string): this {
    return this.set(key, value);
  }
  serve(values: Record<string, RemoteValue>): this {
    this.served = RemoteConfigValues.fromJson(values);
    return this;
  }
  /**
   * Passing null clears the failure, so later fetches succeed again.
   */
  failFetches(error: Error | null = new Error("Remote config fetch failed")): this {
    this.failure = error;
    return this;
  }

  getBool(key: string): boolean {
    return this.active.getBool(key);
  }
  getInt(key: string): number {
    return this.active.getInt(key);
  }
  getString(key: string): string {
    return this.active.getString(key);
  }

  async fetch(): Promise<void> {
    this.fetchCount++;
    this.lastFetchTime = this.now();
    if (this.failure) {
      this.lastFetchStatus = "failure";
      throw this.failure;
    }
    this.lastFetchStatus = "success";
    // The served set is not used up: each successful fetch makes it pending again, so a second
    // activation of the same values reports false.
    if (this.served) this.pending = this.served;
  }

  async activate(): Promise<boolean> {
    this.activateCount++;
    const next = this.pending;
    if (!next) return false;
    this.pending = null;
    const changed = !next.equals(this.active);
    this.active = next;
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }
}
