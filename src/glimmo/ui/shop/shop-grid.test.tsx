// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { TransportError } from "../../../kit/http/transport-error";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../orvane_games/api/rewards/models/rewards-list-dto";
import type { RewardsManager } from "../../../orvane_games/api/rewards/rewards-manager";
import { MemoryAppLifecycle } from "../../../platform/app-lifecycle/memory-app-lifecycle";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import { translationTable } from "../../testing/translation-fixture";
import { LocalizationContext } from "../../widgets/localization/app-localizations";
import type { ShopServices } from "./services/shop-services";
import { ShopServicesKey } from "./services/shop-services";
import { ShopBloc } from "./shop-bloc";
import { ShopGrid } from "./shop-grid";
import { MemoryRewardedVideo } from "./testing/memory-rewarded-video";

const NO_CONNECTION = "No connection. Check your internet and try again.";
/**
 * The switches behind the three tiles the tests expect: share, like and group47.
 */
const CONFIG = { share_active: true, facebook_like_active: true, hashtags_active: true };

/** A reward list request the test answers, fails or leaves open. */
function rewardList() {
  // Each request stays pending here until a test settles it by its index, so the tests decide when
  // and how the list arrives.
  const calls: { resolve: (l: RewardsListDto) => void; reject: (e: unknown) => void }[] = [];
  const ask = () => new Promise<RewardsListDto>((resolve, reject) => calls.push({ resolve, reject }));
  const list = new RewardsListDto({
    rewards: ["share", "like"].map((type) => new RewardDto({ type, gold: 7 })),
  });
  return {
    ask,
    calls,
    // The default index is worked out at each call and picks the newest request; with no request
    // made, the optional chaining does nothing.
    answer: (i = calls.length - 1) => calls[i]?.resolve(list),
    fail: (i = calls.length - 1) =>
      calls[i]?.reject(new TransportError("GET /reward failed: Failed to fetch")),
    timeOut: (i = calls.length - 1) => calls[i]?.reject(new TransportError("GET /reward timed out", true)),
    // A plain `Error` in place of a `TransportError`: the difference decides whether the shop
    // reports a missing connection.
    unreadable: (i = calls.length - 1) => calls[i]?.reject(new Error("rewards: not a list")),
  };
}

async function setup(opts: { startUpConfig?: boolean } = {}) {
  const rewards = rewardList();
  const preferences = new MemoryPreferences();
  const config = new MemoryRemoteConfig(CONFIG);
  const bloc = new ShopBloc({
    clock: systemClock,
    preferences,
    appLanguage: () => "en",
    isLoggedIn: async () => true,
    getAllRewards: rewards.ask,
    // The video is reported as not shown, and the expected tile lists leave it out.
    videoShown: () => false,
  });
  // Start-up hands the configuration over only when its fetch went through.
  bloc.remoteConfig = opts.startUpConfig === false ? null : config;
  // Holds just what these tests reach, hence the cast. A test that taps share or like would also
  // need the share sheet, `openUrl` and the page address.
  const services = {
    clock: systemClock,
    preferences,
    remoteConfig: async () => config,
    rewards: { getAllRewards: rewards.ask, claimReward: async () => true } as unknown as RewardsManager,
    video: new MemoryRewardedVideo(),
    lifecycle: new MemoryAppLifecycle(),
  } as unknown as ShopServices;
  const container = new RootContainer([
    provide(ShopBloc, () => bloc),
    provide(ShopServicesKey, () => services),
  ]);
  const nav = new Navigator("/", systemClock);
  const table = await translationTable("en", { net_connection_error: NO_CONNECTION });
  // The grid gets `config` as its prop in both set-ups; `startUpConfig` changes only what the bloc
  // holds.
  const shop = () => (
    <LocalizationContext.Provider value={table}>
      <ProviderContainer container={container}>
        <NavigatorView navigator={nav} routes={{ "/": () => <ShopGrid remoteConfig={config} /> }} />
      </ProviderContainer>
    </LocalizationContext.Provider>
  );
  const view = render(shop());
  // Closing and opening the shop again mounts a new grid.
  const reopen = () => {
    // The empty div unmounts the grid. Rendering the shop twice in a row would keep the same grid
    // mounted, and its opening effect would not run again. The bloc lives outside the tree, so its
    // state carries over.
    view.rerender(<div />);
    view.rerender(shop());
  };
  return { rewards, reopen };
}

/**
 * Advances the fake clock inside `act`, so that promise callbacks and the renders they cause are
 * done before the next assertion.
 */
const settle = () =>
  act(async () => {
    // Past the shop's wait for a configuration that start-up did not hand over.
    await vi.advanceTimersByTimeAsync(6_000);
  });

const message = () => screen.queryByRole("status");
const spinner = () => screen.queryByTestId("shop-loading");
/**
 * Pairs of offer key and tile text in document order, so comparing the list also checks the order
 * of the tiles.
 */
const amounts = () =>
  [...document.querySelectorAll<HTMLElement>("[data-offer]")].map((t) => [t.dataset.offer, t.textContent]);

beforeEach(() => {
  // Must come before `setup`, since the shop's waits have to start on the fake clock for `settle`
  // to end them.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the shop without a connection", () => {
  // In the second case the reward list is answered, so the message can come only from the offers
  // being unknown. In the first the offers are known from the configuration, so the tiles stay
  // beside the message.
  it.each([
    {
      name: "the reward list cannot be fetched",
      startUpConfig: true,
      list: "fail" as const,
      offers: ["like", "share", "group47"],
    },
    {
      name: "start-up could not fetch the remote configuration, so no offer is known",
      startUpConfig: false,
      list: "answer" as const,
      offers: [],
    },
  ])("$name: says there is no connection, with no spinner", async ({ startUpConfig, list, offers }) => {
    const { rewards } = await setup({ startUpConfig });
    await settle();
    // Passing the index settles every request made so far; the default would reach just the newest
    // and leave earlier ones hanging.
    for (let i = 0; i < rewards.calls.length; i++) rewards[list](i);
    await settle();
    expect(message()?.textContent).toBe(NO_CONNECTION);
    expect(message()?.dataset.key).toBe("net_connection_error");
    expect(spinner()).toBeNull();
    expect(amounts().map(([key]) => key)).toEqual(offers);
  });

  it("says nothing while the reward list is on its way, and nothing once it has come", async () => {
    const { rewards } = await setup();
    await settle();
    expect([message(), spinner()]).toEqual([null, null]);
    // The tiles are drawn before the rewards are known, with 0 as the amount, while group47 shows
    // a bare plus sign.
    expect(amounts()).toEqual([
      ["like", "+0"],
      ["share", "+0"],
      ["group47", "+"],
    ]);
    for (let i = 0; i < rewards.calls.length; i++) rewards.answer(i);
    await settle();
    expect(message()).toBeNull();
    // 7 is the gold that `rewardList` gives both rewards.
    expect(amounts().slice(0, 2)).toEqual([
      ["like", "+7"],
      ["share", "+7"],
    ]);
  });

  it("an answer that cannot be read is no missing connection: nothing is said", async () => {
    const { rewards } = await setup();
    await settle();
    for (let i = 0; i < rewards.calls.length; i++) rewards.unreadable(i);
    await settle();
    expect([message(), spinner()]).toEqual([null, null]);
  });

  it("a request held open says nothing until it times out, then says there is no connection", async () => {
    const { rewards } = await setup();
    await settle();
    // Two settles make 12 seconds of fake time with the request open. The time-out itself comes
    // from the rejection below, not from the clock.
    await settle();
    expect([message(), spinner()]).toEqual([null, null]);
    for (let i = 0; i < rewards.calls.length; i++) rewards.timeOut(i);
    await settle();
    expect(message()?.textContent).toBe(NO_CONNECTION);
  });

  it("opened again with the network back, asks again and the message goes", async () => {
    const { rewards, reopen } = await setup();
    await settle();
    for (let i = 0; i < rewards.calls.length; i++) rewards.fail(i);
    await settle();
    // Makes sure the message was there, so that its absence at the end means it went away.
    expect(message()).not.toBeNull();
    // The failed list left the bloc without rewards, which is why the controller asks again when
    // the new grid opens.
    const asked = rewards.calls.length;
    reopen();
    await settle();
    expect(rewards.calls.length).toBeGreaterThan(asked);
    // The earlier requests were already rejected, so answering the newest is enough.
    rewards.answer();
    await settle();
    expect(message()).toBeNull();
    expect(amounts()[0]).toEqual(["like", "+7"]);
  });
});
