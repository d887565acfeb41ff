import { expect, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  Finger,
  leafThroughRules,
  leaveResults,
  openAppOnFakeClock,
  openLocalDecks,
  SLIDE_AND_FLIP_MS,
  startRound,
  waitForCards,
} from "./support/local-game";
import { checkScreen } from "./support/screen-check";

const ROUND_MS = 30_000;

test("a TURN game of two 30-second rounds each, played to its end, then a rematch", async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const look = (screen: string) => checkScreen(page, screen);
  const score = (team: "red" | "blue") => page.getByTestId(`score-${team}`).first();
  const skips = (team: "red" | "blue") => page.getByTestId(`skips-${team}`).first();
  await openAppOnFakeClock(journey);
  const finger = await Finger.on(page);

  await test.step("deck selection: the first visit shows the rules; select, deselect, select again", async () => {
    await openLocalDecks(page);
    await leafThroughRules(page, look);
    await look("deck selection");
    const tiles = deckTiles(page);
    await expect(tiles.first()).toBeVisible();
    const info = page.getByTestId("selection-info");
    await expect(info).toHaveAttribute("data-shown", "false");
    await tiles.nth(0).tap();
    const count = page.getByTestId("selection-count");
    await expect(count).toHaveText(/^1\/\d+$/);
    const owned = Number((await count.innerText()).split("/")[1]);
    expect(owned, "the owned count counts the starter decks").toBeGreaterThanOrEqual(1);
    await tiles.nth(0).tap();
    await expect(info).toHaveAttribute("data-shown", "false");
    await tiles.nth(0).tap();
    await expect(count).toHaveText(`1/${owned}`);
    await expect(info).toHaveAttribute("data-shown", "true");
    await look("deck selection: one deck selected");
    await info.getByRole("button", { name: "Play" }).tap();
  });

  await test.step("settings: TURN, 2 turns, 30 s", async () => {
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await look("game settings");
    await chooseShortTurnGame(page);
    await expect(page.getByTestId("game-length")).toHaveText("~ 3'");
    await page.getByTestId("settings-play").getByRole("button").tap();
    await expect(page.getByTestId("game-view")).toBeVisible();
    await waitForCards(page);
    await look("game: before the round");
    await journey.screenshot("before round");
  });

  await test.step("round 1, RED: drags right, left and down, then the correct button twice", async () => {
    await startRound(page);
    await look("game: a card");
    await journey.screenshot("card");
    for (const [dx, dy] of [
      [240, 0],
      [-240, 0],
      [0, 260],
    ] as const) {
      await finger.drag('[data-testid="draggable-card"]', dx, dy);
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await expect(page.getByTestId("draggable-card")).toBeVisible();
    }
    // A short drag answers nothing: the card comes back.
    await finger.drag('[data-testid="draggable-card"]', 30, 0);
    for (let i = 0; i < 2; i++) {
      await finger.tap('[data-testid="answer-correct"]');
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await expect(page.getByTestId("draggable-card")).toBeVisible();
    }
    await expect(score("red")).toHaveText("2");
    await expect(skips("red")).toHaveText("1");
    await page.clock.runFor(ROUND_MS);
    await expect(page.getByTestId("before-round")).toBeVisible();
    await expect(page.getByTestId("team-on-turn")).toHaveText("BLUE");
  });

  await test.step("round 2, BLUE: one correct answer by button", async () => {
    await startRound(page);
    await finger.tap('[data-testid="answer-correct"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.clock.runFor(ROUND_MS);
    await expect(page.getByTestId("before-round")).toBeVisible();
  });

  await test.step("round 3, RED: a pause, a reported card, and a resume", async () => {
    await startRound(page);
    await page.clock.runFor(5000);
    const clueOnShow = await page.getByTestId("card-clue").innerText();
    await page.getByTestId("pause-button").tap();
    await expect(page.getByTestId("game-paused")).toBeVisible();
    const timeAtPause = await page.getByTestId("time-left").innerText();
    await page.clock.runFor(10_000);
    await expect(page.getByTestId("time-left"), "the round waits while paused").toHaveText(timeAtPause);
    await look("game: paused");
    await journey.screenshot("paused");
    await page.getByTestId("pause-report").getByRole("button").tap();
    const report = page.getByTestId("report-dialog");
    await expect(report).toBeVisible();
    await page.clock.runFor(700);
    await expect(report.getByTestId("card-clue")).toHaveText(clueOnShow);
    await look("game: report dialog");
    await journey.screenshot("report");
    await page.getByTestId("report-button").tap();
    await expect(report).toHaveCount(0);
    // The report is thanked with the rating dialog's feedback screen.
    const thanks = page.getByTestId("review-dialog").and(page.locator('[data-screen="FEEDBACK"]'));
    await expect(thanks).toBeVisible();
    await page.clock.runFor(700);
    await look("game: thanks for the report");
    await page.getByRole("dialog").filter({ has: thanks }).getByRole("button", { name: "Close" }).tap();
    await expect(thanks).toHaveCount(0);
    const reports = control.requestsTo("/cards/report", "POST");
    expect(reports).toHaveLength(1);
    expect(reports[0]?.rawBody ?? "").toMatch(/^\{"id":\d+\}$/);
    await page.getByTestId("resume-button").tap();
    await expect(page.getByTestId("game-view")).toBeVisible();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await expect(page.getByTestId("card-clue"), "the reported card left the game").not.toHaveText(clueOnShow);
    await page.clock.runFor(ROUND_MS);
    await expect(page.getByTestId("before-round")).toBeVisible();
  });

  await test.step("round 4, BLUE: one wrong answer; the round's end closes the game", async () => {
    await startRound(page);
    await finger.tap('[data-testid="answer-wrong"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.clock.runFor(ROUND_MS);
    await expect(page.getByTestId("leaderboard")).toBeVisible();
    await expect(page.getByTestId("leaderboard")).toHaveAttribute("data-winner", "RED");
    await page.clock.runFor(3000);
    await look("results");
    await journey.screenshot("results");
    expect(control.gameStats, "a game ended by its limit sends nothing").toHaveLength(0);
  });

  await test.step("rematch: the settings page with the same settings and deck", async () => {
    expect(await leaveResults(page, "rematch"), "leaving the results brings an interstitial").toBe(true);
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await look("game settings: rematch");
    await expect(page.getByTestId("turns-2")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("round-30")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("settings-deck")).toHaveCount(1);
  });
  expect(journey.pageErrors).toEqual([]);
});
