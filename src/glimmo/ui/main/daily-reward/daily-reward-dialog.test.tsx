// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { ProviderContainer } from "../../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../../kit/di/root-container";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorView } from "../../../../kit/navigation/navigator-view";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsDto } from "../../../../orvane_games/api/rewards/models/rewards-dto";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../../platform/remote-config/memory-remote-config";
import { translationTable } from "../../../testing/translation-fixture";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { type AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";
import { type ShopServices, ShopServicesKey } from "../../shop/services/shop-services";
import { MemoryRewardedVideo } from "../../shop/testing/memory-rewarded-video";
import { DailyRewardCubit } from "./daily-reward-cubit";
import { DailyRewardDialog } from "./daily-reward-dialog";

/**
 * Opens the dialog over a home route. `answer` feeds both the rewards service and the cubit,
 * `adReady` is the video's state at the first render, and `texts` is the translation table, or
 * null for none.
 */
function setup(answer: RewardsDto | null, adReady: boolean, texts: AppLocalizations | null = null) {
  const video = new MemoryRewardedVideo();
  video.ready.emit(adReady);
  // The cast hides missing members from the type checker: a dialog that starts to use another shop
  // service reads undefined here until it is added.
  const services = {
    clock: systemClock,
    preferences: new MemoryPreferences(),
    rewards: { checkDailyReward: async () => answer, claimReward: async () => true },
    video,
    userId: () => "42",
    refreshGold: async () => {},
  } as unknown as ShopServices;
  const container = new RootContainer([
    provide(ShopServicesKey, () => services),
    provide(
      DailyRewardCubit,
      () =>
        new DailyRewardCubit({
          checkDailyReward: async () => answer,
          remoteConfig: async () => new MemoryRemoteConfig(),
          sendPendingCredits: async () => {},
        }),
    ),
  ]);
  const nav = new Navigator("/", systemClock);
  render(
    <LocalizationContext.Provider value={texts}>
      <ProviderContainer container={container}>
        <NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />
      </ProviderContainer>
    </LocalizationContext.Provider>,
  );
  // Assigned inside the `act` callback, which the type checker cannot follow, hence the assertion.
  let result!: Promise<unknown>;
  act(() => {
    result = openDialog(
      nav,
      <DailyRewardDialog remoteConfig={new MemoryRemoteConfig({ dailyValues: "5;x" })} />,
    );
  });
  return { nav, video, result };
}

/**
 * Moves the fake clock 700 ms inside `act`, so timers and promises due by then have run and React
 * has applied their updates before the next query.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(700);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The tree is unmounted while the fake clock is still in place, so timers it clears on the way
  // out belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("daily gift dialog", () => {
  it("shows six days with the padded amounts, and collects only while an ad is ready", async () => {
    const open = new RewardsDto({ reward: new RewardDto({ type: "daily", gold: 10 }) });
    const { video } = setup(
      open,
      false,
      await translationTable("de", { reward: "Einsammeln", daily_gift: "Tagesgeschenk" }),
    );
    await settle();
    // A modal of its own, named by its title.
    expect(screen.getByRole("dialog", { name: "Tagesgeschenk" }).getAttribute("aria-modal")).toBe("true");
    const tiles = [...document.querySelectorAll(".daily-amount")].map((t) => t.textContent);
    // The first day is the gift's 10 plus the extra 5. The second extra, "x", is not a number and
    // adds nothing, and the four days without an entry also show the plain 10.
    expect(tiles).toEqual(["+15", "+10", "+10", "+10", "+10", "+10"]);
    // Looked up afresh on each call and by its data key, because without a ready ad the element is
    // not exposed as a button with that name.
    const collect = () => document.querySelector('[data-key="collect_daily_reward"]');
    expect(collect()?.getAttribute("style")).toContain("opacity: 0.5");
    expect(screen.queryByRole("button", { name: "Einsammeln +15" })).toBeNull();
    // Emitted inside `act` so that the dialog has rendered again before the next check.
    act(() => video.ready.emit(true));
    expect(collect()?.getAttribute("style")).toContain("opacity: 1");
    // Named by what it says, in the app language.
    expect(screen.getByRole("button", { name: "Einsammeln +15" })).toBeTruthy();
  });

  it("keeps its close button while no reward is known, and closes its own route with true", async () => {
    // The ad is ready here, so the missing content comes from the missing reward alone.
    const { nav, result } = setup(null, true);
    await settle();
    expect(screen.queryByTestId("daily-reward")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The clock has to move before the result is awaited, since under fake timers a delayed close
    // would not finish by itself.
    await settle();
    expect(await result).toBe(true);
    // Only the dialog's route is gone; the home route below it stays.
    expect(nav.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
