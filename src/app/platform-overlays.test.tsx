// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../kit/clock/clock";
import { BannerAds } from "../orvane_games/ads/banner-ads";
import type { RewardedAd } from "../platform/ads/ad-sdk";
import { WebAdSdk } from "../platform/ads/web-ad-sdk";
import { WebConsent } from "../platform/consent/web-consent";
import { PlatformOverlays } from "./platform-overlays";

// Fake timers let the tests move the ad's countdown by exact amounts. Clearing the storage keeps a
// consent decision made in one test from answering the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Unmounts before real timers return, so effect clean-ups still run against the fake timers they
// were started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the browser's own ad and consent screens", () => {
  it("draw the placeholder ad with its countdown, and its close button ends it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, localStorage);
    render(<PlatformOverlays ads={ads} consent={consent} />);
    // Filled by the `onLoaded` callback. TypeScript does not follow assignments made inside a
    // callback and would still treat it as null, hence the cast at the `show` call.
    let ad: RewardedAd | null = null;
    await ads.loadRewarded("unit-r", { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    // Lets 500 ms of fake time pass so the ad has been delivered; if `ad` were still null, the
    // `show` call would throw.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const earned = vi.fn();
    await act(() => (ad as unknown as RewardedAd).show(earned));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward in 5 s");
    // Five seconds of fake time use up the whole "Reward in 5 s" countdown.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward earned");
    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(screen.queryByTestId("placeholder-ad")).toBeNull();
    // Checked after the close click, so it also proves that closing does not pay a second time.
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it("a banner is our 320 x 50 placeholder of the banner unit", () => {
    const banner = new WebAdSdk(async () => true, systemClock).createBanner("unit-b", {
      width: 320,
      height: 50,
    });
    render(<BannerAds ad={banner} />);
    const box = screen.getByTestId("placeholder-banner");
    expect([box.style.width, box.style.height, box.getAttribute("data-unit")]).toEqual([
      "320px",
      "50px",
      "unit-b",
    ]);
  });

  it("draw the consent form while it is asked for; an answer closes it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, localStorage);
    render(<PlatformOverlays ads={ads} consent={consent} />);
    expect(screen.queryByTestId("consent-form")).toBeNull();
    let answered!: Promise<string>;
    // The block body keeps the promise from being returned. If act received it, it would wait for
    // an answer that comes only with the click below.
    act(() => {
      answered = consent.showForm();
    });
    fireEvent.click(screen.getByRole("button", { name: "Consent" }));
    await expect(answered).resolves.toBe("obtained");
    expect(screen.queryByTestId("consent-form")).toBeNull();
    // The answer is checked in two forms: the promise gives the status "obtained", while the
    // consent object keeps the choice "accept".
    expect(consent.decision).toBe("accept");
  });
});
