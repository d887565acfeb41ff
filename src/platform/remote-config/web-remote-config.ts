import { type Clock, systemClock } from "../../kit/clock/clock";
import { type FetchFn, timedFetch } from "../../kit/http/timed-fetch";
import { Logger } from "../../kit/logger/logger";
import type { KeyValueStorage } from "../preferences/web-preferences";
import type { FetchStatus } from "./remote-config";
import { ActivatedRemoteConfig, RemoteConfigValues, ThrottledError } from "./remote-config-values";

const log = Logger.get("Remote config");

export interface WebRemoteConfigOptions {
  /** Address of a JSON object of keys to values; empty when there is no source. */
  readonly sourceUrl?: string;
  readonly storage?: Pick<KeyValueStorage, "getItem" | "setItem">;
  readonly storageKey?: string;
  readonly clock?: Clock;
  readonly fetch?: FetchFn;
  readonly fetchTimeoutMs?: number;
}

interface Persisted {
  active: Record<string, string>;
  pending: Record<string, string> | null;
  status: FetchStatus;
  fetchTime: number;
}

const STATUSES: readonly FetchStatus[] = ["noFetchYet", "success", "failure", "throttle"];

/**
 * Remote configuration from an optional JSON document. The app sets no defaults,
 * so before any activation every key reads false, 0 or "". What was activated,
 * what was fetched and the last fetch's status and time are kept in storage, so
 * the app's fetch-age rule holds across restarts.
 */
export class WebRemoteConfig extends ActivatedRemoteConfig {
  private readonly sourceUrl: string;
  private readonly storage: Pick<KeyValueStorage, "getItem" | "setItem"> | undefined;
  private readonly storageKey: string;
  private readonly clock: Clock;
  private readonly fetchFn: FetchFn | undefined;
  private readonly fetchTimeoutMs: number;

  constructor(options: WebRemoteConfigOptions = {}) {
    super();
    this.sourceUrl = options.sourceUrl ?? "";
    this.storage = options.storage ?? globalThis.localStorage;
    this.storageKey = options.storageKey ?? "remote_config";
    this.clock = options.clock ?? systemClock;
    this.fetchFn = options.fetch;
    this.fetchTimeoutMs = options.fetchTimeoutMs ?? 60_000;
    this.restore();
  }

  protected now(): number {
    return this.clock.now();
  }

  /** Without a source there is nothing to ask: the fetch succeeds with nothing new. */
  protected bring(): Promise<RemoteConfigValues | null> {
    return this.sourceUrl === "" ? Promise.resolve(null) : this.download();
  }

  protected override changed(): void {
    this.persist();
  }

  private async download(): Promise<RemoteConfigValues> {
    const answer = await timedFetch(
      this.sourceUrl,
      { cache: "no-store" },
      { timeoutMs: this.fetchTimeoutMs, clock: this.clock, fetch: this.fetchFn, label: "GET remote config" },
    );
    if (answer.status === 429) throw new ThrottledError();
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`Remote config source answered HTTP ${answer.status}`);
    return RemoteConfigValues.fromJson(JSON.parse(new TextDecoder().decode(answer.bytes)));
  }

  private restore(): void {
    let saved: Partial<Persisted>;
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(this.storageKey) ?? "null");
      if (typeof parsed !== "object" || parsed === null) return;
      saved = parsed;
    } catch {
      return;
    }
    // Damaged parts of the saved record are dropped rather than stopping start-up.
    if (saved.active) this.active = new RemoteConfigValues(saved.active);
    if (saved.pending) this.pending = new RemoteConfigValues(saved.pending);
    if (saved.status && STATUSES.includes(saved.status)) this.lastFetchStatus = saved.status;
    if (typeof saved.fetchTime === "number" && Number.isFinite(saved.fetchTime))
      this.lastFetchTime = saved.fetchTime;
  }

  private persist(): void {
    const record: Persisted = {
      active: this.active.toRecord(),
      pending: this.pending?.toRecord() ?? null,
      status: this.lastFetchStatus,
      fetchTime: this.lastFetchTime,
    };
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(record));
    } catch (error) {
      // The values stay usable for this run; only the next start would fetch again.
      log.warning(`Remote config not saved: ${error}`);
    }
  }
}
