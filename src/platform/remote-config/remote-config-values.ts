import type { FetchStatus, RemoteConfig } from "./remote-config";

/** A value as a configuration document may give it. */
export type RemoteValue = string | number | boolean;

/**
 * Remote configuration values kept as texts, the way remote configuration
 * services deliver them, with the reads both implementations share.
 * A missing key reads false, 0 or "".
 */
export class RemoteConfigValues {
  private readonly values: ReadonlyMap<string, string>;

  /** Keeps only the text entries, so a damaged saved record cannot break a read. */
  constructor(entries: Readonly<Record<string, unknown>> = {}) {
    const texts = typeof entries === "object" && entries !== null ? Object.entries(entries) : [];
    this.values = new Map(texts.filter((e): e is [string, string] => typeof e[1] === "string"));
  }

  /**
   * The values of a JSON document (an object of keys to values). Texts, numbers
   * and truth values are kept as texts; nested objects and lists as their JSON;
   * null is left out.
   */
  static fromJson(document: unknown): RemoteConfigValues {
    if (typeof document !== "object" || document === null || Array.isArray(document)) {
      throw new Error("Remote config document is not a JSON object");
    }
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(document)) {
      if (value === null || value === undefined) continue;
      entries[key] = typeof value === "object" ? JSON.stringify(value) : String(value);
    }
    return new RemoteConfigValues(entries);
  }

  getBool(key: string): boolean {
    const v = this.values.get(key)?.trim().toLowerCase();
    return v === "true" || v === "1";
  }

  getInt(key: string): number {
    const v = this.values.get(key)?.trim();
    if (!v) return 0;
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  getString(key: string): string {
    return this.values.get(key) ?? "";
  }

  with(key: string, value: RemoteValue): RemoteConfigValues {
    return new RemoteConfigValues({ ...this.toRecord(), [key]: String(value) });
  }

  equals(other: RemoteConfigValues): boolean {
    if (other.values.size !== this.values.size) return false;
    for (const [k, v] of this.values) if (other.values.get(k) !== v) return false;
    return true;
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/** A fetch refused for now (HTTP 429): the status reads "throttle" rather than "failure". */
export class ThrottledError extends Error {
  constructor() {
    super("Remote config source asks to slow down (HTTP 429)");
  }
}

/**
 * The value cycle both implementations share: reads give the activated
 * values, a fetch keeps what it brought until `activate`, and the last
 * fetch's status and time are kept. An implementation says how a fetch
 * brings values and may keep each change.
 */
export abstract class ActivatedRemoteConfig implements RemoteConfig {
  lastFetchStatus: FetchStatus = "noFetchYet";
  /** Time of the last fetch attempt (ms since epoch), 0 when none. */
  lastFetchTime = 0;
  protected active = new RemoteConfigValues();
  protected pending: RemoteConfigValues | null = null;

  /** The time a fetch starts at. */
  protected abstract now(): number;
  /** The values a fetch brings; null when there is nothing new. */
  protected abstract bring(): Promise<RemoteConfigValues | null>;
  /** Called after each fetch and each activation that changed something. */
  protected changed(): void {}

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
    this.lastFetchTime = this.now();
    try {
      const brought = await this.bring();
      if (brought) this.pending = brought;
      this.lastFetchStatus = "success";
    } catch (error) {
      this.lastFetchStatus = error instanceof ThrottledError ? "throttle" : "failure";
      throw error;
    } finally {
      this.changed();
    }
  }

  async activate(): Promise<boolean> {
    const next = this.pending;
    if (!next) return false;
    this.pending = null;
    const differs = !next.equals(this.active);
    this.active = next;
    this.changed();
    return differs;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }
}
