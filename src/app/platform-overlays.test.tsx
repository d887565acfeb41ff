// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translationTable } from "../glimmo/testing/translation-fixture";
import { LocalizationContext } from "../glimmo/widgets/localization/app-localizations";
import { systemClock } from "../kit/clock/clock";
import { contrast } from "../kit/testing/contrast";
import { BannerAds } from "../orvane_games/ads/banner-ads";
import type { RewardedAd } from "../platform/ads/ad-sdk";
import { WebAdSdk } from "../platform/ads/web-ad-sdk";
import { WebConsent } from "../platform/consent/web-consent";
import { PlatformOverlays } from "./platform-overlays";

// Fake timers let the tests move the ad's seconds by hand. The storage is emptied because the
// consent object is built on it, and a decision left by one test must not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Unmounting comes first, so timers that components clear on the way out still belong to the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the browser's own ad and consent screens", () => {
  it("draw the placeholder ad with its countdown, and its close button ends it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, localStorage);
    render(<PlatformOverlays ads={ads} consent={consent} />);
    // Filled inside the callback, which the compiler does not follow: it goes on treating the
    // variable as null, hence the cast through `unknown` below.
    let ad: RewardedAd | null = null;
    await ads.loadRewarded("unit-r", { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    // `onLoaded` must have run by the end of these 500 ms, otherwise calling `show` on null would
    // throw.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const earned = vi.fn();
    await act(() => (ad as unknown as RewardedAd).show(earned));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward in 5 s");
    // Five seconds at 1000 ms each use up the whole countdown. The ad stays on screen afterwards
    // until its button is pressed.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward earned");
    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(screen.queryByTestId("placeholder-ad")).toBeNull();
    // Checked after closing, so it also proves that the close button does not pay the reward a
    // second time.
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it("a banner is our placeholder of the banner unit, 50 high, 320 wide or its strip's width where that is less", () => {
    const banner = new WebAdSdk(async () => true, systemClock).createBanner("unit-b", {
      width: 320,
      height: 50,
    });
    render(<BannerAds ad={banner} />);
    const box = screen.getByTestId("placeholder-banner");
    const slot = box.parentElement as HTMLElement;
    // Full width with a 320 px cap: a 300 px strip gives a 300 px banner, a 500 px strip one of
    // 320 px. The box then fills this slot.
    expect([slot.style.width, slot.style.maxWidth, slot.style.height]).toEqual(["100%", "320px", "50px"]);
    expect([box.style.width, box.style.height, box.getAttribute("data-unit")]).toEqual([
      "100%",
      "50px",
      "unit-b",
    ]);
  });

  it("speak the app language: the ad and the consent form are named and worded in it", async () => {
    // `{seconds}` is a slot for the number: "Belohnung in {seconds} s" must show as "Belohnung in
    // 5 s".
    const de = {
      ad_label: "Werbung",
      ad_watch_to_earn: "Ansehen und Belohnung holen",
      ad_short_break: "Eine kurze Pause",
      ad_reward_in: "Belohnung in {seconds} s",
      ad_ends_in: "Werbung endet in {seconds} s",
      ad_reward_earned: "Belohnung verdient",
      ad_can_close: "Du kannst die Werbung schließen",
      ad_close: "Werbung schließen",
      consent_title: "Deine Privatsphäre",
      consent_text: "Darf unser Werbepartner Daten nutzen?",
      consent_refuse: "Nicht zustimmen",
      consent_accept: "Zustimmen",
    };
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, localStorage);
    // Awaited before rendering, since the provider takes a finished table as its value.
    const table = await translationTable("de", de);
    render(
      <LocalizationContext.Provider value={table}>
        <PlatformOverlays ads={ads} consent={consent} />
      </LocalizationContext.Provider>,
    );
    let ad: RewardedAd | null = null;
    await ads.loadRewarded("unit-r", { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    await act(() => vi.advanceTimersByTimeAsync(500));
    await act(() => (ad as unknown as RewardedAd).show(() => {}));
    // Both queries must find one and the same element, so the translated name sits on the ad's own
    // dialog.
    expect(screen.getByRole("dialog", { name: "Werbung" })).toBe(screen.getByTestId("placeholder-ad"));
    expect(screen.getByText("Ansehen und Belohnung holen")).toBeTruthy();
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Belohnung in 5 s");
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Belohnung verdient");
    fireEvent.click(screen.getByRole("button", { name: "Werbung schließen" }));
    // The braces keep the form's promise from being returned to `act`, which would wait for an
    // answer this test never gives.
    act(() => {
      void consent.showForm();
    });
    expect(screen.getByRole("dialog", { name: "Deine Privatsphäre" })).toBe(
      screen.getByTestId("consent-form"),
    );
    // Searches the whole screen: exactly two buttons means the ad's close button has gone. The
    // order counts too, refusal before consent.
    const answers = screen.getAllByRole("button");
    expect(answers.map((b) => b.textContent)).toEqual(["Nicht zustimmen", "Zustimmen"]);
    // Both answers are readable: 16 px text at 4.5:1 at least.
    for (const b of answers)
      expect(contrast(b.style.color, b.style.backgroundColor), b.textContent ?? "").toBeGreaterThanOrEqual(
        4.5,
      );
  });

  it("draw the consent form while it is asked for; an answer closes it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, localStorage);
    render(<PlatformOverlays ads={ads} consent={consent} />);
    // Handing over the consent object draws nothing yet; the form appears only on request.
    expect(screen.queryByTestId("consent-form")).toBeNull();
    // The `!` is needed because the value is assigned inside the `act` callback, where the
    // compiler does not see it.
    let answered!: Promise<string>;
    act(() => {
      answered = consent.showForm();
    });
    // Without a localization provider the texts are English, so the button is found by its English
    // name.
    fireEvent.click(screen.getByRole("button", { name: "Consent" }));
    // The same answer has two names: the promise reports "obtained", while the stored decision
    // reads "accept".
    await expect(answered).resolves.toBe("obtained");
    expect(screen.queryByTestId("consent-form")).toBeNull();
    expect(consent.decision).toBe("accept");
  });
});
