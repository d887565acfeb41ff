/*
 * Drives a real ShopBloc with events and checks the state that results, with in-memory preferences
 * and remote configuration in place of the platform's. A test builds its bloc with makeBloc, adds
 * events, awaits idle() so the handlers have run, then reads the state. The reward list needs one
 * more step: the LoadRewards handler does not await it, so those tests also flush pending promises
 * with a zero-length timer advance. Timers are faked throughout, which lets the five-second shop
 * wait be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { captureLog } from "../../../kit/testing/log-capture";
import { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../orvane_games/api/rewards/models/rewards-list-dto";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import { ShopBloc, type ShopBlocDeps } from "./shop-bloc";
import {
  DisableFreeOffer,
  EnableFreeOffer,
  LoadFreeOffers,
  LoadRewards,
  LoadShop,
  RemoveFromFreeOffers,
} from "./shop-event";

const ALL_ON = {
  dashlo_ad_active: true,
  brimble_ad_active: true,
  lexmaze_ad_active: true,
  tintoy_ad_active: true,
  facebook_like_active: true,
  share_active: true,
  hashtags_active: true,
  rewarded_video_active: true,
};

/**
 * Gold is the position plus one, so rewards("like", "video") gives like 1 and video 2.
 */
function rewards(...types: string[]): RewardsListDto {
  return new RewardsListDto({ rewards: types.map((type, i) => new RewardDto({ type, gold: i + 1 })) });
}

/**
 * Defaults describe a signed-in English user with every switch on and video allowance left; a test
 * overrides just what it is about.
 */
function makeBloc(overrides: Partial<ShopBlocDeps> & { config?: MemoryRemoteConfig | null } = {}) {
  const preferences = new MemoryPreferences();
  const bloc = new ShopBloc({
    clock: systemClock,
    preferences,
    appLanguage: () => "en",
    isLoggedIn: async () => true,
    getAllRewards: async () => rewards("like", "offer_wall", "share", "hashtag", "video"),
    videoShown: () => true,
    ...overrides,
  });
  // Leaving config out means every switch on, while an explicit null means the configuration has
  // not arrived. A plain ?? would merge the two cases.
  bloc.remoteConfig = overrides.config === undefined ? new MemoryRemoteConfig(ALL_ON) : overrides.config;
  return { bloc, preferences };
}

/**
 * Lists the keys that are on in the map's insertion order, which getAdsMap takes from OFFERS, so
 * comparing with toEqual checks tile order as well.
 */
const shown = (bloc: ShopBloc) => [...bloc.state.freeOffers].filter(([, on]) => on).map(([k]) => k);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ShopBloc offers", () => {
  // The tintoy tile needs both its switch and the language "pl", which is why the first two rows
  // differ by that one key. Video appears even in the rows without its switch, because getAdsMap
  // replaces the switch's value with videoShown(), true by default here.
  it.each([
    [
      "every switch on, en",
      ALL_ON,
      "en",
      ["DashloDownload", "BrimbleDownload", "LexmazeDownload", "like", "share", "group47", "video"],
    ],
    [
      "every switch on, pl",
      ALL_ON,
      "pl",
      [
        "DashloDownload",
        "BrimbleDownload",
        "LexmazeDownload",
        "tintoyDownload",
        "like",
        "share",
        "group47",
        "video",
      ],
    ],
    [
      "tintoy off, pl",
      { ...ALL_ON, tintoy_ad_active: false },
      "pl",
      ["DashloDownload", "BrimbleDownload", "LexmazeDownload", "like", "share", "group47", "video"],
    ],
    [
      "only like and hashtags",
      { facebook_like_active: true, hashtags_active: true },
      "pl",
      ["like", "group47", "video"],
    ],
    ["empty configuration", {}, "en", ["video"]],
  ])("%s", async (_name, switches, language, expected) => {
    const { bloc } = makeBloc({ config: new MemoryRemoteConfig(switches), appLanguage: () => language });
    bloc.add(new LoadFreeOffers());
    await bloc.idle();
    expect(shown(bloc)).toEqual(expected);
    // Every offer is known, in tile order.
    expect([...bloc.state.freeOffers.keys()]).toHaveLength(8);
  });

  // With no configuration the switches count as off, and videoShown has to be false too, or the
  // video tile would still be listed.
  it("hides everything but the allowance's video while the configuration is absent", async () => {
    const { bloc } = makeBloc({ config: null, videoShown: () => false });
    bloc.add(new LoadFreeOffers());
    await bloc.idle();
    expect(shown(bloc)).toEqual([]);
  });

  // getAdsMap asks for the language after the tintoy switch has passed; with just share_active on,
  // the condition stops short of the call.
  it("reads the app language only when the tintoy switch is on", async () => {
    const appLanguage = vi.fn(() => "pl");
    const { bloc } = makeBloc({ config: new MemoryRemoteConfig({ share_active: true }), appLanguage });
    bloc.add(new LoadFreeOffers());
    await bloc.idle();
    expect(appLanguage).not.toHaveBeenCalled();
  });
});

describe("ShopBloc event sequences", () => {
  // The video entry does not exist until LoadFreeOffers has built the map, so setVideo returns
  // without emitting and subscribers hear nothing.
  it("changes nothing for EnableFreeOffer before the first load", async () => {
    const { bloc } = makeBloc();
    const seen = vi.fn();
    bloc.subscribe(seen);
    bloc.add(new EnableFreeOffer("video"));
    await bloc.idle();
    expect([seen.mock.calls.length, bloc.state.kind]).toEqual([0, "initial"]);
  });

  // setVideo changes the map in place and copies the state around it. The new state object signals
  // the change, but the earlier state shares the map and shows the new value too, so old states
  // cannot serve as snapshots. A key outside the map reads as undefined, not false.
  it("enables and disables the video offer in a fresh state holding the same map", async () => {
    const { bloc } = makeBloc({ videoShown: () => false });
    bloc.add(new LoadFreeOffers());
    await bloc.idle();
    const before = bloc.state;
    bloc.add(new EnableFreeOffer("video"));
    await bloc.idle();
    expect([bloc.state !== before, bloc.state.freeOffers === before.freeOffers]).toEqual([true, true]);
    expect(bloc.isAdEnabled("video")).toBe(true);
    bloc.add(new DisableFreeOffer("video"));
    await bloc.idle();
    expect(bloc.isAdEnabled("video")).toBe(false);
    expect(bloc.isAdEnabled("nothing")).toBeUndefined();
  });

  // Removal deletes the key from the current map and is not stored anywhere, so the next
  // LoadFreeOffers builds Brimble anew. Dashlo's paid flag is written before that load, so it
  // comes back in the map as false and stays hidden.
  it("brings a removed offer back on a later load unless its reward has been paid", async () => {
    const { bloc, preferences } = makeBloc();
    bloc.add(new LoadFreeOffers());
    bloc.add(new RemoveFromFreeOffers("BrimbleDownload"));
    bloc.add(new RemoveFromFreeOffers("DashloDownload"));
    await bloc.idle();
    expect(shown(bloc)).not.toContain("BrimbleDownload");
    await preferences.setBool("DASHLO_WAS_DOWNLOADED", true);
    bloc.add(new LoadFreeOffers());
    await bloc.idle();
    expect(shown(bloc)).toContain("BrimbleDownload");
    expect(shown(bloc)).not.toContain("DashloDownload");
    expect(bloc.wasDownloaded("DashloDownload")).toBe(true);
  });

  // The sign-in check runs again after the wait. Still signed out, the user gets LoadFreeOffers
  // without LoadRewards, so the state becomes loaded with no request for the list.
  it("waits 5 seconds on the clock for a signed-out user and loads no rewards", async () => {
    const getAllRewards = vi.fn(async () => rewards("like"));
    const { bloc } = makeBloc({ isLoggedIn: async () => false, getAllRewards });
    bloc.add(new LoadShop());
    await vi.advanceTimersByTimeAsync(4_999);
    expect(bloc.state.kind).toBe("initial");
    await vi.advanceTimersByTimeAsync(1);
    await bloc.idle();
    expect([bloc.state.kind, getAllRewards.mock.calls.length]).toEqual(["loaded", 0]);
  });

  // Either missing condition triggers the wait. The first bloc has both and loads without time
  // passing; the second is signed in but has no configuration, so 100 ms later it is still
  // waiting.
  it("waits when the configuration is absent, not when it is there and the user is signed in", async () => {
    const { bloc } = makeBloc();
    bloc.add(new LoadShop());
    await vi.advanceTimersByTimeAsync(0);
    await bloc.idle();
    expect(bloc.state.kind).toBe("loaded");
    const late = makeBloc({ config: null }).bloc;
    late.add(new LoadShop());
    await vi.advanceTimersByTimeAsync(100);
    expect(late.state.kind).toBe("initial");
  });

  // add() raises shopLoading on the first LoadShop and drops the other four. The LoadFreeOffers
  // handler lowers it again, so the later LoadShop is accepted and brings two more checks, four in
  // total.
  it("takes one LoadShop while one is in flight", async () => {
    const isLoggedIn = vi.fn(async () => false);
    const { bloc } = makeBloc({ isLoggedIn });
    for (let i = 0; i < 5; i++) bloc.add(new LoadShop());
    await vi.advanceTimersByTimeAsync(5_000);
    await bloc.idle();
    // One handler: one check before the wait and one after it, and no second wait.
    expect(isLoggedIn).toHaveBeenCalledTimes(2);
    bloc.add(new LoadShop());
    await vi.advanceTimersByTimeAsync(5_000);
    await bloc.idle();
    expect(isLoggedIn).toHaveBeenCalledTimes(4);
  });

  // loadShop catches the error and reports that it added no events, so the state stays initial.
  // The handler then clears the loading flag itself, since no LoadFreeOffers will come to do it.
  it("adds nothing when the sign-in check fails", async () => {
    const { bloc } = makeBloc({
      isLoggedIn: async () => {
        throw new Error("store broken");
      },
    });
    const log = captureLog();
    bloc.add(new LoadShop());
    await bloc.idle();
    expect([bloc.state.kind, log[0]]).toEqual(["initial", "Error loading the shop: store broken"]);
  });
});

describe("ShopBloc rewards", () => {
  // The counts follow from OFFERS: four tiles share the type offer_wall, so offer_wall and share
  // fill 4 + 1 = 5, while like and video fill one each.
  it.each([
    ["all kinds", ["like", "offer_wall", "share", "hashtag", "video"], 8],
    ["like but no offer wall", ["like", "video"], 2],
    ["no like", ["offer_wall", "share"], 5],
    ["empty list", [], 0],
  ])("%s fills each offer on its own", async (_name, types, filled) => {
    const { bloc } = makeBloc({ getAllRewards: async () => rewards(...types) });
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new LoadRewards());
    await bloc.idle();
    // Lets the list's promise settle; idle() covers the handler, which has already emitted the
    // empty map.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.freeOffersRewards.size).toBe(filled);
    // The empty map first, then a fresh state once the list is in.
    expect(states).toHaveLength(2);
    for (const [key, reward] of bloc.state.freeOffersRewards) {
      expect(types).toContain(reward.type);
      expect(key === "video" ? reward.type === "video" : true).toBe(true);
    }
  });

  // Both requests are held open and answered in reverse order. The older answer fills its own map,
  // which the state no longer holds, so its video entry does not show up.
  it("keeps the map of the latest LoadRewards when an older list answers late", async () => {
    const answers: ((l: RewardsListDto) => void)[] = [];
    // Keeps the resolvers in request order: answers[0] belongs to the first LoadRewards,
    // answers[1] to the second.
    const { bloc } = makeBloc({ getAllRewards: () => new Promise((r) => answers.push(r)) });
    bloc.add(new LoadRewards());
    bloc.add(new LoadRewards());
    await bloc.idle();
    answers[1]?.(rewards("like"));
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(rewards("like", "video"));
    await vi.advanceTimersByTimeAsync(0);
    expect([...bloc.state.freeOffersRewards.keys()]).toEqual(["like"]);
  });

  // The empty map emitted at the start simply stays. A plain Error is logged but is not a
  // TransportError, so it does not mark the rewards as unreachable.
  it("leaves the map empty after a failed list", async () => {
    const log = captureLog();
    const { bloc } = makeBloc({ getAllRewards: async () => Promise.reject(new Error("offline")) });
    bloc.add(new LoadRewards());
    await bloc.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.freeOffersRewards.size).toBe(0);
    expect(log).toContainEqual("Error while getting rewards: offline");
  });
});
