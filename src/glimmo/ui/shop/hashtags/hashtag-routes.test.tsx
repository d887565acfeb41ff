// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorView } from "../../../../kit/navigation/navigator-view";
import { HashtagListDto } from "../../../../orvane_games/api/hashtags/models/hashtag-list-dto";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../../orvane_games/api/rewards/models/rewards-list-dto";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { ProviderContainer } from "../../../di/provider-container";
import { provide, RootContainer } from "../../../di/root-container";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { type ShopServices, ShopServicesKey } from "../shop-services";
import { MemoryRewardedVideo } from "../testing/memory-rewarded-video";
import { HashtagDialog } from "./hashtag-dialog";

function services(): ShopServices {
  return {
    clock: systemClock,
    preferences: new MemoryPreferences(),
    hashtags: {
      getHashtags: async () => HashtagListDto.fromJson({ cards: [{ id: 1, clue: "Umbrella" }] }),
      getHashtagAutocomplete: async () => null,
      postTags: async () => 200,
    },
    rewards: {
      getAllRewards: async () =>
        new RewardsListDto({
          rewards: [new RewardDto({ type: "hashtag", gold: 3 }), new RewardDto({ type: "video", gold: 5 })],
        }),
      claimReward: async () => true,
    },
    video: new MemoryRewardedVideo(),
    createBanner: () => null,
  } as unknown as ShopServices;
}

function setup() {
  const nav = new Navigator("/", systemClock);
  const container = new RootContainer([provide(ShopServicesKey, services)]);
  render(
    <ProviderContainer container={container}>
      <NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />
    </ProviderContainer>,
  );
  act(() => {
    void nav.openDialog(<div>shop</div>, {}, "shop");
  });
  return nav;
}

const names = (nav: Navigator) => nav.stack.filter((e) => e.status !== "closing").map((e) => e.name);

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(700);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("hashtag dialogs close their own routes", () => {
  it("from the shop: the button closes the explanation once and opens the add-hashtags dialog over the shop", async () => {
    const nav = setup();
    act(() => {
      void openDialog(nav, <HashtagDialog openedFromInfo={false} />);
    });
    await settle();
    const button = screen
      .getByText("", { selector: ".hashtag-lets-add-label" })
      .closest("button") as HTMLElement;
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(names(nav)).toEqual(["/", "shop", "dialog"]);
    expect(screen.getByTestId("hashtag-clue").textContent).toBe("UMBRELLA");
  });

  it("from the info button: the button closes the explanation and the add-hashtags dialog, never the shop", async () => {
    const nav = setup();
    act(() => {
      void openDialog(nav, <HashtagDialog openedFromInfo={false} />);
    });
    await settle();
    fireEvent.click(
      screen.getByText("", { selector: ".hashtag-lets-add-label" }).closest("button") as HTMLElement,
    );
    await settle();
    expect(screen.getByTestId("hashtag-clue")).toBeTruthy();
    // Two taps on the info button open one explanation.
    const info = screen.getByRole("button", { name: "Info" });
    fireEvent.click(info);
    fireEvent.click(info);
    await settle();
    expect(names(nav)).toEqual(["/", "shop", "dialog", "dialog"]);
    const button = screen
      .getByText("", { selector: ".hashtag-lets-add-label" })
      .closest("button") as HTMLElement;
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(names(nav)).toEqual(["/", "shop"]);
  });
});
