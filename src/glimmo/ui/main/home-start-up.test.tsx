// @vitest-environment happy-dom

import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemoryKeepAwake } from "../../../platform/keep-awake/memory-keep-awake";
import { offlineUserSlot } from "../../testing/offline-user-slot";
import { CardSelectionBloc } from "../game/card-selection/card-selection-bloc";
import { RoomCubit } from "../online-game/rooms/room-cubit";
import { RoomListLoader } from "../online-game/rooms/room-list-loader";
import { HomePage } from "./home-page";
import { HomeStartUp, type HomeStartUpDeps } from "./home-start-up";

/** A start-up whose steps record when they run; `fail` names the steps that throw. */
function recordingStartUp(fail: readonly string[] = [], overrides: Partial<HomeStartUpDeps> = {}) {
  // One array is shared by the step functions below, so its order is the order in which the steps
  // began, across both the chain and the room list.
  const steps: string[] = [];
  const step = (name: string) => async () => {
    // The name is recorded before the throw, so a failing step still appears in `steps`; that is
    // why one expected order fits every row of the failure table.
    steps.push(name);
    if (fail.includes(name)) throw new Error(`${name} broke`);
  };
  const startUp = new HomeStartUp({
    clock: systemClock,
    openBoxStore: step("box store"),
    initLanguage: step("language"),
    // Unlike the async steps, this one throws straight into its caller instead of rejecting, which
    // exercises the try/catch around `initMain` rather than a `.catch` on a promise.
    initMain: () => {
      steps.push("main");
      if (fail.includes("main")) throw new Error("main broke");
    },
    checkDailyReward: step("daily reward"),
    maybeShowUpdateDialog: step("update check"),
    initUser: () => {
      steps.push("user");
    },
    initPush: step("push"),
    // This step and "user" do not look at `fail`; to make either of them break, a test has to pass
    // its own version through `overrides`.
    loadRooms: async () => {
      steps.push("rooms");
      return "loaded";
    },
    ...overrides,
  });
  return { startUp, steps };
}

let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the home page's start-up chain", () => {
  it.each([
    ["nothing", [], []],
    ["the box store", ["box store"], ["Error opening the box store: box store broke"]],
    ["the language step", ["language"], ["Error applying the app language: language broke"]],
    ["the push set-up", ["push"], ["Error setting up push messages: push broke"]],
    ["the main initialiser", ["main"], ["Error in main start-up: main broke"]],
    [
      "every step",
      ["box store", "language", "main", "daily reward", "push"],
      [
        "Error opening the box store: box store broke",
        "Error applying the app language: language broke",
        "Error in main start-up: main broke",
        "Error while checking for daily rewards: daily reward broke",
        "Error setting up push messages: push broke",
      ],
    ],
  ])("goes on past a failure of %s, logging one line each", async (_case, fail, lines) => {
    const { startUp, steps } = recordingStartUp(fail);
    await startUp.start();
    expect(steps).toEqual(["box store", "rooms", "language", "main", "daily reward", "user", "push"]);
    expect(log).toEqual(lines);
    await vi.advanceTimersByTimeAsync(3000);
    expect(steps.at(-1)).toBe("update check");
  });

  it("waits for a slow box store before the language step, while rooms and splash go their own way", async () => {
    // The promise's executor assigns this during `start()`, which calls `openBoxStore`
    // synchronously, so it is set by the time the test calls it.
    let openBox!: () => void;
    const { startUp, steps } = recordingStartUp([], {
      openBoxStore: () => {
        steps.push("box store");
        return new Promise<void>((resolve) => {
          openBox = resolve;
        });
      },
    });
    startUp.startSplash();
    const run = startUp.start();
    // These 3 seconds use up the splash timer only: the chain still waits for the box store, so
    // the dialogs' timer has not been set yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(steps).toEqual(["box store", "rooms"]);
    // The splash ends on time even though the box store is still opening.
    expect(startUp.splashDone.state).toBe(true);
    openBox();
    await run;
    expect(steps).toEqual(["box store", "rooms", "language", "main", "daily reward", "user", "push"]);
    // The update check comes 3 seconds after the late start-up began, not after the page appeared.
    expect(steps).not.toContain("update check");
    // The dialogs' timer was set at 3000 ms, when the box store opened, so it fires at 6000 ms
    // counted from the start of the test.
    await vi.advanceTimersByTimeAsync(3000);
    expect(steps.at(-1)).toBe("update check");
  });

  it("runs once however often it is started", async () => {
    const { startUp, steps } = recordingStartUp();
    const first = startUp.start();
    // `toBe` asks for the very same promise, so `start()` must hand back the stored run itself; an
    // async wrapper around it would make a new promise per call and break this.
    expect(startUp.start()).toBe(first);
    await first;
    await startUp.start();
    expect(steps.filter((s) => s === "box store" || s === "rooms")).toEqual(["box store", "rooms"]);
  });
});

describe("HomePage", () => {
  // Container, room loader and navigator are new for each mount, while the start-up comes from the
  // caller. Two mounts given the same start-up therefore stand for a remount within one app run.
  function mount(startUp: HomeStartUp) {
    const container = new RootContainer([
      provide(CardSelectionBloc, () => new CardSelectionBloc()),
      offlineUserSlot(),
      provide(RoomCubit, () => new RoomCubit()),
    ]);
    const rooms = new RoomListLoader({ rooms: () => container.get(RoomCubit), getRooms: async () => [] });
    const nav = new Navigator("/", systemClock);
    // A function rather than one stored element: React may skip rendering when it is given the
    // identical element again, so each `rerender` needs a fresh one.
    const view = () => (
      <StrictMode>
        <ProviderContainer container={container}>
          <NavigatorView
            navigator={nav}
            routes={{ "/": () => <HomePage startUp={startUp} rooms={rooms} /> }}
          />
        </ProviderContainer>
      </StrictMode>
    );
    return { ...render(view()), view, nav };
  }

  it("starts the start-up once under StrictMode, re-renders and a remount, and shows the splash for 3 s", async () => {
    const { startUp, steps } = recordingStartUp();
    // No fake time passes between this mount and the second one, so the splash timer set here at 0
    // ms is the one that ends the splash seen by the second mount.
    const first = mount(startUp);
    first.rerender(first.view());
    first.rerender(first.view());
    first.unmount();
    const again = mount(startUp);
    // `act` lets React apply the state changes caused by the timers before the queries below look
    // at the page.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(again.getByTestId("splash")).toBeTruthy();
    await act(async () => {
      // 2900 + 100 reaches exactly the 3000 ms of the splash.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(again.queryByTestId("splash")).toBeNull();
    expect(steps.filter((s) => s === "box store" || s === "rooms" || s === "user")).toEqual([
      "box store",
      "rooms",
      "user",
    ]);
  });

  it("keeps the home screen out of reach of taps, focus and screen readers while the splash covers it", async () => {
    const { startUp } = recordingStartUp();
    const home = mount(startUp);
    const covered = () =>
      home.getAllByRole("button", { hidden: true }).map((b) => b.closest("[inert]") !== null);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(home.getByTestId("splash")).toBeTruthy();
    expect(covered().length).toBeGreaterThan(0);
    expect(covered().every(Boolean)).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(home.queryByTestId("splash")).toBeNull();
    expect(covered().some(Boolean)).toBe(false);
  });

  it("keeps the screen awake while it is mounted, once under StrictMode, and lets it sleep when it goes", async () => {
    const keepAwake = new MemoryKeepAwake();
    const { startUp } = recordingStartUp([], { keepAwake });
    const first = mount(startUp);
    expect([keepAwake.isAwake, keepAwake.holderCount]).toEqual([true, 1]);
    // A page above it (a game) holds and lets go on its own; the home page's hold stays.
    const game = keepAwake.acquire();
    game();
    expect(keepAwake.isAwake).toBe(true);
    first.unmount();
    expect(keepAwake.isAwake).toBe(false);
    const again = mount(startUp);
    expect(keepAwake.holderCount).toBe(1);
    again.unmount();
    expect(keepAwake.holderCount).toBe(0);
  });
});
