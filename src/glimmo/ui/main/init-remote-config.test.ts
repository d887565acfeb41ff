/*
 * Checks when start-up fetches the remote configuration and what becomes of the result. A table
 * feeds fixed ages and statuses to the pure decision function. A second test then runs the whole
 * step twice on one in-memory configuration, first succeeding and then failing, so its later
 * expectations build on what the first run left behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import type { FetchStatus, RemoteConfig } from "../../../platform/remote-config/remote-config";
import { initRemoteConfig, shouldFetchRemoteConfig } from "./init-remote-config";

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;

afterEach(() => vi.restoreAllMocks());

describe("the remote configuration's fetch policy", () => {
  // The limit is strict: at 10 hours less 1 ms the fetch time is still above `NOW` minus
  // 36,000,000, so nothing is fetched. A time of 0 lies far below it, and a failure fetches at any
  // age.
  it.each<[string, FetchStatus, number, boolean]>([
    ["never fetched", "noFetchYet", 0, true],
    ["fetched 9 hours ago", "success", NOW - 9 * HOUR, false],
    ["fetched just under 10 hours ago", "success", NOW - 10 * HOUR + 1, false],
    ["fetched 11 hours ago", "success", NOW - 11 * HOUR, true],
    ["failed a minute ago", "failure", NOW - 60_000, true],
    ["throttled 1 hour ago", "throttle", NOW - HOUR, false],
    ["throttled 12 hours ago", "throttle", NOW - 12 * HOUR, true],
  ])("%s: fetch %s", (_case, lastFetchStatus, lastFetchTime, fetch) => {
    expect(shouldFetchRemoteConfig({ lastFetchStatus, lastFetchTime }, NOW)).toBe(fetch);
  });

  it("fetches when due and always hands the configuration over; a failure is one line", async () => {
    const config = new MemoryRemoteConfig();
    // The spy has no replacement, so the real method still runs and is merely counted.
    const fetched = vi.spyOn(config, "fetchAndActivate");
    const handed: RemoteConfig[] = [];
    await initRemoteConfig(
      async () => config,
      () => NOW,
      (c) => handed.push(c),
    );
    expect([fetched.mock.calls.length, handed]).toEqual([1, [config]]);

    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fetched.mockRejectedValueOnce(new Error("offline"));
    // A failed status makes the fetch due whatever time the first run recorded, so the rejection
    // queued above is sure to be used.
    config.lastFetchStatus = "failure";
    await initRemoteConfig(
      async () => config,
      () => NOW,
      (c) => handed.push(c),
    );
    // Still the one entry from the first run: the rejected fetch jumps to the catch and skips the
    // hand-over.
    expect(handed).toHaveLength(1);
    expect(log.mock.calls).toEqual([["Error fetching remote config: offline"]]);
  });
});
