/*
 * Drives the rewarded video through a real AdProvider over an in-memory ad SDK, with fake timers.
 * The tests attach the provider, start a show, and then earn or dismiss the ad by hand to see
 * which outcome the promise settles with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { AdProvider } from "../../../orvane_games/ads/ad-provider";
import { MemoryAdSdk } from "../../../platform/ads/memory-ad-sdk";
import { AdRewardedVideo } from "./ad-rewarded-video";

const ids = { bannerAdId: "b", rewardedAdId: "r", interstitialAdId: "i" };

async function setup(fill = true) {
  const sdk = new MemoryAdSdk();
  // With fill set to false no rewarded ad can be loaded, which is the case of the last test.
  sdk.fill = { rewarded: fill, interstitial: true };
  const ads = new AdProvider("PG", ids, { sdk, clock: systemClock });
  // Lets the provider's pending start-up work finish, so its readiness is settled before a test
  // attaches it.
  await vi.advanceTimersByTimeAsync(0);
  const video = new AdRewardedVideo();
  return { sdk, ads, video };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("rewarded video over the ad service", () => {
  it("is not ready and shows nothing before the ad service is attached", async () => {
    const { video } = await setup();
    // The provider exists here but was never attached, so show returns at once.
    expect([video.ready.state, await video.show()]).toEqual([false, { shown: false, earned: null }]);
  });

  it.each([
    ["watched to the end", true, { shown: true, earned: { amount: 10, type: "coins" } }],
    ["closed early", false, { shown: true, earned: null }],
  ])("settles once the ad is %s", async (_name, earn, outcome) => {
    const { sdk, ads, video } = await setup();
    video.attach(ads);
    expect(video.ready.state).toBe(true);
    const shown = video.show();
    // The ad has to be on screen before it can be earned or dismissed.
    await vi.advanceTimersByTimeAsync(0);
    const ad = sdk.adsOf("rewarded")[0];
    // Earning comes before dismissing, as when a video is watched to its end; skipping it leaves
    // earned null.
    if (earn) ad?.earn();
    ad?.dismiss();
    expect(await shown).toEqual(outcome);
  });

  it("reports an ad that could not be had as not shown, and follows the readiness", async () => {
    const { ads, video } = await setup(false);
    video.attach(ads);
    expect(video.ready.state).toBe(false);
    const shown = video.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(await shown).toEqual({ shown: false, earned: null });
  });
});
