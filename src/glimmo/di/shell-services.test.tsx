// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import { AdProvider } from "../../orvane_games/ads/ad-provider";
import { AdType } from "../../orvane_games/ads/ad-type";
import { MemoryAdSdk } from "../../platform/ads/memory-ad-sdk";
import { type ShellServices, ShellServicesProvider, useAdReadiness } from "./shell-services";

/**
 * Shows readiness as a button state, so the tests can observe the hook's answer through the
 * rendered page.
 */
function VideoButton() {
  const { rewarded } = useAdReadiness();
  return (
    <button type="button" disabled={!rewarded}>
      video
    </button>
  );
}

afterEach(() => {
  // Unmounts the previous test's tree; a leftover button would make getByRole find two named
  // "video" and throw.
  cleanup();
  vi.restoreAllMocks();
});

describe("a view that offers a video", () => {
  it("is disabled until a rewarded ad is ready and follows each change", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const sdk = new MemoryAdSdk();
    // Set before the provider is made, so that its loads stay open until answerLoad settles one of
    // them.
    sdk.holdLoads = true;
    const ids = { bannerAdId: "b", rewardedAdId: "r", interstitialAdId: "i" };
    const ads = new AdProvider("", ids, { sdk, clock: systemClock });
    render(
      <ShellServicesProvider services={{ ads: () => ads } as unknown as ShellServices}>
        <VideoButton />
      </ShellServicesProvider>,
    );
    const button = () => screen.getByRole("button", { name: "video" }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await act(async () => {
      // Answering too early would find no rewarded load to settle, so the test first waits for two
      // held loads.
      await vi.waitFor(() => expect(sdk.heldLoads).toBe(2));
      sdk.answerLoad(true, "rewarded");
    });
    expect(button().disabled).toBe(false);
    // After the reward is earned the shown ad is used up. The test answers no further load, so the
    // button has to go back to disabled.
    await act(async () => {
      await ads.showAd(AdType.rewarded, { onReward: () => {} });
      sdk.adsOf("rewarded")[0].earn();
    });
    expect(button().disabled).toBe(true);
  });

  it("is disabled while start-up has made no ad service yet", () => {
    // The cast supplies ads alone, here returning null, so the view must treat a missing provider
    // as not ready.
    render(
      <ShellServicesProvider services={{ ads: () => null } as unknown as ShellServices}>
        <VideoButton />
      </ShellServicesProvider>,
    );
    expect((screen.getByRole("button", { name: "video" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
