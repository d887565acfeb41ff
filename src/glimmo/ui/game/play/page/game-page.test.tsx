// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LimitType } from "../../settings/limit-type";
import { type RenderedGame, renderGame, setUpGameViewTests } from "../../testing/render-game";
import { StartedRound } from "../game-event";
import { QuestionsLoaded } from "../questions-cubit/questions-state";
import { GamePage, gameLanguage } from "./game-page";

setUpGameViewTests();

/**
 * Handle on one import call. The test decides when that import ends: release resolves it with an
 * empty list, fail rejects it.
 */
interface Held {
  release: () => void;
  fail: (e: Error) => void;
}

/**
 * Opens the game page through its route, over a plain home page. With a held array, each import
 * stays pending and adds its handle there in call order; without one, imports finish at once.
 * Services given in the options are spread last, so a test can replace the import itself.
 */
function openPage(options: Parameters<typeof renderGame>[1] & { held?: Held[] } = {}): RenderedGame {
  const held = options.held;
  const r = renderGame(<div>home</div>, {
    ...options,
    services: {
      importCards: held
        ? () =>
            new Promise((resolve, reject) => {
              // The promise executor runs synchronously, so the handle is in the array as soon as
              // the page has called the import.
              held.push({ release: () => resolve([]), fail: reject });
            })
        : async () => [],
      ...options.services,
    },
    routes: {
      "/game/offline": (args) => (
        <GamePage languageCode={(args as { languageCode?: string })?.languageCode} />
      ),
    },
  });
  // FREE matches neither the TURN nor the SCORE case of the game's win check, so closing a round
  // never ends the game here.
  r.g.settings.changeLimitType(LimitType.FREE);
  // The void drops what push returns, which keeps this act call synchronous.
  act(() => void r.nav.push("/game/offline", { languageCode: "en" }));
  return r;
}

/**
 * Reads the page's load phase from the game view. It throws while the pause screen or the
 * leaderboard has replaced that view.
 */
const load = () => screen.getByTestId("game-view").dataset.load;

describe("opening the game page", () => {
  it("keeps the screen awake while open and lifts the loading layer only once the draw has landed", async () => {
    const held: Held[] = [];
    const r = openPage({ held });
    // The import starts from a 1 ms timer, so nothing is held before the clock has moved.
    await r.advance(5);
    expect(r.keepAwake.isAwake).toBe(true);
    expect(load()).toBe("importing");
    // Cards of an earlier game still wait in the queue: they must not be played.
    act(() => held[0].release());
    await r.advance(5);
    expect(load()).toBe("ready");
    // The one fresh draw shows that the page became ready through its own draw and not on what the
    // queue held.
    expect(r.g.source.freshDraws).toBe(1);
    act(() => {
      r.nav.pop();
    });
    await r.advance(5);
    expect(r.keepAwake.isAwake).toBe(false);
  });

  it("starts at once on the cards the store already holds, while the import refreshes them", async () => {
    const held: Held[] = [];
    const r = openPage({ held, services: { hasCards: (language) => language === "en" } });
    await r.advance(5);
    // The import still runs once, but its promise is pending, so the ready phase below cannot have
    // waited for it.
    expect(held).toHaveLength(1);
    expect(load()).toBe("ready");
    // The failure lands after the game is ready. The page only logs it, and the phase must not
    // fall back.
    act(() => held[0].fail(new Error("disk full")));
    await r.advance(5);
    expect(load()).toBe("ready");
  });

  it("a page closed during the import runs none of its later steps", async () => {
    const held: Held[] = [];
    const r = openPage({ held });
    await r.advance(5);
    // Set before the page closes, so a GameInitialised added by a late step would be caught.
    const initialised = vi.spyOn(r.g.game, "add");
    act(() => {
      r.nav.pop();
    });
    // Lets the closed page's run continue past its await. Its cleanup has cleared the live flag,
    // so it returns before the draw.
    act(() => held[0].release());
    await r.advance(5);
    expect(r.g.source.freshDraws).toBe(0);
    expect(initialised).not.toHaveBeenCalled();
  });

  it.each([
    { name: "with cards in the store", decks: [[1, 2, 3]], shows: "ready" },
    { name: "without any card", decks: [[]], shows: "no-cards" },
  ])("a failed import still plays $name", async ({ decks, shows }) => {
    // The rejected import is logged and the draw goes ahead, so the deck alone decides the phase:
    // three cards give ready, an empty deck gives no-cards.
    const r = openPage({
      decks,
      services: { importCards: async () => Promise.reject(new Error("disk full")) },
    });
    await r.advance(5);
    expect(load()).toBe(shows);
    if (shows === "no-cards") {
      fireEvent.click(screen.getByTestId("game-no-cards").querySelector("button") as HTMLElement);
      expect(r.nav.stack.map((e) => e.name)).toEqual(["/"]);
    }
  });

  it("while the cards import the round lies inert under the loading layer; without cards it is gone", async () => {
    const held: Held[] = [];
    const r = openPage({ held, decks: [[]] });
    await r.advance(5);
    const start = screen.getByTestId("start-round");
    // The start button is mounted during the import; the wrapper around the round makes it
    // unreachable.
    expect(start.closest("[inert]")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByTestId("team-header").closest("[inert]")).not.toBeNull();
    act(() => held[0].release());
    await r.advance(5);
    expect(load()).toBe("no-cards");
    // Neither the round's label nor its start button shows through the message.
    expect(screen.queryByTestId("start-round")).toBeNull();
    expect(screen.queryByTestId("before-round")).toBeNull();
    const message = screen.getByTestId("game-no-cards");
    // The message sits beside the inert wrapper, not inside it, otherwise its button could not be
    // pressed.
    expect(message.closest("[inert]")).toBeNull();
    expect(message.querySelector("button")).not.toBeNull();
  });

  // Covers both steps of the language choice: el is a card language and is then mapped to the deck
  // code gr, while ../../etc is not one and falls back to the preferred en.
  it.each([
    { code: "el", imported: "gr" },
    { code: "en", imported: "en" },
    { code: "../../etc", imported: "en" },
  ])("imports the cards of $imported for the route's $code", async ({ code, imported }) => {
    const importCards = vi.fn(async () => []);
    // Rendered without openPage, whose route would pass en on every push.
    const r = renderGame(<div>home</div>, {
      services: { importCards },
      routes: { "/game/offline": () => <GamePage languageCode={code} /> },
    });
    act(() => void r.nav.push("/game/offline"));
    await r.advance(5);
    expect(importCards).toHaveBeenCalledWith(imported);
    // The route check keeps el as it is; the change to gr comes later, just before the import.
    expect(gameLanguage(code, "en")).toBe(code === "el" ? "el" : code === "en" ? "en" : "en");
  });
});

describe("during the game", () => {
  async function ready(): Promise<RenderedGame> {
    const r = openPage();
    await r.advance(5);
    return r;
  }

  it("the start button starts one round however often it is tapped", async () => {
    const r = await ready();
    const add = vi.spyOn(r.g.game, "add");
    const start = screen.getByTestId("start-round").querySelector("button") as HTMLElement;
    fireEvent.click(start);
    // This second tap comes before the clock moves, while the first start is still being handled.
    fireEvent.click(start);
    await r.advance(600);
    // StartedRound with afterAnswer set only continues a running round, so those events are left
    // out of the count.
    expect(add.mock.calls.filter(([e]) => e instanceof StartedRound && !e.afterAnswer)).toHaveLength(1);
    expect(screen.getByTestId("draggable-card")).toBeTruthy();
  });

  it("the answer buttons wait for the flip; skip is off at the limit", async () => {
    const r = await ready();
    // With a limit of 0 the skip button must be off from the first card.
    r.g.settings.changeSkipLimit(0);
    fireEvent.click(screen.getByTestId("start-round").querySelector("button") as HTMLElement);
    // At 100 ms the card is still flipping in, which locks the buttons; 500 ms later the flip is
    // over and the attribute is gone.
    await r.advance(100);
    expect(document.querySelector(".button-area")?.getAttribute("data-locked")).toBe("true");
    await r.advance(500);
    expect(document.querySelector(".button-area")?.getAttribute("data-locked")).toBeNull();
    expect((screen.getByTestId("answer-skip") as HTMLButtonElement).disabled).toBe(true);
  });

  it("the report entry is off while no card is shown, and the paused screen always has its resume button", async () => {
    const r = await ready();
    fireEvent.click(screen.getByTestId("start-round").querySelector("button") as HTMLElement);
    await r.advance(600);
    fireEvent.click(screen.getByTestId("pause-button"));
    expect(screen.getByTestId("pause-report").dataset.disabled).toBeUndefined();
    // Emits the empty state directly, with the pause screen already open, so the report entry has
    // to follow the change.
    act(() => {
      // The queue ran empty and its refill is on the way.
      r.g.questions.emit(new QuestionsLoaded([], true));
    });
    expect(screen.getByTestId("pause-report").dataset.disabled).toBe("true");
    expect((screen.getByTestId("resume-button") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a hidden page pauses the round; leaving the page stops the clock and the ticking", async () => {
    const r = await ready();
    fireEvent.click(screen.getByTestId("start-round").querySelector("button") as HTMLElement);
    await r.advance(600);
    // Shadows the document's own value; configurable allows it to be redefined below.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(r.g.pause.state.isPaused).toBe(true);
    // Set back to visible because the property stays on the shared document after this test.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    act(() => r.g.pause.resume());
    expect(r.g.game.roundClock.state.isRunning).toBe(true);
    // Spied on only after the resume, so the call checked below comes from leaving the page.
    const stop = vi.spyOn(r.g.timerSound, "stopPlayerSound");
    act(() => {
      r.nav.pop();
    });
    await r.advance(5);
    // The game holder outlives the page, so its clock would run on if the page's cleanup did not
    // pause it.
    expect(r.g.game.roundClock.state.isRunning).toBe(false);
    expect(stop).toHaveBeenCalled();
  });

  it("the back button opens the exit form once and pauses the round behind it; no resumes it", async () => {
    const r = await ready();
    fireEvent.click(screen.getByTestId("start-round").querySelector("button") as HTMLElement);
    await r.advance(600);
    // Two back presses in one go: the first marks the form as open, so the second adds no other
    // dialog. Both are refused as pops, so the page stays.
    act(() => {
      r.nav.maybePop();
      r.nav.maybePop();
    });
    await r.advance(700);
    expect(screen.getAllByTestId("quit-dialog")).toHaveLength(1);
    expect(r.g.pause.state.isPaused).toBe(true);
    // Answering no resumes the round because the page itself had paused it, the game is still on
    // and its route is on top again.
    fireEvent.click(screen.getByTestId("quit-no").querySelector("button") as HTMLElement);
    await r.advance(700);
    expect(r.g.pause.state.isPaused).toBe(false);
    expect(r.nav.topName).toBe("/game/offline");
  });
});
