// Moves of a player through the local game screens, shared by the local game journeys and the
// game benchmark. Every wait is a web-first expectation: it fails with what it waited for.
import { type CDPSession, expect, type Page } from "@playwright/test";
import type { Journey } from "./journey";

/** A look at a screen the helper has just opened (the journeys pass their screen check). */
export type Look = (screen: string) => Promise<void>;

/** Real touch input through the browser's own input pipeline (pointer type "touch"). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private async touch(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  }

  /** Drags from the middle of the element by (dx, dy) in `steps` moves, then lifts. */
  async drag(selector: string, dx: number, dy: number, steps = 12): Promise<void> {
    const box = await this.page.locator(selector).boundingBox();
    if (!box) throw new Error(`Nothing to drag at ${selector}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.touch("touchStart", x, y);
    for (let i = 1; i <= steps; i++)
      await this.touch("touchMove", x + (dx * i) / steps, y + (dy * i) / steps);
    await this.touch("touchEnd", x + dx, y + dy);
  }

  async tap(selector: string): Promise<void> {
    await this.page.locator(selector).first().tap();
  }
}

export const SLIDE_AND_FLIP_MS = 800;

/** Opens the deck selection through the home screen's local tile. */
export async function openLocalDecks(page: Page): Promise<void> {
  await page.getByTestId("local-tile").tap();
  await expect(page.getByTestId("decks-offline")).toBeVisible();
}

const MOVING_ROUTES = '[data-route][data-status="opening"], [data-route][data-status="closing"]';

/**
 * Waits until no route opens or closes (moving Playwright's clock on where it is installed): a tap
 * on a dialog still sliding in would scroll the whole screen to reach its button.
 */
export async function routesAtRest(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const moving = await page.locator(MOVING_ROUTES).count();
      const fakeClock = await page.evaluate(() => !String(window.setTimeout).includes("[native code]"));
      if (moving > 0 && fakeClock) await page.clock.runFor(50);
      return moving;
    })
    .toBe(0);
}

/** Closes the first-visit rules through their pages and the done button. */
export async function leafThroughRules(page: Page, look?: Look): Promise<void> {
  const dialog = page.getByTestId("rules-dialog");
  await expect(dialog).toBeVisible();
  await routesAtRest(page);
  await look?.("local rules: page 1");
  for (let i = 1; i < 5; i++) {
    await page.getByRole("button", { name: "Next" }).tap();
    await expect(page.getByTestId("rules-indicator")).toHaveText(`${i + 1} / 5`);
  }
  await look?.("local rules: page 5");
  await page.getByRole("button", { name: "Done" }).tap();
  await expect(dialog).toHaveCount(0);
}

/** The settings of a short TURN game. */
export async function chooseShortTurnGame(page: Page, turns = 2, seconds = 30): Promise<void> {
  await page.getByTestId("limit-TURN").tap();
  await page.getByTestId(`turns-${turns}`).tap();
  await page.getByTestId(`round-${seconds}`).tap();
}

/**
 * Retries `assertion` (give it a short time-out of its own), moving the page's clock on a frame
 * before each try: on a paused clock the app's timers and effects wait for the test to move time.
 */
export async function onClock(page: Page, assertion: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(FRAME_MS);
    await assertion();
  }).toPass({ intervals: [0, 50, 100], timeout: 15_000 });
}

const FRAME_MS = 50;
/** The time-out of one try inside `onClock`. */
export const TRY = { timeout: 100 } as const;

/** Starts the round and waits out the first card's flip. */
export async function startRound(page: Page): Promise<void> {
  await page.getByTestId("start-round").getByRole("button").tap();
  await page.clock.runFor(SLIDE_AND_FLIP_MS);
  await onClock(page, () => expect(page.getByTestId("draggable-card")).toBeVisible(TRY));
}

/** Counts looping sounds that are playing, from inside the page's Web Audio. */
export const LOOP_PROBE = `(() => {
  const live = new Set();
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.loop) live.add(this);
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (...args) {
    live.delete(this);
    return stop.apply(this, args);
  };
  window.__liveLoops = () => live.size;
})();`;

/** The deck tiles of the deck selection (the row fillers are not tiles). */
export const deckTiles = (page: Page) => page.getByTestId("deck-tile");

/**
 * From the home screen to a running game page with one deck, the given settings applied. The first
 * visit of the deck selection opens its rules a moment after the list; they are closed before any
 * tile is touched, so no tap meant for a deck lands on the rules.
 */
export async function openGame(
  page: Page,
  settings: () => Promise<void>,
  wait = true,
  look?: Look,
): Promise<void> {
  const firstVisit = await page.evaluate(() => localStorage.getItem("prefs.DID_SHOW_OFFLINE_RULES") === null);
  await openLocalDecks(page);
  if (firstVisit) await leafThroughRules(page, look);
  else await expect(page.getByTestId("rules-dialog")).toHaveCount(0);
  const first = deckTiles(page).first();
  await expect(first).toBeVisible();
  // The home screen empties the selection; the stand-in first screen does not.
  if ((await first.getAttribute("data-selected")) !== "true") await first.tap();
  const info = page.getByTestId("selection-info");
  await expect(info).toHaveAttribute("data-shown", "true");
  await info.getByRole("button", { name: "Play" }).tap();
  await expect(page.getByTestId("game-settings")).toBeVisible();
  await look?.("game settings");
  await settings();
  await page.getByTestId("settings-play").getByRole("button").tap();
  if (wait) await waitForCards(page);
}

export async function waitForCards(page: Page): Promise<void> {
  await expect(page.getByTestId("game-view")).toHaveAttribute("data-load", "ready", { timeout: 30_000 });
}

/** Plays the rounds out by their timeouts, one answer each, until the results show. */
export async function playOutByTimeouts(page: Page, rounds: number, roundMs: number): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await startRound(page);
    await page.getByTestId("answer-correct").tap();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.clock.runFor(roundMs);
  }
}

/** Sits out the interstitial ad that leaving a game may bring, and closes it. */
export async function dismissAd(page: Page): Promise<boolean> {
  const ad = page.getByTestId("placeholder-ad");
  if ((await ad.count()) === 0) return false;
  await page.clock.runFor(5500);
  await page.getByTestId("ad-close").tap();
  await expect(ad).toHaveCount(0);
  return true;
}

/** Taps a results screen button ("home" or "rematch"), waits out its second and the ad that may follow. */
export async function leaveResults(page: Page, to: "home" | "rematch"): Promise<boolean> {
  await page
    .getByTestId("results-buttons")
    .getByRole("button", { name: to === "home" ? "End game" : "Rematch" })
    .tap();
  await page.clock.runFor(1200);
  return dismissAd(page);
}

/** The device back button: the browser's history back, as the phone's gesture gives it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.clock.runFor(900);
}

/** Opens the app on Playwright's clock and waits for the guest sign-in of the first start. */
export async function openAppOnFakeClock(journey: Journey): Promise<void> {
  await journey.page.clock.install();
  await journey.page.goto(journey.appUrl);
  await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
}
