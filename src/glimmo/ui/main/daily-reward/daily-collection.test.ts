/*
 * Drives the gift collection through the real rewarded-video service over an in-memory ad network,
 * and the gift-button cubit through hand-made answers. Setup replaces the backend with functions
 * that record claims and credits, and keeps streak and pending credits in in-memory preferences. A
 * collection test starts `collect` without awaiting it, ends the ad with `finish`, then awaits the
 * result. The clock is fake, so the delayed re-check and close happen only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { AdProvider } from "../../../../orvane_games/ads/ad-provider";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsDto } from "../../../../orvane_games/api/rewards/models/rewards-dto";
import type { OfferWallOutcome } from "../../../../orvane_games/api/rewards/offer-wall-credit";
import { MemoryAdSdk } from "../../../../platform/ads/memory-ad-sdk";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../../platform/remote-config/memory-remote-config";
import { AdRewardedVideo } from "../../shop/ad-rewarded-video";
import { DailyCollection, type DailyCollectionDeps, sendPendingCredits } from "./daily-collection";
import { DailyRewardCubit } from "./daily-reward-cubit";
import { DAILY_REWARD_LAST_OPENED, DAILY_REWARD_PROGRESS, midnightText } from "./daily-streak";
import { PendingCredits } from "./pending-credits";

/**
 * Indexed by the streak's progress before the claim: progress 1 gives 5, progress 0 gives 0.
 */
const EXTRAS = [0, 5, 10, 15, 20, 30];
/**
 * A function, so that it reads the fake date set before each test and not the real date at load
 * time.
 */
const YESTERDAY = () => midnightText(Date.now() - 86_400_000);

/** The in-memory ad network behind the real ad service; `finish` plays the user's part. */
async function adLayer() {
  const sdk = new MemoryAdSdk();
  const ads = new AdProvider("PG", { bannerAdId: "b", rewardedAdId: "r", interstitialAdId: "i" }, { sdk });
  await vi.advanceTimersByTimeAsync(0);
  const video = new AdRewardedVideo();
  video.attach(ads);
  // Index of the next ad to end among those shown so far; ended ads stay in that list, so a second
  // `finish` takes the second ad.
  let shown = 0;
  return {
    video,
    get shows() {
      return sdk.adsOf("rewarded").filter((a) => a.shows > 0).length;
    },
    /** Ends the ad on screen: earned (the ad's amount) or closed early. */
    async finish(amount: number | null = 10) {
      // Lets the pending promises run first, so a collection started just before has its ad on
      // screen.
      await vi.advanceTimersByTimeAsync(0);
      const ad = sdk.adsOf("rewarded").filter((a) => a.shows > 0)[shown++];
      if (!ad) throw new Error("No ad on screen");
      // The reward has to come before the dismissal; without it the video ends as not earned.
      if (amount !== null) ad.earn({ amount, type: "coins" });
      ad.dismiss();
    },
  };
}

async function setup(
  opts: { claim?: boolean; creditStatuses?: number[]; userId?: () => string | null } = {},
) {
  const ads = await adLayer();
  const video = ads.video;
  // Progress 1 with yesterday as the last day is a running streak, so a paid claim today moves it
  // to 2 and earns the extra of 5.
  const preferences = new MemoryPreferences({
    [DAILY_REWARD_PROGRESS]: 1,
    [DAILY_REWARD_LAST_OPENED]: YESTERDAY(),
  });
  const claims: RewardDto[] = [];
  const credits: { amount: string; transactionId: string; user?: string }[] = [];
  // Copied because each credit takes one status off the front; once they run out, the answer is
  // 200.
  const statuses = [...(opts.creditStatuses ?? [])];
  let ids = 0;
  const close = vi.fn();
  const gift = { disableReward: vi.fn(), checkDailyReward: vi.fn(async () => {}) };
  const deps: DailyCollectionDeps = {
    video,
    claimReward: async (r) => {
      claims.push(r);
      return opts.claim ?? true;
    },
    offerWall: async (amount, user, transactionId): Promise<OfferWallOutcome> => {
      // The user is recorded only when it differs from the default 42, which keeps the expected
      // credits short in tests that are not about users.
      credits.push({ amount, transactionId, ...(user === "42" ? {} : { user }) });
      const status = statuses.shift() ?? 200;
      return { ok: status === 200, status, body: "", transactionId };
    },
    newTransactionId: () => `t${++ids}`,
    preferences,
    clock: systemClock,
    userId: opts.userId ?? (() => "42"),
    refreshGold: vi.fn(async () => {}),
    gift,
  };
  // The returned `video` is the ad layer with `finish` and `shows`; the one inside `deps` is the
  // service the collection itself calls.
  return {
    collection: new DailyCollection(deps),
    deps,
    video: ads,
    preferences,
    claims,
    credits,
    close,
    gift,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon on 10 May 2026 in local time, since months count from 0.
  vi.setSystemTime(new Date(2026, 4, 10, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("daily gift collection", () => {
  it("claims first, then moves the streak and sends the day's extra with its own id", async () => {
    const s = await setup();
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish(12.7);
    expect(await done).toBe("collected");
    // The ad's 12.7 is cut to 12, not rounded to 13.
    expect(s.claims).toEqual([new RewardDto({ type: "daily", gold: 12 })]);
    expect(s.credits).toEqual([{ amount: "5", transactionId: "t1" }]);
    expect([
      s.preferences.getInt(DAILY_REWARD_PROGRESS),
      s.preferences.getString(DAILY_REWARD_LAST_OPENED),
    ]).toEqual([2, "2026-05-10 00:00:00.000"]);
    // The credit was stored before it was sent, and the 200 answer removed it again.
    expect(new PendingCredits(s.preferences).list()).toEqual([]);
    expect(s.gift.disableReward).toHaveBeenCalledOnce();
    // The result arrives before the dialog closes: the re-check and the close wait on a 250 ms
    // timer.
    expect(s.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect([s.close.mock.calls.length, s.gift.checkDailyReward.mock.calls.length]).toEqual([1, 1]);
  });

  it("pays no extra and keeps the streak when the claim fails, and still closes after the re-check", async () => {
    const s = await setup({ claim: false });
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    expect(await done).toBe("claimFailed");
    expect([s.credits, s.preferences.getInt(DAILY_REWARD_PROGRESS)]).toEqual([[], 1]);
    await vi.advanceTimersByTimeAsync(250);
    expect(s.close).toHaveBeenCalledOnce();
  });

  it("keeps a refused extra credit with its id, sends it again later, and a repeat refusal counts as paid", async () => {
    // The 503 leaves the credit pending; the 409 to the retry means this id has been paid already,
    // so the credit is dropped.
    const s = await setup({ creditStatuses: [503, 409] });
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    await done;
    expect(new PendingCredits(s.preferences).list()).toEqual([
      { amount: "5", userId: "42", transactionId: "t1" },
    ]);
    await sendPendingCredits(s.deps);
    // The retry reuses the stored id, which is what lets the backend recognise a credit it has
    // paid.
    expect(s.credits.map((c) => c.transactionId)).toEqual(["t1", "t1"]);
    expect(new PendingCredits(s.preferences).list()).toEqual([]);
    // Sending again finds nothing left.
    await sendPendingCredits(s.deps);
    expect(s.credits).toHaveLength(2);
  });

  it("keeps the extra credit of a gift collected before the user's id is known, and sends it once it is", async () => {
    let userId: string | null = null;
    const s = await setup({ userId: () => userId });
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    expect(await done).toBe("collected");
    // The claim and the streak do not wait for the user's id; only the extra credit does.
    expect([s.claims.length, s.credits, s.preferences.getInt(DAILY_REWARD_PROGRESS)]).toEqual([1, [], 2]);
    expect(new PendingCredits(s.preferences).list()).toEqual([
      { amount: "5", userId: null, transactionId: "t1" },
    ]);
    // Still unknown: nothing is sent and the credit stays.
    await sendPendingCredits(s.deps);
    expect([s.credits, new PendingCredits(s.preferences).list()]).toEqual([
      [],
      [{ amount: "5", userId: null, transactionId: "t1" }],
    ]);
    // The dependencies ask for the id at each send, so this change reaches the credit that was
    // stored with null.
    userId = "77";
    await sendPendingCredits(s.deps);
    expect(s.credits).toEqual([{ amount: "5", transactionId: "t1", user: "77" }]);
    expect(new PendingCredits(s.preferences).list()).toEqual([]);
    expect(s.deps.refreshGold).toHaveBeenCalled();
  });

  it("keeps the user a pending credit was first sent for, when a retry comes under another user", async () => {
    let userId: string | null = null;
    // No credit is sent during the collection, as there is no user yet, so the 503 goes to the
    // first retry and the 200 to the second.
    const s = await setup({ userId: () => userId, creditStatuses: [503, 200] });
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    await done;
    userId = "77";
    await sendPendingCredits(s.deps);
    // The credit was stored again with 77 before its first send, and a stored id takes precedence
    // over the current user.
    userId = "88";
    await sendPendingCredits(s.deps);
    expect(s.credits.map((c) => c.user)).toEqual(["77", "77"]);
    expect(new PendingCredits(s.preferences).list()).toEqual([]);
  });

  it("starts one collection for a double tap, and none when the video closes early", async () => {
    const s = await setup();
    const first = s.collection.collect(EXTRAS, s.close);
    // The second call returns at once and leaves the first waiting on its video.
    expect(await s.collection.collect(EXTRAS, s.close)).toBe("busy");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.video.shows).toBe(1);
    await s.video.finish(null);
    expect(await first).toBe("notEarned");
    expect([s.claims, s.credits]).toEqual([[], []]);
    // The video closed early: the player may try again.
    const again = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    expect(await again).toBe("collected");
  });

  it("moves the streak at most once a day", async () => {
    const s = await setup();
    // With today as the last day, the claim still goes out, but the streak step and the extra
    // credit are skipped together.
    await s.preferences.setString(DAILY_REWARD_LAST_OPENED, midnightText(Date.now()));
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    await done;
    expect([s.preferences.getInt(DAILY_REWARD_PROGRESS), s.credits]).toEqual([1, []]);
  });

  it("sends nothing extra on a day whose extra is 0", async () => {
    const s = await setup();
    // With no last day the streak starts over at 0, so the extra is the first entry, 0, and the
    // stored progress becomes 0 + 1 = 1.
    await s.preferences.remove(DAILY_REWARD_LAST_OPENED);
    const done = s.collection.collect(EXTRAS, s.close);
    await s.video.finish();
    await done;
    expect([s.claims.length, s.credits, s.preferences.getInt(DAILY_REWARD_PROGRESS)]).toEqual([1, [], 1]);
  });
});

describe("DailyRewardCubit", () => {
  const config = (dailyValues: string) => new MemoryRemoteConfig({ dailyValues });
  const open = new RewardsDto({ reward: new RewardDto({ type: "daily", gold: 10 }) });

  // The gift is available only with both a reward in the record and non-empty daily values; each
  // row after the first takes one of these away.
  it.each([
    ["an open gift", open, "0;5", true],
    ["no daily values", open, "", false],
    ["a record without a reward", new RewardsDto({}), "0;5", false],
    ["no record", null, "0;5", false],
  ])("%s", async (_name, answer, values, available) => {
    const cubit = new DailyRewardCubit({
      checkDailyReward: async () => answer,
      remoteConfig: async () => config(values),
      sendPendingCredits: async () => {},
    });
    await cubit.checkDailyReward();
    expect(cubit.state.available).toBe(available);
    // The cubit passes on the configuration it fetched in every row, but the state exposes it only
    // while the gift is available.
    expect(cubit.state.remoteConfig !== null).toBe(available);
  });

  it("lets the latest of two overlapping checks decide", async () => {
    const answers: ((r: RewardsDto | null) => void)[] = [];
    const cubit = new DailyRewardCubit({
      checkDailyReward: () => new Promise((r) => answers.push(r)),
      remoteConfig: async () => config("0;5"),
      sendPendingCredits: async () => {},
    });
    const first = cubit.checkDailyReward();
    const second = cubit.checkDailyReward();
    // Each check first awaits the pending credits, so the two resolvers exist only after these
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    answers[1]?.(null);
    await second;
    // The older check gets its open gift last, finds that a newer check has started and emits
    // nothing, so the closed state stands.
    answers[0]?.(open);
    await first;
    expect(cubit.state.available).toBe(false);
  });

  it("emits nothing when the configuration fetch fails", async () => {
    const cubit = new DailyRewardCubit({
      checkDailyReward: async () => open,
      remoteConfig: async () => config("0;5").failFetches(),
      sendPendingCredits: async () => {},
    });
    // The failed fetch is logged and ends the check before it emits, which leaves the state from
    // the constructor.
    await cubit.checkDailyReward();
    expect(cubit.state.kind).toBe("initial");
  });
});
