// The tour: every route and every dialog of the app, as a player meets them, in every profile (phone,
// small phone in German, Arabic). Each stop gets the screen check and a labelled screenshot. Names of
// controls are the app's fixed accessible names or test ids, never translated texts, so the same
// moves run in every language.
import { join } from "node:path";
import type { Locator, Page, TestInfo } from "@playwright/test";
import type { E2eHooks } from "../src/app/e2e-hooks";
import { expect, type Journey, SCREENS_DIR, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  dismissAd,
  leafThroughRules,
  onClock,
  openAppOnFakeClock,
  openLocalDecks,
  routesAtRest,
  SLIDE_AND_FLIP_MS,
  startRound,
  TRY,
  waitForCards,
} from "./support/local-game";
import { colorsAt, contrast, hue, showsWithin, styleOf } from "./support/looks";
import { chatLines, RETRY_MS } from "./support/online-room";
import { checkScreen } from "./support/screen-check";
import { SHOP_CONFIG } from "./support/shop-journey";

declare global {
  interface Window {
    glimmoE2e: E2eHooks;
  }
}

/** The guest's first start: on the page's clock (time flowing), past the splash. */
async function openHome(journey: Journey): Promise<void> {
  await openAppOnFakeClock(journey);
  await expect(journey.page.getByTestId("splash")).toHaveCount(0);
  await expect(journey.page.getByTestId("online-tile")).toBeVisible();
}

/** The screen check and a labelled screenshot of the same moment. */
async function look(journey: Journey, screen: string): Promise<void> {
  await checkScreen(journey.page, screen);
  await journey.screenshot(screen);
}

/** The framed dialog (role "dialog") that holds the element with this test id. */
const dialogWith = (page: Page, testId: string): Locator =>
  page.getByRole("dialog").filter({ has: page.getByTestId(testId) });

/** The home screen's picture buttons, by their fixed names. */
const homeButton = (page: Page, name: "Profile" | "Ranking" | "Shop" | "Settings" | "Daily gift") =>
  page.getByTestId("navigation-buttons").getByRole("button", { name, exact: true }).first();

/** The skip limit that stands for no limit ("∞"). */
const UNLIMITED = 999999;

/** The small phone's profile: German, under the app's small-screen height. */
const isSmallPhone = (info: TestInfo) => info.project.name === "small-phone";

/** Leafs through the online rules, looking at each page, and closes them. */
async function leafThroughOnlineRules(journey: Journey, where: string): Promise<void> {
  const { page } = journey;
  const rules = page.getByTestId("online-rules");
  await expect(rules).toBeVisible();
  await look(journey, `${where}: online rules page 1`);
  await rules.getByRole("button", { name: "Next", exact: true }).tap();
  await expect(rules.getByTestId("rules-indicator")).toHaveText("2 / 2");
  // The pages turn the way the language reads: the second page comes into view in Arabic too.
  await expect(rules.getByTestId("online-rules-page-2")).toBeInViewport({ ratio: 0.95 });
  await look(journey, `${where}: online rules page 2`);
  await rules.getByRole("button", { name: "Done", exact: true }).tap();
  await expect(rules).toHaveCount(0);
}

/** The results screen's buttons: the first ends the game, the second asks for a rematch. */
const resultsButton = (page: Page, which: "home" | "rematch") =>
  page
    .getByTestId("results-buttons")
    .getByRole("button")
    .nth(which === "home" ? 0 : 1);

/** Pauses the running round and finishes the game through the finish form. */
async function finishFromPause(page: Page): Promise<void> {
  await page.getByTestId("pause-button").tap();
  await onClock(page, () => expect(page.getByTestId("game-paused")).toBeVisible(TRY));
  await page.getByTestId("pause-finish").getByRole("button").tap();
  const form = page.getByTestId("quit-dialog");
  await onClock(page, () => expect(form).toHaveAttribute("data-form", "finish", TRY));
  // The form slides in on the page's clock.
  await page.clock.runFor(700);
  await form.getByTestId("quit-yes").getByRole("button").tap();
  await onClock(page, () => expect(page.getByTestId("leaderboard")).toBeVisible(TRY));
}

/** From the deck selection with its rules closed: one deck chosen, on to the game settings. */
async function chooseFirstDeckAndGoOn(page: Page): Promise<void> {
  const first = deckTiles(page).first();
  await expect(first).toBeVisible();
  if ((await first.getAttribute("data-selected")) !== "true") await first.tap();
  const info = page.getByTestId("selection-info");
  await expect(info).toHaveAttribute("data-shown", "true");
  // The box's first button is the translated "play".
  await info.getByRole("button").first().tap();
  await expect(page.getByTestId("game-settings")).toBeVisible();
}

/** Signs a new account up through the ribbon's sign-in dialog; the dialog closes. */
async function signUp(page: Page, email: string): Promise<void> {
  await page.getByTestId("ribbon-sign-in").tap();
  await expect(page.getByTestId("login-dialog")).toBeVisible();
  await page.getByTestId("tab-sign-up").tap();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill("secret12");
  await page.getByTestId("login-submit").tap();
  await expect(page.getByTestId("login-dialog")).toHaveCount(0, { timeout: 15_000 });
}

/** From home to a local game with one deck, its settings those of a short TURN game, cards ready. */
async function openShortGame(page: Page): Promise<void> {
  await openLocalDecks(page);
  await leafThroughRules(page);
  await chooseFirstDeckAndGoOn(page);
  await chooseShortTurnGame(page);
  await page.getByTestId("settings-play").getByRole("button").tap();
  await waitForCards(page);
}

/** A round with one correct answer for red, finished from the pause menu: red wins. */
async function playToAWin(page: Page): Promise<void> {
  await startRound(page);
  await page.getByTestId("answer-correct").tap();
  await page.clock.runFor(SLIDE_AND_FLIP_MS);
  await onClock(page, () => expect(page.getByTestId("score-red").first()).toHaveText("1", TRY));
  await finishFromPause(page);
  await expect(page.getByTestId("leaderboard")).toHaveAttribute("data-winner", "RED");
  // The results count up and their rays settle.
  await page.clock.runFor(3000);
}

test("tour: the splash", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  // The splash waits on the page's clock: it stays while it is looked at.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(journey.appUrl);
  await expect(page.getByTestId("splash")).toBeVisible();
  await look(journey, "splash");
  await page.clock.resume();
  await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 20_000 });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: home, settings and the guest's profile", { tag: "@tour" }, async ({ journey }, info) => {
  const { page } = journey;
  await test.step("home", async () => {
    await openHome(journey);
    // The small phone's page is under the app's small-screen height (600 logical pixels).
    if (isSmallPhone(info)) expect(await page.evaluate(() => window.innerHeight)).toBeLessThan(600);
    await look(journey, "home");
  });

  await test.step("settings", async () => {
    await homeButton(page, "Settings").tap();
    await expect(page.getByTestId("settings-title")).toBeVisible();
    await look(journey, "settings");
    await page.getByRole("button", { name: "Back", exact: true }).tap();
    await expect(page.getByTestId("settings-title")).toHaveCount(0);
  });

  await test.step("the guest's profile", async () => {
    await homeButton(page, "Profile").tap();
    await expect(page.getByTestId("profile-page")).toBeVisible();
    await look(journey, "profile: guest");
  });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: the language menus", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await homeButton(page, "Settings").tap();
  await expect(page.getByTestId("settings-title")).toBeVisible();
  for (const kind of ["app", "card"] as const) {
    await page.getByTestId(`settings-${kind}-language`).getByRole("button").tap();
    const menu = page.getByTestId("language-menu");
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId("language-menu-check")).toHaveCount(1);
    await look(journey, `settings: ${kind} language menu`);
    await dialogWith(page, "language-menu").getByRole("button", { name: "Close" }).tap();
    await expect(menu).toHaveCount(0);
  }
  expect(journey.pageErrors).toEqual([]);
});

test("tour: dialogs of the shell", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  await test.step("the update prompt at start", async () => {
    // This build's version is no longer supported: the prompt opens once the splash has gone.
    control.setUnsupportedVersions(["1.0.0"]);
    control.shop.setRemoteConfig({ ...SHOP_CONFIG, dailyValues: "5;10;15;20;25;30" });
    await openHome(journey);
    const prompt = page.getByRole("dialog").filter({ has: page.getByTestId("update-prompt") });
    await expect(prompt).toBeVisible();
    await look(journey, "home: update prompt");
    await prompt.getByRole("button", { name: "Close" }).tap();
    await expect(prompt).toHaveCount(0);
  });

  await test.step("the daily gift", async () => {
    await homeButton(page, "Daily gift").tap();
    const gift = page.getByTestId("daily-reward");
    await expect(gift).toBeVisible();
    await look(journey, "home: daily gift");
    await gift.getByRole("button", { name: "Close" }).tap();
    await expect(gift).toHaveCount(0);
  });

  await test.step("the review prompt", async () => {
    const answer = page.evaluate(() => window.glimmoE2e.showReviewPrompt());
    const prompt = page.getByTestId("review-dialog");
    await expect(prompt).toHaveAttribute("data-screen", "FIRST");
    await look(journey, "home: review prompt");
    await dialogWith(page, "review-dialog").getByRole("button", { name: "Close" }).tap();
    await expect(prompt).toHaveCount(0);
    expect(await answer, "closed without an answer, nothing was rated").not.toBe(true);
  });

  await test.step("a rewarded placeholder ad, counting down and paid", async () => {
    await expect.poll(() => page.evaluate(() => window.glimmoE2e.adReady.rewarded)).toBe(true);
    await page.evaluate(() => window.glimmoE2e.showRewardedAd());
    const ad = page.getByTestId("placeholder-ad");
    await expect(ad).toBeVisible();
    await look(journey, "placeholder ad: rewarded");
    await page.clock.runFor(6000);
    await expect(page.getByTestId("ad-countdown")).toHaveAttribute("data-seconds", "0");
    await look(journey, "placeholder ad: reward earned");
    await page.getByTestId("ad-close").tap();
    await expect(ad).toHaveCount(0);
  });

  await test.step("the ranking from home, each tab", async () => {
    await homeButton(page, "Ranking").tap();
    const ranking = page.getByTestId("ranking-dialog");
    await expect(ranking).toBeVisible();
    // From home there is no room tab.
    await expect(ranking.getByTestId("ranking-tab-0")).toHaveCount(0);
    for (const tab of [1, 2, 3, 4]) {
      await ranking.getByTestId(`ranking-tab-${tab}`).tap();
      await expect(ranking.getByTestId(`ranking-tab-${tab}`)).toHaveAttribute("aria-pressed", "true");
      await expect(ranking.getByTestId("ranking-list-area")).not.toHaveAttribute("data-state", "loading");
      await look(journey, `home: ranking tab ${tab}`);
    }
    await ranking.getByRole("button", { name: "Close" }).tap();
    await expect(ranking).toHaveCount(0);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: local deck selection and settings", { tag: "@tour" }, async ({ journey }, info) => {
  const { page } = journey;
  await openHome(journey);

  await test.step("deck selection: the first visit's rules, every page", async () => {
    await openLocalDecks(page);
    const rules = page.getByTestId("rules-dialog");
    await expect(rules).toBeVisible();
    for (let n = 1; n <= 5; n++) {
      await expect(page.getByTestId("rules-indicator")).toHaveText(`${n} / 5`);
      await look(journey, `local rules: page ${n}`);
      if (n === 1) {
        // The rules' own coin badge leads to the shop, and the shop back to the rules.
        await rules.getByRole("button", { name: "Shop", exact: true }).tap();
        const shop = page.getByTestId("shop");
        await expect(shop.getByRole("button", { name: "Close" })).toBeVisible({ timeout: 15_000 });
        await routesAtRest(page);
        await shop.getByRole("button", { name: "Close" }).tap();
        await expect(shop).toHaveCount(0);
        await expect(page.getByTestId("rules-indicator")).toHaveText("1 / 5");
      }
      if (n === 4) {
        // The three answers: a page too long for a small screen says so, and its end is reached by keys.
        const text = rules.getByRole("region");
        const last = text.getByTestId("rules-answer").last();
        if (isSmallPhone(info)) await expect(rules.getByTestId("rules-more")).toBeVisible();
        await text.focus();
        await page.keyboard.press("End");
        await expect(last).toBeInViewport({ ratio: 1 });
        await expect(rules.getByTestId("rules-more")).toHaveCount(0);
      }
      await rules.getByRole("button", { name: n < 5 ? "Next" : "Done", exact: true }).tap();
    }
    await expect(rules).toHaveCount(0);
    // The screen itself never scrolls, whatever asks it to (a key, a focus, a script): the page's
    // bar stays on top, however far the hidden selection bar reaches below.
    await page.keyboard.press("End");
    const offsets = await page.getByTestId("screen-frame").evaluate((frame) => {
      frame.scrollTo(0, 200);
      return [frame.scrollTop, frame.scrollLeft];
    });
    expect(offsets).toEqual([0, 0]);
  });

  await test.step("deck selection, its card language menu, one deck chosen", async () => {
    await expect(deckTiles(page).first()).toBeVisible();
    await look(journey, "deck selection");
    await page.getByRole("button", { name: "Card language" }).tap();
    const menu = page.getByTestId("card-language-menu");
    await expect(menu).toBeVisible();
    await look(journey, "deck selection: card language menu");
    await dialogWith(page, "card-language-menu").getByRole("button", { name: "Close" }).tap();
    await expect(menu).toHaveCount(0);
    await deckTiles(page).first().tap();
    await expect(page.getByTestId("selection-info")).toHaveAttribute("data-shown", "true");
    await look(journey, "deck selection: one deck chosen");
  });

  await test.step("game settings", async () => {
    await page.getByTestId("selection-info").getByRole("button").first().tap();
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await look(journey, "game settings");
    await chooseShortTurnGame(page);
    await look(journey, "game settings: a short TURN game");
  });

  await test.step("game settings: the deck strip's tiles and the chosen skip limit", async () => {
    // Both tiles of the strip, the add tile and the deck's, have the card's frame and one width.
    const tiles = [page.getByRole("button", { name: "Add deck" }), page.getByTestId("settings-deck")];
    const boxes = await Promise.all(tiles.map((t) => t.boundingBox()));
    for (const box of boxes) expect.soft((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(136 / 195, 2);
    expect.soft(Math.abs((boxes[0]?.width ?? 0) - (boxes[1]?.width ?? 0))).toBeLessThan(1);
    // The deck's progress: its text stands above its bar, which is 8 high.
    const deck = page.getByTestId("settings-deck");
    const text = await deck.getByTestId("deck-progress").boundingBox();
    const bar = await deck.getByTestId("deck-progress-bar").locator("..").boundingBox();
    expect.soft(bar?.height).toBeCloseTo(8, 0);
    expect.soft((bar?.y ?? 0) - ((text?.y ?? 0) + (text?.height ?? 0))).toBeGreaterThanOrEqual(0);
    // The chosen "∞" is drawn larger than when it is not chosen, like the chosen figures.
    const infinity = page.getByTestId(`skip-${UNLIMITED}`);
    await expect(infinity).toHaveAttribute("aria-pressed", "true");
    const chosen = await infinity.boundingBox();
    await page.getByTestId("skip-5").tap();
    await expect(infinity).toHaveAttribute("aria-pressed", "false");
    await expect.poll(async () => (await infinity.boundingBox())?.height).toBeLessThan(chosen?.height ?? 0);
    await infinity.tap();
    await expect(infinity).toHaveAttribute("aria-pressed", "true");
  });

  expect(journey.pageErrors).toEqual([]);
});

test.describe("in Greek", () => {
  // A phone set to Greek: the app starts in Greek, its cards too.
  test.use({ locale: "el-GR" });

  test("tour: the game settings in Greek", { tag: "@tour" }, async ({ journey }) => {
    const { page } = journey;
    // The longest limit names are the Greek ones ("ΕΛΕΥΘΕΡΑ"): they fit their boxes, chosen or not.
    await openHome(journey);
    await openLocalDecks(page);
    await leafThroughRules(page);
    await chooseFirstDeckAndGoOn(page);
    await expect(page.getByTestId("limit-FREE")).toHaveAccessibleName("ΕΛΕΥΘΕΡΑ");
    for (const kind of ["FREE", "TURN"] as const) {
      await page.getByTestId(`limit-${kind}`).tap();
      await expect(page.getByTestId(`limit-${kind}`)).toHaveAttribute("aria-pressed", "true");
      await look(journey, `game settings in Greek: ${kind}`);
    }
    expect(journey.pageErrors).toEqual([]);
  });
});

test("tour: local game", { tag: "@tour" }, async ({ journey }, info) => {
  const { page } = journey;
  await openHome(journey);

  await test.step("game: before the round, a card", async () => {
    await openShortGame(page);
    await look(journey, "game: before the round");
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await startRound(page);
    await look(journey, "game: a card");
  });

  await test.step("game: the card on its pile, the header above it", async () => {
    // The round bar's line has its round caps from its first moment: never narrower than high.
    const fill = await page.getByTestId("round-bar-fill").boundingBox();
    expect.soft(fill?.width ?? 0).toBeGreaterThanOrEqual((fill?.height ?? 0) - 0.5);
    // A card at rest hides the pile under it whole.
    const pile = page.getByTestId("card-pile");
    expect.soft(await showsWithin(page, pile, pile), "the pile shows around the card").toBe(false);
    // The white header reaches the top of the screen: no band of the team's colour above it.
    const header = await page.getByTestId("team-header").boundingBox();
    if (!header) throw new Error("No header");
    const top = header.y + 1;
    const edge = [header.x + 4, header.x + header.width / 2, header.x + header.width - 4].map(
      (x) => [x, top] as const,
    );
    for (const c of await colorsAt(page, edge))
      expect
        .soft(Math.min(c.r, c.g, c.b), `the header's top edge is ${JSON.stringify(c)}`)
        .toBeGreaterThan(230);
    if (isSmallPhone(info)) {
      // A small screen's card takes its own, larger sizes: the words stay readable, under the clue.
      const size = async (l: Locator) => Number.parseFloat(await styleOf(l, "font-size"));
      const clue = await size(page.getByTestId("card-clue"));
      expect.soft(clue).toBeGreaterThanOrEqual(18);
      for (const word of await page.getByTestId("card-word").all()) {
        expect.soft(await size(word)).toBeGreaterThanOrEqual(15);
        expect.soft(await size(word)).toBeLessThan(clue);
      }
    }
  });

  await test.step("paused: the pause menu, the report and its thanks, the quit forms", async () => {
    await page.getByTestId("pause-button").tap();
    await onClock(page, () => expect(page.getByTestId("game-paused")).toBeVisible(TRY));
    await look(journey, "game: paused");
    // Every entry's label has one size, the sound switch's too.
    const label = (entry: string) => styleOf(page.getByTestId(entry).locator("span").first(), "font-size");
    expect.soft(await label("pause-sound")).toBe(await label("pause-rules"));
    await page.getByTestId("pause-report").getByRole("button").tap();
    const report = page.getByTestId("report-dialog");
    await onClock(page, () => expect(report).toBeVisible(TRY));
    await look(journey, "game: report dialog");
    expect
      .soft(await styleOf(page.getByTestId("report-button"), "font-family"))
      .toBe(await styleOf(report, "font-family"));
    // The pale preview card's edge stands out on the white dialog.
    const card = await page.getByTestId("report-preview").getByTestId("card-face").boundingBox();
    if (!card) throw new Error("No preview card");
    const y = card.y + card.height / 2;
    const edge = await colorsAt(
      page,
      Array.from({ length: 16 }, (_, i) => [card.x + 1 + i, y] as const),
    );
    const white = { r: 255, g: 255, b: 255 };
    expect
      .soft(Math.max(...edge.map((c) => contrast(c, white))), "the preview card's edge")
      .toBeGreaterThan(2.5);
    await page.getByTestId("report-button").tap();
    const thanks = page.getByTestId("review-dialog");
    await onClock(page, () => expect(thanks).toHaveAttribute("data-screen", "FEEDBACK", TRY));
    await look(journey, "game: thanks for the report");
    await dialogWith(page, "review-dialog").getByRole("button", { name: "Close" }).tap();
    await onClock(page, () => expect(thanks).toHaveCount(0, TRY));
    const form = page.getByTestId("quit-dialog");
    for (const [entry, kind] of [
      ["pause-exit", "exit"],
      ["pause-finish", "finish"],
    ] as const) {
      await page.getByTestId(entry).getByRole("button").tap();
      await onClock(page, () => expect(form).toHaveAttribute("data-form", kind, TRY));
      await look(journey, `game: ${kind} form`);
      await form.getByTestId("quit-no").getByRole("button").tap();
      await onClock(page, () => expect(form).toHaveCount(0, TRY));
    }
    await expect(page.getByTestId("game-paused")).toBeVisible();
  });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: results", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await openShortGame(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await test.step("a win", async () => {
    await playToAWin(page);
    await look(journey, "results: a win");
    // The winner's score stands inside its pill.
    const pill = page.getByTestId("score-red").first();
    const [box, digits] = await Promise.all([pill.boundingBox(), pill.getByText("1").boundingBox()]);
    expect.soft(digits?.y ?? 0).toBeGreaterThanOrEqual((box?.y ?? 0) - 1);
    expect
      .soft((digits?.y ?? 0) + (digits?.height ?? 0))
      .toBeLessThanOrEqual((box?.y ?? 0) + (box?.height ?? 0) + 1);
  });

  await test.step("a rematch ending in a draw", async () => {
    await resultsButton(page, "rematch").tap();
    await page.clock.runFor(1200);
    // Leaving the results may bring an interstitial ad first (looked at in the next test).
    await dismissAd(page);
    await onClock(page, () => expect(page.getByTestId("game-settings")).toBeVisible(TRY));
    await page.getByTestId("settings-play").getByRole("button").tap();
    await onClock(page, () =>
      expect(page.getByTestId("game-view")).toHaveAttribute("data-load", "ready", TRY),
    );
    await startRound(page);
    await finishFromPause(page);
    await expect(page.getByTestId("leaderboard")).toHaveAttribute("data-winner", "DRAW");
    await page.clock.runFor(3000);
    await look(journey, "results: a draw");
    // Split on the diagonal from the top-right to the bottom-left corner: red above it, blue below.
    const screen = await page.getByTestId("leaderboard").boundingBox();
    if (!screen) throw new Error("No results");
    const [upperLeft, lowerRight] = await colorsAt(page, [
      [screen.x + 6, screen.y + screen.height * 0.3],
      [screen.x + screen.width - 6, screen.y + screen.height * 0.7],
    ]);
    expect.soft([hue(upperLeft), hue(lowerRight)]).toEqual(["red", "blue"]);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: leaving the results", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await openShortGame(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await playToAWin(page);

  await test.step("the exit form over the results", async () => {
    await page.evaluate(() => history.back());
    const form = page.getByTestId("quit-dialog");
    await onClock(page, () => expect(form).toHaveAttribute("data-form", "exit", TRY));
    await look(journey, "results: exit form");
    await form.getByTestId("quit-no").getByRole("button").tap();
    await onClock(page, () => expect(form).toHaveCount(0, TRY));
    await expect(page.getByTestId("leaderboard")).toBeVisible();
  });

  await test.step("the interstitial ad on the way out", async () => {
    // The first game's end always brings one: the stand-in's ads are always filled.
    await resultsButton(page, "home").tap();
    await page.clock.runFor(1200);
    const ad = page.getByTestId("placeholder-ad");
    await expect(ad).toHaveAttribute("data-kind", "interstitial");
    await look(journey, "placeholder ad: interstitial");
    await page.clock.runFor(5500);
    await page.getByTestId("ad-close").tap();
    await expect(ad).toHaveCount(0);
    await onClock(page, () => expect(page.getByTestId("online-tile")).toBeVisible(TRY));
  });
  expect(journey.pageErrors).toEqual([]);
});

test("tour: no cards to play", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  // The card snapshot cannot be had: the game finds no cards in its decks.
  await page.route("**/database/cards.box", (route) => route.fulfill({ status: 404, body: "" }));
  await openHome(journey);
  await openLocalDecks(page);
  await leafThroughRules(page);
  await chooseFirstDeckAndGoOn(page);
  await page.getByTestId("settings-play").getByRole("button").tap();
  await expect(page.getByTestId("game-no-cards")).toBeVisible({ timeout: 30_000 });
  await look(journey, "game: no cards to play");
  expect(journey.pageErrors).toEqual([]);
});

test(
  "tour: the deck selection while another tab holds the store",
  { tag: "@tour" },
  async ({ journey }, info) => {
    const { page, context } = journey;
    await openHome(journey);
    const second = await context.newPage();
    await second.goto(journey.appUrl);
    await expect(second.getByTestId("splash")).toHaveCount(0, { timeout: 20_000 });
    await second.getByTestId("local-tile").tap();
    await expect(second.getByTestId("store-held-elsewhere")).toBeVisible();
    // The first visit's rules open over the message; the message is looked at without them.
    const rules = second.getByTestId("rules-dialog");
    await expect(rules).toBeVisible();
    await rules.getByRole("button", { name: "Close" }).tap();
    await expect(rules).toHaveCount(0);
    await checkScreen(second, "deck selection: open in another tab");
    await second.screenshot({
      path: join(SCREENS_DIR, info.project.name, `${journey.name}--deck-selection-open-in-another-tab.png`),
    });
    await expect(page.getByTestId("online-tile")).toBeVisible();
    expect(journey.pageErrors).toEqual([]);
  },
);

test("tour: online", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("prefs.USER"))).not.toBeNull();

  await test.step("online deck selection and its first-visit rules", async () => {
    await page.getByTestId("online-tile").tap();
    await expect(page.getByTestId("decks-online")).toBeVisible();
    await leafThroughOnlineRules(journey, "online deck selection");
    await expect(page.getByTestId("online-players-total")).toHaveText(/^\d+$/);
    await expect(deckTiles(page).first()).toBeVisible();
    await look(journey, "online deck selection");
  });

  await test.step("the room", async () => {
    // The first deck of the card language is a starter deck, owned by every player: its room opens.
    await deckTiles(page).first().tap();
    await expect(page.getByTestId("online-game")).toBeVisible();
    // Joined: the server announces the player's own arrival, and the connecting overlay is gone.
    await expect(page.getByTestId("chat-line").first()).toHaveAttribute("data-kind", "joined", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 15_000 });
    await look(journey, "online room");
  });

  await test.step("the player card and its report question", async () => {
    // The player's own arrival is the chat's first line, a tappable bubble.
    await page.getByTestId("chat-line").first().getByRole("button").tap();
    const card = page.getByTestId("player-card");
    await expect(card).toBeVisible();
    await look(journey, "online room: player card");
    await card.getByRole("button").last().tap();
    const question = page.getByTestId("report-confirmation");
    await expect(question).toBeVisible();
    await look(journey, "online room: report a player");
    await question.getByRole("button").last().tap();
    await expect(question).toHaveCount(0);
    await dialogWith(page, "player-card").getByRole("button", { name: "Close" }).tap();
    await expect(card).toHaveCount(0);
  });

  await test.step("the ranking, each tab", async () => {
    await page.getByTestId("online-position").tap();
    const ranking = page.getByTestId("ranking-dialog");
    await expect(ranking).toBeVisible();
    await expect(ranking.getByTestId("ranking-tab-0")).toHaveAttribute("aria-pressed", "true");
    for (const tab of [0, 1, 2, 3, 4]) {
      await ranking.getByTestId(`ranking-tab-${tab}`).tap();
      await expect(ranking.getByTestId(`ranking-tab-${tab}`)).toHaveAttribute("aria-pressed", "true");
      await expect(ranking.getByTestId("ranking-list-area")).not.toHaveAttribute("data-state", "loading");
      await look(journey, `online room: ranking tab ${tab}`);
    }
    await ranking.getByTestId("ranking-resume").tap();
    await expect(ranking).toHaveCount(0);
  });

  await test.step("the pause menu and its rules", async () => {
    await page.getByTestId("online-menu-button").tap();
    const menu = page.getByTestId("online-pause-menu");
    await expect(menu).toBeVisible();
    await look(journey, "online room: pause menu");
    await page.getByTestId("menu-rules").getByRole("button").tap();
    await leafThroughOnlineRules(journey, "online pause menu");
    await page.getByTestId("menu-resume").getByRole("button").tap();
    await expect(menu).toHaveCount(0);
  });

  await test.step("the invitation's share sheet", async () => {
    await page.getByTestId("online-invite").tap();
    const sheet = page.getByTestId("share-sheet");
    await expect(sheet).toBeVisible();
    await look(journey, "online room: share sheet");
    await sheet.getByRole("button").last().tap();
    await expect(sheet).toHaveCount(0);
  });

  await test.step("the connecting overlay and its pause menu, while the server keeps the player out", async () => {
    const game = journey.servers.online.game;
    const guest = journey.servers.backend.control.users.find((u) => u.role === "ROLE_TEMP");
    if (!guest) throw new Error("No guest signed in");
    const overlay = page.getByTestId("loading-overlay");
    game.refuseConnections();
    expect(game.dropSocket(guest.id)).toBe(1);
    await expect(overlay).toBeVisible();
    await look(journey, "online room: connecting");
    await overlay.getByTestId("online-menu-button").tap();
    const menu = page.getByTestId("online-pause-menu");
    await expect(menu).toBeVisible();
    await look(journey, "online room: connecting, pause menu");
    await page.getByTestId("menu-resume").getByRole("button").tap();
    await expect(menu).toHaveCount(0);
    // Let in again after a refusal: the retry on the page's clock rejoins, and the overlay goes.
    await expect.poll(() => journey.consoleLines.includes("Socket handshake refused")).toBe(true);
    game.refuseConnections(0);
    await page.clock.runFor(RETRY_MS);
    await expect(overlay).toHaveCount(0);
    await expect(chatLines(page, "joined")).toHaveCount(2);
  });
  expect(journey.pageErrors).toEqual([]);
});
test("tour: deck purchase", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  await openHome(journey);
  const guest = control.users.find((u) => u.role === "ROLE_TEMP");
  if (!guest) throw new Error("No guest signed in");
  control.setGold(guest.id, 0);
  await openLocalDecks(page);
  await leafThroughRules(page);
  // The decks on sale show their price once the backend's refresh has brought it.
  const onSale = deckTiles(page).filter({ has: page.getByTestId("deck-price").filter({ visible: true }) });
  await expect(onSale.first()).toBeVisible({ timeout: 20_000 });
  const dialog = page.getByTestId("buy-deck-dialog");
  const button = page.getByTestId("buy-button");
  const close = () => dialog.getByRole("button", { name: "Close" }).tap();

  await test.step("too few coins", async () => {
    await onSale.first().tap();
    await expect(dialog).toBeVisible();
    await expect(button).toHaveAttribute("data-enabled", "false");
    await look(journey, "buy deck: too few coins");
    await close();
    await expect(dialog).toHaveCount(0);
  });

  await test.step("the offer; an unknown outcome, its check, a refusal; the unlock", async () => {
    control.setGold(guest.id, 1000);
    await onSale.first().tap();
    await expect(button).toHaveAttribute("data-enabled", "true");
    await look(journey, "buy deck: the offer");
    // No answer to the purchase, and the user record cannot be had: nobody knows what happened.
    await page.route("**/decks/buy", (route) => route.abort(), { times: 1 });
    await page.route("**/user/details", (route) => route.fulfill({ status: 500, body: "" }), { times: 1 });
    await button.getByRole("button").tap();
    const message = page.getByTestId("buy-message");
    await expect(message).toHaveAttribute("data-outcome", "unknown");
    await look(journey, "buy deck: outcome unknown");
    // The check finds the deck not bought.
    await page.getByTestId("buy-retry").getByRole("button").tap();
    await expect(message).toHaveAttribute("data-outcome", "refused");
    await look(journey, "buy deck: refused");
    // The unlock closes the dialog on the page's clock: it waits while the screen is looked at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await expect(button).toHaveAttribute("data-enabled", "true");
    await button.getByRole("button").tap();
    await expect(page.getByTestId("buy-unlock")).toBeVisible();
    await look(journey, "buy deck: unlocked");
    await page.clock.runFor(2500);
    await expect(dialog).toHaveCount(0);
  });
  expect(journey.pageErrors).toEqual([]);
});
test("tour: shop", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  journey.servers.backend.control.shop.setRemoteConfig(SHOP_CONFIG);
  await journey.context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Our own share sheet stands in where the browser has none.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
  await openHome(journey);
  const shop = page.getByTestId("shop");

  await test.step("the shop and its offers", async () => {
    await homeButton(page, "Shop").tap();
    await expect(page.getByTestId("shop-grid")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("offer-video")).toBeEnabled({ timeout: 15_000 });
    await look(journey, "shop");
  });

  await test.step("a video offer's ad", async () => {
    await page.getByTestId("offer-video").tap();
    await expect(page.getByTestId("placeholder-ad")).toBeVisible();
    await look(journey, "shop: video ad");
    await page.getByTestId("ad-close").tap();
    await expect(page.getByTestId("placeholder-ad")).toHaveCount(0);
  });

  await test.step("the share offer's sheet", async () => {
    await page.getByTestId("offer-share").tap();
    const sheet = page.getByTestId("share-sheet");
    await expect(sheet).toBeVisible();
    await look(journey, "shop: share sheet");
    await sheet.getByRole("button").last().tap();
    await expect(sheet).toHaveCount(0);
  });

  await test.step("the hashtag dialogs", async () => {
    await page.getByTestId("offer-group47").tap();
    const what = page.getByTestId("hashtag-dialog");
    await expect(what).toBeVisible();
    await look(journey, "shop: what hashtags are");
    await what.getByRole("button").last().tap();
    await expect(what).toHaveCount(0);
    const add = page.getByTestId("add-hashtags");
    await expect(add.getByTestId("hashtag-clue")).toBeVisible({ timeout: 15_000 });
    await look(journey, "shop: adding hashtags");
    await dialogWith(page, "add-hashtags").getByRole("button", { name: "Info" }).tap();
    await expect(what).toBeVisible();
    await look(journey, "shop: what hashtags are, from the tagging");
    await dialogWith(page, "hashtag-dialog").getByRole("button", { name: "Close" }).tap();
    await expect(what).toHaveCount(0);
  });
  await expect(shop).toBeVisible();
  expect(journey.pageErrors).toEqual([]);
});
test("tour: the sign-in dialog", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  const login = page.getByTestId("login-dialog");
  await openHome(journey);

  await test.step("the sign-in dialog: sign-in, sign-up, password reset", async () => {
    await page.getByTestId("ribbon-sign-in").tap();
    await expect(login).toBeVisible();
    await page.getByTestId("tab-sign-in").tap();
    await expect(page.getByTestId("tab-sign-in")).toHaveAttribute("aria-selected", "true");
    await look(journey, "login: sign-in");
    await page.getByTestId("forgot-password").tap();
    await expect(page.getByTestId("reset-page")).toBeVisible();
    await look(journey, "login: password reset");
    await page.getByTestId("reset-page").getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("reset-page")).toHaveCount(0);
    await page.getByTestId("tab-sign-up").tap();
    await expect(page.getByTestId("tab-sign-up")).toHaveAttribute("aria-selected", "true");
    await look(journey, "login: sign-up");
    await page.getByTestId("login-email").fill("tourist@mail-box.com");
    await page.getByTestId("login-password").fill("abc");
    await page.getByTestId("login-submit").tap();
    await expect(page.getByTestId("login-error")).toHaveAttribute("data-key", "password_req_error");
    await look(journey, "login: sign-up refused");
    await page.getByTestId("login-password").fill("secret12");
    await page.getByTestId("login-submit").tap();
    await expect(login).toHaveCount(0, { timeout: 15_000 });
  });

  expect(journey.pageErrors).toEqual([]);
});

test("tour: the signed-in profile", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await signUp(page, "tourist@mail-box.com");
  await homeButton(page, "Profile").tap();
  await expect(page.getByTestId("change-password-button")).toBeVisible();
  await look(journey, "profile: signed in");
  // The nickname is edited in place (no dialog): its edit button focuses the field.
  await page.getByRole("button", { name: "Edit nickname" }).tap();
  await expect(page.getByTestId("nickname-field")).toBeFocused();
  await look(journey, "profile: editing the nickname");
  expect(journey.pageErrors).toEqual([]);
});

test("tour: the profile's dialogs", { tag: "@tour" }, async ({ journey }) => {
  const { page } = journey;
  await openHome(journey);
  await signUp(page, "tourist@mail-box.com");
  await homeButton(page, "Profile").tap();
  await expect(page.getByTestId("change-password-button")).toBeVisible();

  await test.step("the avatars", async () => {
    await page.getByTestId("avatar-shuffle").tap();
    await expect(page.getByTestId("avatar-grid")).toBeVisible();
    await look(journey, "profile: avatars");
    await dialogWith(page, "avatar-grid").getByRole("button", { name: "Close" }).tap();
    await expect(page.getByTestId("avatar-grid")).toHaveCount(0);
  });

  await test.step("the new password, refused", async () => {
    await page.getByTestId("change-password-button").tap();
    await expect(page.getByTestId("current_password")).toBeVisible();
    await look(journey, "profile: change password");
    await page.getByTestId("current_password").fill("wrong-old");
    await page.getByTestId("new_password").fill("secret34");
    await page.getByTestId("change_password").tap();
    await expect(page.getByTestId("password-error")).toBeAttached({ timeout: 10_000 });
    await look(journey, "profile: change password refused");
  });
  expect(journey.pageErrors).toEqual([]);
});
