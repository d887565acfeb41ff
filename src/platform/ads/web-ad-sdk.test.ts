/*
 * Checks the placeholder ads on fake timers: when a rewarded ad pays, which shows are refused, and
 * how the fill rule turns into load results. Each test builds its own SDK, loads through a shared
 * helper, then plays the user by advancing time and calling close on the published screen state.
 * The fake timers must be in place before a load starts, because both the load delay and the
 * countdown run on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import type { AdError, InterstitialAd, RewardedAd } from "./ad-sdk";
import { AD_SECONDS, adFillFrom, WebAdSdk } from "./web-ad-sdk";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loaded(sdk: WebAdSdk, kind: "rewarded" | "interstitial") {
  let ad: RewardedAd | InterstitialAd | null = null;
  let error: AdError | null = null;
  // The parameter type never is assignable to either ad type, so one callback object fits both
  // loaders.
  const callbacks = { onLoaded: (a: never) => (ad = a), onFailedToLoad: (e: AdError) => (error = e) };
  if (kind === "rewarded") await sdk.loadRewarded("unit-r", callbacks);
  else await sdk.loadInterstitial("unit-i", callbacks);
  // A successful load answers 300 ms after the fill rule does; the async advance lets that promise
  // settle and then passes the delay.
  await vi.advanceTimersByTimeAsync(1000);
  // The compiler does not see assignments made inside callbacks and would treat both variables as
  // null, hence the casts.
  return { ad: ad as RewardedAd | InterstitialAd | null, error: error as AdError | null };
}

describe("the placeholder ads", () => {
  it.each([
    ["closed after the countdown", AD_SECONDS.rewarded * 1000, 1],
    ["closed one second early", AD_SECONDS.rewarded * 1000 - 1000, 0],
    ["closed at once", 0, 0],
  ])("a rewarded ad %s pays %i time(s)", async (_case, watchedMs, pays) => {
    const sdk = new WebAdSdk(async () => true, systemClock);
    const { ad } = await loaded(sdk, "rewarded");
    const dismissed = vi.fn();
    ad?.setCallbacks({ onDismissed: dismissed });
    const earned = vi.fn();
    await (ad as RewardedAd).show(earned);
    expect(sdk.screen.state).toMatchObject({ kind: "rewarded", secondsLeft: AD_SECONDS.rewarded });
    await vi.advanceTimersByTimeAsync(watchedMs);
    sdk.screen.state?.close();
    sdk.screen.state?.close();
    // Ten more seconds would expose a ticker still running after the close.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(earned).toHaveBeenCalledTimes(pays);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(sdk.screen.state).toBeNull();
  });

  it("counts down on screen, and refuses a second show or a second ad while one is up", async () => {
    const sdk = new WebAdSdk(async () => true, systemClock);
    const first = (await loaded(sdk, "interstitial")).ad as InterstitialAd;
    const second = (await loaded(sdk, "interstitial")).ad as InterstitialAd;
    const failed = vi.fn();
    second.setCallbacks({ onFailedToShow: failed });
    first.setCallbacks({ onFailedToShow: failed });
    await first.show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sdk.screen.state?.secondsLeft).toBe(AD_SECONDS.interstitial - 2);
    await second.show();
    expect(failed).toHaveBeenCalledTimes(1);
    sdk.screen.state?.close();
    await first.show();
    expect(failed).toHaveBeenCalledTimes(2);
    // Being refused did not use up the second ad, so it can be shown now that the screen is free.
    await second.show();
    expect(sdk.screen.state?.kind).toBe("interstitial");
  });

  it.each([
    ["always", true, null],
    ["never", false, 3],
  ])("with the fill setting %s, a load succeeds: %s", async (setting, ok, code) => {
    const sdk = new WebAdSdk(adFillFrom(setting), systemClock);
    const { ad, error } = await loaded(sdk, "rewarded");
    expect(ad !== null).toBe(ok);
    expect(error?.code ?? null).toBe(code);
  });

  it("asks the stand-in whether there is an ad, and a failed answer is a failed load", async () => {
    const fetchFn = vi.fn(async (url: string) =>
      url.includes("interstitial")
        ? new Response("{}", { status: 500 })
        : new Response(JSON.stringify({ fill: true }), { status: 200 }),
    );
    const fill = adFillFrom("http://peer/stand-in/ads/fill", fetchFn as unknown as typeof fetch);
    await expect(fill("rewarded", "a b")).resolves.toBe(true);
    expect(fetchFn).toHaveBeenCalledWith("http://peer/stand-in/ads/fill?kind=rewarded&unit=a%20b");
    const sdk = new WebAdSdk(fill, systemClock);
    // The 500 answer makes the fill rule throw, which is reported as code 2 and not as the no-fill
    // code 3.
    expect((await loaded(sdk, "interstitial")).error?.code).toBe(2);
  });
});
