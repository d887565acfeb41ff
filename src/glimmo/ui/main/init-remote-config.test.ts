/*
 * Checks the ten-hour rule that decides whether the remote configuration is fetched: first as a
 * pure function of a status and a time, then through the start-up step and the per-run wrapper,
 * which both call it. The current time is passed in as a fixed value, so every age is exact.
 * Sharing of fetches is judged by how often the in-memory source was really asked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import type { FetchStatus, RemoteConfig } from "../../../platform/remote-config/remote-config";
import { initRemoteConfig, RunRemoteConfig, shouldFetchRemoteConfig } from "./init-remote-config";

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;

afterEach(() => vi.restoreAllMocks());

describe("the remote configuration's fetch policy", () => {
  // The age limit is strict: at NOW - 10 h + 1 ms the time is not below NOW - 10 h, so nothing is
  // fetched. Only "failure" overrides the age; "throttle" and "noFetchYet" go by the time alone,
  // and a time of 0 is old enough.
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
    const fetched = vi.spyOn(config, "fetchAndActivate");
    const handed: RemoteConfig[] = [];
    await initRemoteConfig(
      async () => config,
      () => NOW,
      (c) => handed.push(c),
    );
    expect([fetched.mock.calls.length, handed]).toEqual([1, [config]]);

    const log = captureLog();
    fetched.mockRejectedValueOnce(new Error("offline"));
    // The failure status makes the second fetch due whatever its age, so the rejection set up
    // above is really reached.
    config.lastFetchStatus = "failure";
    await initRemoteConfig(
      async () => config,
      () => NOW,
      (c) => handed.push(c),
    );
    // Still one entry from the first run: the hand-over comes after the awaited fetch, so a
    // rejection skips it.
    expect(handed).toHaveLength(1);
    expect(log).toEqual(["Error fetching remote config: offline"]);
  });
});

describe("the run's remote configuration", () => {
  // Gives a configuration whose fetch hangs until release is called. The original fetch is bound
  // before the spy replaces it, as calling config.fetch inside the mock would call the mock again.
  function held() {
    let release: () => void = () => {};
    const config = new MemoryRemoteConfig({}, () => NOW);
    const fetch = config.fetch.bind(config);
    vi.spyOn(config, "fetch").mockImplementation(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      await fetch();
    });
    // Wrapped in a function because each fetch assigns a new resolver; returning the variable
    // itself would hand out the initial no-op.
    return { config, release: () => release() };
  }

  it("shares a fetch in flight and asks again only when the last one failed or is older than 10 hours", async () => {
    const { config, release } = held();
    const run = new RunRemoteConfig(config, () => NOW);
    const start = run.fetchAndActivate();
    const dailyCheck = run.fetch();
    // Both calls run synchronously as far as the held promise, so the resolver is already in place
    // here.
    release();
    await Promise.all([start, dailyCheck]);
    await run.fetch();
    expect(config.fetchCount).toBe(1);
    config.lastFetchStatus = "failure";
    const again = run.fetch();
    release();
    await again;
    expect(config.fetchCount).toBe(2);
    // With the clock 11 hours on, the limit is NOW + 1 hour, so a fetch stamped NOW counts as old.
    const later = new RunRemoteConfig(config, () => NOW + 11 * HOUR);
    const old = later.fetch();
    release();
    await old;
    expect(config.fetchCount).toBe(3);
  });

  it("passes reads, the fetch status and a failing fetch through", async () => {
    const config = new MemoryRemoteConfig({ dailyValues: "5;10" }, () => NOW).failFetches(new Error("down"));
    const run = new RunRemoteConfig(config, () => NOW);
    await expect(run.fetch()).rejects.toThrow("down");
    expect([run.getString("dailyValues"), run.lastFetchStatus]).toEqual(["5;10", "failure"]);
    // The rejected fetch has cleared the in-flight slot, so this call asks the source again.
    await expect(run.fetch()).rejects.toThrow("down");
    expect(config.fetchCount).toBe(2);
  });
});
