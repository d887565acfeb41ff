// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../kit/clock/clock";
import type { RewardedAd } from "../platform/ads/ad-sdk";
import { WebAdSdk } from "../platform/ads/web-ad-sdk";
import { WebConsent } from "../platform/consent/web-consent";
import { PlatformOverlays } from "./platform-overlays";

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the browser's own ad and consent screens", () => {
  it("draw the placeholder ad with its countdown, and its close button ends it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, memoryStorage());
    render(<PlatformOverlays ads={ads} consent={consent} />);
    let ad: RewardedAd | null = null;
    await ads.loadRewarded("unit-r", { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    await act(() => vi.advanceTimersByTimeAsync(500));
    const earned = vi.fn();
    await act(() => (ad as unknown as RewardedAd).show(earned));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward in 5 s");
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId("ad-countdown").textContent).toBe("Reward earned");
    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(screen.queryByTestId("placeholder-ad")).toBeNull();
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it("draw the consent form while it is asked for; an answer closes it", async () => {
    const ads = new WebAdSdk(async () => true, systemClock);
    const consent = new WebConsent(true, memoryStorage());
    render(<PlatformOverlays ads={ads} consent={consent} />);
    expect(screen.queryByTestId("consent-form")).toBeNull();
    let answered!: Promise<string>;
    act(() => {
      answered = consent.showForm();
    });
    fireEvent.click(screen.getByRole("button", { name: "Consent" }));
    await expect(answered).resolves.toBe("obtained");
    expect(screen.queryByTestId("consent-form")).toBeNull();
    expect(consent.decision).toBe("accept");
  });
});
