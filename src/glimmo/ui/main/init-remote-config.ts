import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";

const log = Logger.get("Home");

/** A configuration older than this is fetched again at start. */
const REMOTE_CONFIG_MAX_AGE_MS = 10 * 60 * 60 * 1000;

/** Fetch when the last fetch failed, or when it is older than 10 hours (never fetched counts as old). */
export function shouldFetchRemoteConfig(
  config: Pick<RemoteConfig, "lastFetchStatus" | "lastFetchTime">,
  now: number,
): boolean {
  if (config.lastFetchStatus === "failure") return true;
  return config.lastFetchTime < now - REMOTE_CONFIG_MAX_AGE_MS;
}

/**
 * Start-up's remote-configuration step: fetch and activate when due, then
 * hand the configuration over. Never fails: an error is one console line and
 * the hand-over is skipped.
 */
export async function initRemoteConfig(
  getConfig: () => Promise<RemoteConfig>,
  now: () => number,
  handOver: (config: RemoteConfig) => void,
): Promise<void> {
  try {
    const config = await getConfig();
    if (shouldFetchRemoteConfig(config, now())) await config.fetchAndActivate();
    handOver(config);
  } catch (error) {
    log.warning(`Error fetching remote config: ${errorText(error)}`);
  }
}

/**
 * The remote configuration as the app uses it during one run: a fetch is asked of the source only
 * when the last fetch failed or is older than 10 hours, and fetches asked at once share one. So the
 * start's fetch and the daily gift's checks ask the source once per start. Reads pass through.
 */
export class RunRemoteConfig implements RemoteConfig {
  private fetching: Promise<void> | null = null;

  constructor(
    private readonly config: RemoteConfig,
    private readonly now: () => number,
  ) {}

  get lastFetchStatus(): RemoteConfig["lastFetchStatus"] {
    return this.config.lastFetchStatus;
  }

  get lastFetchTime(): number {
    return this.config.lastFetchTime;
  }

  getBool(key: string): boolean {
    return this.config.getBool(key);
  }

  getInt(key: string): number {
    return this.config.getInt(key);
  }

  getString(key: string): string {
    return this.config.getString(key);
  }

  fetch(): Promise<void> {
    if (this.fetching) return this.fetching;
    if (!shouldFetchRemoteConfig(this.config, this.now())) return Promise.resolve();
    const fetching = this.config.fetch().finally(() => {
      if (this.fetching === fetching) this.fetching = null;
    });
    this.fetching = fetching;
    return fetching;
  }

  activate(): Promise<boolean> {
    return this.config.activate();
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }
}
