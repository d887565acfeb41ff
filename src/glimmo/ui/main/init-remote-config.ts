import type { RemoteConfig } from "../../../platform/remote-config/remote-config";

/** A configuration older than this is fetched again at start. */
export const REMOTE_CONFIG_MAX_AGE_MS = 10 * 60 * 60 * 1000;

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
    console.log(`Error fetching remote config: ${error instanceof Error ? error.message : String(error)}`);
  }
}
