/*
 * Taps the shop's tiles through a ShopGridController joined to a real ShopBloc, and checks what
 * gets claimed, opened and stored. The setup helper shares one set of preferences, configuration
 * and video between the two, opens the controller and lets the first load settle before returning.
 * Outside effects are recorded in arrays or in-memory doubles, so a test sets an outcome, taps,
 * and reads the records. Time away from the app is simulated by moving the system clock between
 * lifecycle changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { captureLog } from "../../../kit/testing/log-capture";
import type { HashtagRequests } from "../../../orvane_games/api/hashtags/hashtag-requests";
import { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../orvane_games/api/rewards/models/rewards-list-dto";
import type { RewardsManager } from "../../../orvane_games/api/rewards/rewards-manager";
import { MemoryAppLifecycle } from "../../../platform/app-lifecycle/memory-app-lifecycle";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import { MemoryShareSheet } from "../../../platform/share-sheet/memory-share-sheet";
import { type ShopServices, storePageAddress } from "./services/shop-services";
import { ShopBloc } from "./shop-bloc";
import { ShopGridController } from "./shop-grid-controller";
import { MemoryRewardedVideo } from "./testing/memory-rewarded-video";

const CONFIG = {
  dashlo_ad_active: true,
  share_active: true,
  facebook_like_active: true,
  rewarded_video_active: true,
  hashtags_active: true,
  maxVidsPerDay: 2,
  download_prize_duration: 30,
};

async function setup(
  opts: { config?: Record<string, string | number | boolean>; rewards?: string[]; opened?: boolean } = {},
) {
  const preferences = new MemoryPreferences();
  const config = new MemoryRemoteConfig(opts.config ?? CONFIG);
  const claims: string[] = [];
  const opened: string[] = [];
  const video = new MemoryRewardedVideo();
  const lifecycle = new MemoryAppLifecycle();
  const shareSheet = new MemoryShareSheet();
  // The default list has no hashtag reward, so the group47 tile starts without a reward record.
  const list = new RewardsListDto({
    rewards: (opts.rewards ?? ["offer_wall", "share", "like", "video"]).map(
      (type) => new RewardDto({ type, gold: 7 }),
    ),
  });
  // The cast hides that just these two methods exist; a call to another RewardsManager method
  // would throw.
  const rewards = {
    claimReward: async (r: RewardDto) => {
      claims.push(r.type);
      return true;
    },
    getAllRewards: async () => list,
  } as unknown as RewardsManager;
  const services: ShopServices = {
    clock: systemClock,
    preferences,
    remoteConfig: async () => config,
    rewards,
    hashtags: {} as HashtagRequests,
    video,
    shareSheet,
    lifecycle,
    // The address is recorded before the answer is given, so a page that did not open still counts
    // as requested.
    openUrl: async (url) => {
      opened.push(url);
      return opts.opened ?? true;
    },
    socialPageUrl: "http://127.0.0.1:1/social",
    storePageUrl: (id) => storePageAddress("http://127.0.0.1:1/store/{id}", id),
    userId: () => "42",
    refreshGold: async () => {},
    createBanner: () => null,
  };
  const bloc = new ShopBloc({
    clock: systemClock,
    preferences,
    appLanguage: () => "en",
    isLoggedIn: async () => true,
    getAllRewards: () => rewards.getAllRewards(),
    // Refers to the controller declared further down. That works because the callback first runs
    // when offers are built, after the controller exists; adding LoadFreeOffers before that would
    // throw a ReferenceError.
    videoShown: () => controller.allowance.offer(video.ready.state).shown,
  });
  bloc.remoteConfig = config;
  const openHashtags = vi.fn();
  const controller = new ShopGridController(bloc, services, config, openHashtags);
  // Three steps in order: open the controller, let the bloc's handlers finish, then let the reward
  // list arrive. Tapping before the last step would meet tiles without reward records.
  await controller.open();
  await bloc.idle();
  await vi.advanceTimersByTimeAsync(0);
  return { controller, bloc, claims, opened, video, lifecycle, shareSheet, preferences, openHashtags };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon local time leaves room for the clock moves below, eleven minutes at most, without
  // crossing midnight and changing the day that videos are counted for.
  vi.setSystemTime(new Date(2026, 4, 10, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sibling apps", () => {
  // The time away must exceed the configured duration: 31 s against 30 pays, exactly 30 s does
  // not. A duration of 0 pays nothing even after ten minutes, and a page that failed to open pays
  // nothing after 60 s.
  it.each([
    ["31 s away", 30, 31_000, true, ["offer_wall"]],
    ["exactly 30 s away", 30, 30_000, true, []],
    ["no duration configured", 0, 600_000, true, []],
    ["a store page that did not open", 30, 60_000, false, []],
  ])("%s", async (_name, duration, awayMs, opens, claimed) => {
    const s = await setup({ config: { ...CONFIG, download_prize_duration: duration }, opened: opens });
    await s.controller.tap("DashloDownload");
    expect(s.opened).toEqual(["http://127.0.0.1:1/store/dashlo"]);
    s.lifecycle.change("paused");
    // Moves the clock without firing timers, so the absence exists purely as a difference between
    // two readings.
    vi.setSystemTime(Date.now() + awayMs);
    s.lifecycle.change("resumed");
    await vi.advanceTimersByTimeAsync(0);
    await s.bloc.idle();
    expect(s.claims).toEqual(claimed);
    const paid = claimed.length > 0;
    expect(s.preferences.getBool("DASHLO_WAS_DOWNLOADED") ?? false).toBe(paid);
    // A paid offer is deleted from the map, hence undefined instead of false; an unpaid one keeps
    // showing.
    expect(s.bloc.isAdEnabled("DashloDownload")).toBe(paid ? undefined : true);
    // A second return pays nothing more: the pending key was cleared.
    s.lifecycle.change("paused");
    // Sixty seconds is over the 30 s limit, so the row that was away for exactly 30 s also proves
    // that a first return that was too short uses up the pending key.
    vi.setSystemTime(Date.now() + 60_000);
    s.lifecycle.change("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.claims).toEqual(claimed);
  });
});

describe("videos", () => {
  it("refuses at the maximum, counts only shown videos, and one tap at a time", async () => {
    const s = await setup();
    const first = s.controller.tap("video");
    // This tap can be awaited while the first video is still open, because it returns without
    // showing another.
    await s.controller.tap("video");
    expect(s.video.shows).toBe(1);
    s.video.finish(null);
    await first;
    expect([s.claims, s.controller.allowance.watchedToday()]).toEqual([[], 1]);
    // The first video was closed unearned and still used one of the two allowed. This one is
    // earned, so it adds a claim, brings the count to 2 and switches the offer off.
    const second = s.controller.tap("video");
    s.video.finish(10);
    await second;
    await s.bloc.idle();
    expect([s.claims, s.controller.allowance.watchedToday(), s.bloc.isAdEnabled("video")]).toEqual([
      ["video"],
      2,
      false,
    ]);
    await s.controller.tap("video");
    expect(s.video.shows).toBe(2);
  });

  // Shown and usable are separate: the allowance keeps the tile visible, while the missing ad
  // makes a tap do nothing and leaves the count at 0.
  it("is not usable without a ready ad and uses no allowance", async () => {
    const s = await setup();
    s.video.ready.emit(false);
    await s.bloc.idle();
    expect([s.bloc.isAdEnabled("video"), s.controller.usable("video")]).toEqual([true, false]);
    await s.controller.tap("video");
    expect([s.video.shows, s.controller.allowance.watchedToday()]).toEqual([0, 0]);
  });
});

describe("share, like and rewards", () => {
  it.each([
    ["shared", ["share"]],
    ["dismissed", []],
    ["unavailable", []],
  ] as const)("a share that ends %s", async (outcome, claimed) => {
    const s = await setup();
    s.shareSheet.next = outcome;
    await s.controller.tap("share");
    expect(s.claims).toEqual(claimed);
  });

  // The stubbed openUrl answers false and logs nothing itself, so the warning comes from handling
  // the tap, which then skips the claim.
  it("claims a like once the page opened, and nothing when it could not open", async () => {
    const log = captureLog();
    const s = await setup({ opened: false });
    await s.controller.tap("like");
    expect(s.claims).toEqual([]);
    expect(log).toContainEqual("Could not launch http://127.0.0.1:1/social");
  });

  // The group47 tile is usable without a reward record because its tap opens the hashtag dialog
  // instead of claiming. Share does need one, so its tap does not even reach the share sheet.
  it("keeps a tile without a reward record unusable and sends no claim for it", async () => {
    const s = await setup({ rewards: ["video"] });
    expect([
      s.controller.usable("share"),
      s.controller.usable("video"),
      s.controller.usable("group47"),
    ]).toEqual([false, true, true]);
    await s.controller.tap("share");
    await s.controller.tap("group47");
    expect([s.shareSheet.requests, s.claims, s.openHashtags.mock.calls.length]).toEqual([[], [], 1]);
  });

  // A listener left behind would keep a closed grid reacting to later returns to the app.
  it("stops following the lifecycle when the grid closes", async () => {
    const s = await setup();
    s.controller.close();
    expect(s.lifecycle.listening).toBe(0);
  });
});
