/*
 * Drives AdProvider against an in-memory ad SDK under fake timers, so retries come due only when a
 * test moves the clock. A test builds a provider through started, which lets the start-up preloads
 * go out, then plays the SDK's part: it fills, holds or answers loads and fires an ad's reward,
 * dismissal or failed show. The checks read the SDK's record of loads and shows, the ad held in a
 * slot and the published readiness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import { captureLog } from "../../kit/testing/log-capture";
import { MemoryAdSdk } from "../../platform/ads/memory-ad-sdk";
import { AdProvider, type AdReadiness, RETRY_BASE_MS, retryDelayMs } from "./ad-provider";
import { AdType } from "./ad-type";

const ids = { bannerAdId: "banner-1", rewardedAdId: "rewarded-1", interstitialAdId: "inter-1" };

async function flush(): Promise<void> {
  // Zero milliseconds fire no retry, since the shortest wait is 5000 ms, but the promise chains
  // started so far get to run.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * A test passes its own SDK when fills or holds must be set before the constructor starts the
 * network and preloads.
 */
async function started(sdk = new MemoryAdSdk()) {
  const provider = new AdProvider("PG", ids, { sdk, clock: systemClock });
  await flush();
  return { sdk, provider };
}

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the ad service", () => {
  it("starts the network with the rating, lists its adapters, then preloads rewarded and interstitial", async () => {
    const { sdk, provider } = await started();
    expect(sdk.config).toEqual({ maxAdContentRating: "PG", tagForChildDirectedTreatment: 0 });
    expect(log).toEqual(["AdMob status ", "memory - ready", "silent - no state"]);
    expect(sdk.loads).toEqual([
      { kind: "rewarded", unitId: "rewarded-1" },
      { kind: "interstitial", unitId: "inter-1" },
    ]);
    expect(provider.rewardedAd).toBe(sdk.adsOf("rewarded")[0]);
    expect(provider.readiness.state).toEqual({ rewarded: true, interstitial: true });
  });

  it.each([
    ["loaded by the time the request is made", false, 1],
    ["still loading when the request is made", true, 0],
  ])("shows an interstitial only when one is %s", async (_case, hold, shows) => {
    const sdk = new MemoryAdSdk();
    sdk.fill.interstitial = false;
    const { provider } = await started(sdk);
    sdk.fill.interstitial = true;
    sdk.holdLoads = hold;
    // The preload failed, which set a retry for 5000 ms later. Stopping at 4999 ms keeps that
    // retry pending, so the load counted below is made by showAd itself, which also cancels the
    // timer.
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS - 1);
    const before = sdk.loads.length;
    await provider.showAd(AdType.interstitial);
    expect(sdk.loads.length).toBe(before + 1);
    expect(sdk.adsOf("interstitial").reduce((n, a) => n + a.shows, 0)).toBe(shows);
    if (!hold) return;
    // The late report arrives: a later call shows that ad.
    sdk.answerLoad(true, "interstitial");
    await provider.showAd(AdType.interstitial);
    expect(sdk.adsOf("interstitial")[0].shows).toBe(1);
  });

  it("loads the next ad with the same unit id after every close: dismissal, failed show, reward", async () => {
    const { sdk, provider } = await started();
    const inter = sdk.adsOf("interstitial")[0];
    await provider.showAd(AdType.interstitial);
    inter.dismiss();
    await flush();
    expect(inter.disposed).toBe(true);
    const second = sdk.adsOf("interstitial")[1];
    expect(provider.interstitialAd).toBe(second);
    await provider.showAd(AdType.interstitial);
    // A failed show runs the same close step as a dismissal and also clears the screen; if it did
    // not, the rewarded show below would be refused.
    second.failToShow();
    await flush();
    expect(provider.interstitialAd).toBe(sdk.adsOf("interstitial")[2]);

    const paid = vi.fn();
    const rewarded = sdk.adsOf("rewarded")[0];
    await provider.showAd(AdType.rewarded, { onReward: paid });
    rewarded.earn();
    // Emptied at once, before the dismissal, and the next one is already asked for.
    expect(rewarded.disposed).toBe(true);
    // No flush is needed: the close step runs without a pause up to its Promise.all, so the
    // dispose and the next load have begun before earn returns.
    expect(provider.rewardedAd).toBe(sdk.adsOf("rewarded")[1]);
    expect(sdk.loads.filter((l) => l.kind === "rewarded").every((l) => l.unitId === "rewarded-1")).toBe(true);
    expect(sdk.loads.filter((l) => l.kind === "interstitial").every((l) => l.unitId === "inter-1")).toBe(
      true,
    );
  });

  it("pays a reward once per ad, and the late dismissal leaves the freshly loaded ad alone", async () => {
    const { sdk, provider } = await started();
    const paid = vi.fn();
    const first = sdk.adsOf("rewarded")[0];
    await provider.showAd(AdType.rewarded, { onReward: paid });
    first.earn({ amount: 5, type: "coins" });
    // The second report finds paid already set and the ad closed, so it returns before the
    // callback.
    first.earn({ amount: 5, type: "coins" });
    await flush();
    const next = provider.rewardedAd;
    expect(next).not.toBeNull();
    // The dismissal frees the screen, but the reward already closed this ad, so closeStep returns
    // early. That leaves two rewarded loads: the preload and the one after the reward.
    first.dismiss();
    await flush();
    expect(paid).toHaveBeenCalledTimes(1);
    expect(paid).toHaveBeenCalledWith(first, { amount: 5, type: "coins" });
    expect(provider.rewardedAd).toBe(next);
    expect(sdk.adsOf("rewarded")[1].disposed).toBe(false);
    expect(sdk.loads.filter((l) => l.kind === "rewarded")).toHaveLength(2);
  });

  it("refuses a second show while a full-screen ad is up, of either kind", async () => {
    const { sdk, provider } = await started();
    const paid = vi.fn();
    await provider.showAd(AdType.rewarded, { onReward: paid });
    await provider.showAd(AdType.rewarded, { onReward: paid });
    await provider.showAd(AdType.interstitial);
    expect(sdk.adsOf("rewarded")[0].shows).toBe(1);
    expect(sdk.adsOf("interstitial")[0].shows).toBe(0);
    sdk.adsOf("rewarded")[0].dismiss();
    await flush();
    expect(paid).not.toHaveBeenCalled();
    await provider.showAd(AdType.interstitial);
    expect(sdk.adsOf("interstitial")[0].shows).toBe(1);
  });

  it("two quick show requests while nothing is loaded make one load and one show", async () => {
    const sdk = new MemoryAdSdk();
    sdk.holdLoads = true;
    const { provider } = await started(sdk);
    sdk.answerLoad(true, "interstitial");
    const paid = vi.fn();
    // The preload is still out: both requests wait on it.
    const a = provider.showAd(AdType.rewarded, { onReward: paid });
    const b = provider.showAd(AdType.rewarded, { onReward: paid });
    expect(sdk.loads.filter((l) => l.kind === "rewarded")).toHaveLength(1);
    // Both calls finish although no answer has come: the request's promise ends first, each finds
    // the slot still empty and returns. The later answer fills the slot without showing anything,
    // so the show comes from the calls after it.
    await Promise.all([a, b]);
    sdk.answerLoad(true, "rewarded");
    await provider.showAd(AdType.rewarded, { onReward: paid });
    await provider.showAd(AdType.rewarded, { onReward: paid });
    expect(sdk.adsOf("rewarded").map((ad) => ad.shows)).toEqual([1]);
  });

  it("tries a failed load again after a growing wait, and views learn when the ad is ready", async () => {
    const sdk = new MemoryAdSdk();
    sdk.fill.rewarded = false;
    const { provider } = await started(sdk);
    const seen: AdReadiness[] = [];
    provider.readiness.subscribe((r) => seen.push(r));
    expect(log).toContainEqual("Rewarded ad failed to load code 3: No fill");
    const rewardedLoads = () => sdk.loads.filter((l) => l.kind === "rewarded").length;
    await vi.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(rewardedLoads()).toBe(2);
    // The second failure in a row doubles the wait to 10000 ms: at 9999 ms there are still two
    // loads, and one more millisecond makes the third.
    await vi.advanceTimersByTimeAsync(retryDelayMs(2) - 1);
    expect(rewardedLoads()).toBe(2);
    sdk.fill.rewarded = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(rewardedLoads()).toBe(3);
    expect(seen.at(-1)).toEqual({ rewarded: true, interstitial: true });
    // Nothing more is asked for once an ad is held.
    await vi.advanceTimersByTimeAsync(retryDelayMs(10));
    expect(rewardedLoads()).toBe(3);
    // 5000 times 2 to the 19th is far above the cap, so the twentieth failure waits 300000 ms.
    expect([retryDelayMs(1), retryDelayMs(2), retryDelayMs(3), retryDelayMs(20)]).toEqual([
      5000, 10000, 20000, 300000,
    ]);
  });

  it("a rewarded show with no ad to load pays nothing and never throws", async () => {
    const sdk = new MemoryAdSdk();
    sdk.fill.rewarded = false;
    const { provider } = await started(sdk);
    const paid = vi.fn();
    await expect(provider.showAd(AdType.rewarded, { onReward: paid })).resolves.toBeUndefined();
    expect(paid).not.toHaveBeenCalled();
    // A missing callback is a caller's mistake and rejects before any load or show, unlike an ad
    // that cannot be had.
    await expect(provider.showAd(AdType.rewarded)).rejects.toThrow("reward callback");
  });
});
