/*
 * Plays one complete local game through the interface, from choosing a deck to the results, and
 * then asks for a rematch. The score is carried through four alternating rounds, so the expected
 * numbers in a step depend on the answers given in earlier ones. Once the cards are loaded the
 * page's clock is paused: from there the test advances time itself and checks the screen through
 * tick. The clock is resumed on the results screen, before the rematch.
 */
import { expect, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  Finger,
  leafThroughRules,
  leaveResults,
  onClock,
  openAppOnFakeClock,
  openLocalDecks,
  SLIDE_AND_FLIP_MS,
  startRound,
  TRY,
  waitForCards,
} from "./support/local-game";
import { checkScreen } from "./support/screen-check";

/**
 * Matches the 30-second setting chosen below. The steps run this full length after part of the
 * round has already passed, so the round is sure to end; the surplus falls on the following
 * screen, which waits for startRound.
 */
const ROUND_MS = 30_000;

test("a TURN game of two 30-second rounds each, played to its end, then a rematch", async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const look = (screen: string) => checkScreen(page, screen);
  // The test id may match more than one element, and a Playwright assertion on several matches
  // fails, so the first is taken. The same goes for skips.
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
    // Read from the attribute, which reports the state directly: the panel exists in the page even
    // while no deck is selected.
    await expect(info).toHaveAttribute("data-shown", "false");
    await tiles.nth(0).tap();
    const count = page.getByTestId("selection-count");
    await expect(count).toHaveText(/^1\/\d+$/);
    // Takes the total after the slash: "1/7" gives 7. The pattern checked just before guarantees
    // digits there, so this cannot be NaN.
    const owned = Number((await count.innerText()).split("/")[1]);
    expect(owned, "the owned count counts the starter decks").toBeGreaterThanOrEqual(1);
    // A second tap on the same tile takes the selection back and hides the panel; the third brings
    // both back. The owned total must be unchanged by this.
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

  // The rounds run on the page's clock alone: however slowly the machine goes, a round lasts exactly
  // as long as the test moves time on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // With the clock standing still, a plain assertion could wait in real time for a change that
  // needs page time. Checks during the rounds therefore go through here, with TRY as the options
  // of the single attempt.
  const tick = (assertion: () => Promise<unknown>) => onClock(page, assertion);

  await test.step("round 1, RED: drags right, left and down, then the correct button twice", async () => {
    await startRound(page);
    await look("game: a card");
    await journey.screenshot("card");
    const card = page.getByTestId("draggable-card");
    // Each answer is counted before the next move: the next card takes the finger only once it shows.
    for (const [dx, dy, counted] of [
      [240, 0, ["1", "0"]],
      [-240, 0, ["0", "0"]],
      [0, 260, ["0", "1"]],
    ] as const) {
      // Score and skips after the three drags: right adds a point (1, 0), left takes one away (0,
      // 0), down counts a skip and leaves the score alone (0, 1).
      await finger.drag('[data-testid="draggable-card"]', dx, dy);
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await tick(() => expect(score("red")).toHaveText(counted[0], TRY));
      await tick(() => expect(skips("red")).toHaveText(counted[1], TRY));
      await tick(() => expect(card).toBeVisible(TRY));
    }
    // A short drag answers nothing: the card comes back.
    await finger.drag('[data-testid="draggable-card"]', 30, 0);
    // The score is not read here, but the loop below would notice a counted drag: from 0, the
    // first correct answer must show 1, and a point gained here would make it 2.
    await tick(() => expect(card).toBeVisible(TRY));
    for (const counted of ["1", "2"]) {
      await finger.tap('[data-testid="answer-correct"]');
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await tick(() => expect(score("red")).toHaveText(counted, TRY));
      await tick(() => expect(card).toBeVisible(TRY));
    }
    await tick(() => expect(score("red")).toHaveText("2", TRY));
    // The skip from the downward drag is still there: correct answers leave that counter alone.
    await tick(() => expect(skips("red")).toHaveText("1", TRY));
    await page.clock.runFor(ROUND_MS);
    await tick(() => expect(page.getByTestId("before-round")).toBeVisible(TRY));
    // The turn passes to the other team when time runs out, which is why the next step's answers
    // are checked on the blue score.
    await tick(() => expect(page.getByTestId("team-on-turn")).toHaveText("BLUE", TRY));
  });

  await test.step("round 2, BLUE: one correct answer by button", async () => {
    await startRound(page);
    await finger.tap('[data-testid="answer-correct"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await tick(() => expect(score("blue")).toHaveText("1", TRY));
    await page.clock.runFor(ROUND_MS);
    await tick(() => expect(page.getByTestId("before-round")).toBeVisible(TRY));
  });

  await test.step("round 3, RED: a pause, a reported card, and a resume", async () => {
    await startRound(page);
    await page.clock.runFor(5000);
    // Kept for two later comparisons: the report dialog must show this same card, and after the
    // resume it must be gone.
    const clueOnShow = await page.getByTestId("card-clue").innerText();
    await page.getByTestId("pause-button").tap();
    await tick(() => expect(page.getByTestId("game-paused")).toBeVisible(TRY));
    const timeAtPause = await page.getByTestId("time-left").innerText();
    // Five seconds were played and ten more pass here. That stays below 30, so a round that failed
    // to stop would show up as a changed time and not as a different screen.
    await page.clock.runFor(10_000);
    await tick(() =>
      expect(page.getByTestId("time-left"), "the round waits while paused").toHaveText(timeAtPause, TRY),
    );
    await look("game: paused");
    await journey.screenshot("paused");
    await page.getByTestId("pause-report").getByRole("button").tap();
    const report = page.getByTestId("report-dialog");
    await tick(() => expect(report).toBeVisible(TRY));
    await page.clock.runFor(700);
    // The lookup is limited to the dialog, because the clue's test id is also used by the card in
    // the game.
    await tick(() => expect(report.getByTestId("card-clue")).toHaveText(clueOnShow, TRY));
    await look("game: report dialog");
    await journey.screenshot("report");
    await page.getByTestId("report-button").tap();
    await tick(() => expect(report).toHaveCount(0, TRY));
    // The report is thanked with the rating dialog's feedback screen.
    const thanks = page.getByTestId("review-dialog").and(page.locator('[data-screen="FEEDBACK"]'));
    await tick(() => expect(thanks).toBeVisible(TRY));
    await page.clock.runFor(700);
    await look("game: thanks for the report");
    // The close button is looked up in the dialog that contains the thanks, so a similarly named
    // button elsewhere on the page cannot be hit.
    await page.getByRole("dialog").filter({ has: thanks }).getByRole("button", { name: "Close" }).tap();
    await tick(() => expect(thanks).toHaveCount(0, TRY));
    const reports = control.requestsTo("/cards/report", "POST");
    expect(reports).toHaveLength(1);
    // The body must be the numeric id and nothing else, as in {"id":42}. A missing body becomes an
    // empty string and fails the match.
    expect(reports[0]?.rawBody ?? "").toMatch(/^\{"id":\d+\}$/);
    await page.getByTestId("resume-button").tap();
    await tick(() => expect(page.getByTestId("game-view")).toBeVisible(TRY));
    // Gives the replacement card its time to slide in and turn before the clue is compared.
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await tick(() =>
      expect(page.getByTestId("card-clue"), "the reported card left the game").not.toHaveText(
        clueOnShow,
        TRY,
      ),
    );
    await page.clock.runFor(ROUND_MS);
    await tick(() => expect(page.getByTestId("before-round")).toBeVisible(TRY));
  });

  await test.step("round 4, BLUE: one wrong answer; the round's end closes the game", async () => {
    await startRound(page);
    await finger.tap('[data-testid="answer-wrong"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    // Blue enters with the point from round 2, and the wrong answer takes it away: 1 − 1 = 0.
    await tick(() => expect(score("blue")).toHaveText("0", TRY));
    await page.clock.runFor(ROUND_MS);
    // Two turns for two teams make this the fourth and last round, so the results appear where
    // earlier rounds led to the next team's start screen.
    await tick(() => expect(page.getByTestId("leaderboard")).toBeVisible(TRY));
    await tick(() => expect(page.getByTestId("leaderboard")).toHaveAttribute("data-winner", "RED", TRY));
    await page.clock.runFor(3000);
    await look("results");
    await journey.screenshot("results");
    expect(control.gameStats, "a game ended by its limit sends nothing").toHaveLength(0);
    // The steps after this use ordinary assertions without tick, so page time has to flow by
    // itself again.
    await page.clock.resume();
  });

  await test.step("rematch: the settings page with the same settings and deck", async () => {
    // The returned value tells whether an interstitial came up on the way out, and here one is
    // required.
    expect(await leaveResults(page, "rematch"), "leaving the results brings an interstitial").toBe(true);
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await look("game settings: rematch");
    // The chosen values must still be pressed and the one deck still listed, so a rematch carries
    // the setup over without choosing again.
    await expect(page.getByTestId("turns-2")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("round-30")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("settings-deck")).toHaveCount(1);
  });
  expect(journey.pageErrors).toEqual([]);
});
