/*
 * Supplies scripted values, failures and a clock to the inherited fetch and activate cycle, and
 * counts the calls to each. Served values become readable only after a fetch and then an
 * activation, whereas `set` skips both steps.
 */
import { ActivatedRemoteConfig, RemoteConfigValues, type RemoteValue } from "./remote-config-values";

/**
 * Remote configuration for tests. `set` changes what reads give now;
 * `serve` sets what the next fetches bring; `failFetches` makes them fail.
 */
export class MemoryRemoteConfig extends ActivatedRemoteConfig {
  fetchCount = 0;
  activateCount = 0;
  /**
   * While null, a fetch succeeds but leaves nothing new to activate.
   */
  private served: RemoteConfigValues | null = null;
  private failure: Error | null = null;

  constructor(
    values: Record<string, RemoteValue> = {},
    private readonly clock: () => number = () => 0,
  ) {
    super();
    this.active = RemoteConfigValues.fromJson(values);
  }

  set(key: string, value: RemoteValue): this {
    // Only the active values change; a set already fetched replaces them whole at the next
    // `activate`.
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
   * Passing null lets fetches succeed again.
   */
  failFetches(error: Error | null = new Error("Remote config fetch failed")): this {
    this.failure = error;
    return this;
  }

  override fetch(): Promise<void> {
    // Counted before the attempt, so failed fetches are included.
    this.fetchCount++;
    return super.fetch();
  }

  override activate(): Promise<boolean> {
    this.activateCount++;
    return super.activate();
  }

  protected now(): number {
    return this.clock();
  }

  protected async bring(): Promise<RemoteConfigValues | null> {
    // A failure wins over served values; a `ThrottledError` given here makes the status
    // "throttle".
    if (this.failure) throw this.failure;
    return this.served;
  }
}
