/*
 * Plays one local TURN game from deck selection to rematch in a real browser. The page runs on a
 * fake clock, so the test moves time forward with `page.clock.runFor` where an animation or a
 * round has to end. Cards are answered through `Finger` gestures, while menus and dialogs take
 * plain taps. The rounds build on each other: the points RED gains in round 1 decide the winner
 * read after round 4. The fake backend's `control` then shows what the app sent during the game.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import {
  chooseShortTurnGame,
  Finger,
  leafThroughRules,
  leaveResults,
  openAppOnFakeClock,
  openLocalDecks,
  SLIDE_AND_FLIP_MS,
  startRound,
  teamCounts,
} from "./support/local-game";

/**
 * Equals the round length chosen in the settings. Running the clock by this much passes the end of
 * a round even when part of it has already gone by.
 */
const ROUND_MS = 30_000;

test("a TURN game of two 30-second rounds each, played to its end, then a rematch", async () => {
  const journey = await startJourney("local game");
  const { page } = journey;
  const control = journey.servers.backend.control;
  try {
    await openAppOnFakeClock(journey);
    const finger = await Finger.on(page);

    // Deck selection: the first visit shows the rules; select, deselect, select again.
    await openLocalDecks(page);
    await leafThroughRules(page);
    // Filler tiles are left out, so index 0 is a real deck that can be selected.
    const tiles = page.locator(".deck-tile:not(.deck-tile-filler)");
    await tiles.first().waitFor();
    const info = page.getByTestId("selection-info");
    assert.equal(await info.getAttribute("data-shown"), "false");
    await tiles.nth(0).tap();
    await page
      .getByTestId("selection-count")
      .getByText(/^1\/\d+$/)
      .waitFor();
    // The count reads as selected/owned, so "1/12" gives 12 here. The number is kept to compare
    // the text after the deck is selected again.
    const owned = Number((await page.getByTestId("selection-count").innerText()).split("/")[1]);
    assert.ok(owned >= 1, "the owned count counts the starter decks");
    await tiles.nth(0).tap();
    // Polls the attribute, because the count text alone does not tell that the info bar has gone
    // again.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="selection-info"]')?.getAttribute("data-shown") === "false",
    );
    // The third tap leaves the deck selected, which the step to the settings below relies on.
    await tiles.nth(0).tap();
    assert.equal(await page.getByTestId("selection-count").innerText(), `1/${owned}`);
    await info.locator(".function-button").tap();

    // Settings: TURN, 2 turns, 30 s.
    await page.getByTestId("game-settings").waitFor();
    await chooseShortTurnGame(page);
    assert.equal(await page.getByTestId("game-length").innerText(), "~ 3'");
    await page.locator(".settings-play .function-button").tap();

    await page.getByTestId("game-view").waitFor();
    // The view can be present before its content has loaded. The `undefined` fills the argument
    // slot, so that the timeout lands in the options.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="game-view"]')?.getAttribute("data-load") === "ready",
      undefined,
      { timeout: 30_000 },
    );
    await journey.screenshot("before round");

    // Round 1, RED: drags right, left and down, then the correct button twice.
    await startRound(page);
    await journey.screenshot("card");
    // Each pair is a horizontal and a vertical offset; a positive dy moves down.
    for (const [dx, dy] of [
      [240, 0],
      [-240, 0],
      [0, 260],
    ] as const) {
      await finger.drag('[data-testid="draggable-card"]', dx, dy);
      // Moves past the slide and flip, so the next gesture meets the new card and not one still in
      // motion.
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await page.getByTestId("draggable-card").waitFor();
    }
    // A short drag answers nothing: the card comes back.
    await finger.drag('[data-testid="draggable-card"]', 30, 0);
    for (let i = 0; i < 2; i++) {
      await finger.tap('[data-testid="answer-correct"]');
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      await page.getByTestId("draggable-card").waitFor();
    }
    // The two correct taps give the score of 2. The three drags add nothing to it in sum: one is
    // the skip, and the other two cancel each other out.
    assert.deepEqual(await teamCounts(page, "red"), { score: "2", skips: "1" });
    await page.clock.runFor(ROUND_MS);
    await page.getByTestId("before-round").waitFor();
    assert.equal(await page.getByTestId("team-on-turn").innerText(), "BLUE");

    // Round 2, BLUE: one correct answer by button.
    await startRound(page);
    await finger.tap('[data-testid="answer-correct"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.clock.runFor(ROUND_MS);
    await page.getByTestId("before-round").waitFor();

    // Round 3, RED: a pause, a reported card, and a resume.
    await startRound(page);
    await page.clock.runFor(5000);
    // Kept for two later checks: the report dialog must show this same clue, and the game must
    // show another one after the resume.
    const clueOnShow = await page.getByTestId("card-clue").innerText();
    await page.getByTestId("pause-button").tap();
    await page.getByTestId("game-paused").waitFor();
    const timeAtPause = await page.getByTestId("time-left").innerText();
    // Ten seconds would change the displayed time if the round were still running.
    await page.clock.runFor(10_000);
    assert.equal(
      await page.getByTestId("time-left").innerText(),
      timeAtPause,
      "the round waits while paused",
    );
    await journey.screenshot("paused");
    await page.getByTestId("pause-report").locator("button").tap();
    await page.getByTestId("report-dialog").waitFor();
    await page.clock.runFor(700);
    assert.equal(await page.getByTestId("report-dialog").getByTestId("card-clue").innerText(), clueOnShow);
    await journey.screenshot("report");
    await page.getByTestId("report-button").tap();
    await page.getByTestId("report-dialog").waitFor({ state: "detached" });
    // The report is thanked with the rating dialog's feedback screen.
    const thanks = page.locator('.review-dialog[data-screen="FEEDBACK"]');
    await thanks.waitFor();
    await page.clock.runFor(700);
    // The button is searched inside the dialog that holds the feedback screen, so a Close button
    // of another dialog cannot match.
    await page.getByRole("dialog").filter({ has: thanks }).getByRole("button", { name: "Close" }).tap();
    await thanks.waitFor({ state: "detached" });
    const reports = control.requestsTo("/cards/report", "POST");
    assert.equal(reports.length, 1);
    // The body may hold a numeric id and nothing else, as in {"id":57}.
    assert.match(reports[0].rawBody ?? "", /^\{"id":\d+\}$/);
    await page.getByTestId("resume-button").tap();
    await page.getByTestId("game-view").waitFor();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    assert.notEqual(
      await page.getByTestId("card-clue").innerText(),
      clueOnShow,
      "the reported card left the game",
    );
    // About 5 seconds of this round ran before the pause, so a full round length is more than
    // enough to end it.
    await page.clock.runFor(ROUND_MS);
    await page.getByTestId("before-round").waitFor();

    // Round 4, BLUE: one wrong answer; the round's end closes the game.
    await startRound(page);
    await finger.tap('[data-testid="answer-wrong"]');
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.clock.runFor(ROUND_MS);
    await page.getByTestId("leaderboard").waitFor();
    // RED's 2 points from round 1 stand against BLUE's one correct and one wrong answer.
    assert.equal(await page.getByTestId("leaderboard").getAttribute("data-winner"), "RED");
    await page.clock.runFor(3000);
    await journey.screenshot("results");
    assert.equal(control.gameStats.length, 0, "a game ended by its limit sends nothing");

    // Rematch: the settings page with the same settings and deck.
    assert.equal(await leaveResults(page, "rematch"), true, "leaving the results brings an interstitial");
    await page.getByTestId("game-settings").waitFor();
    assert.equal(await page.getByTestId("turns-2").getAttribute("aria-pressed"), "true");
    assert.equal(await page.getByTestId("round-30").getAttribute("aria-pressed"), "true");
    assert.equal(await page.locator(".settings-deck").count(), 1);
    // Checked last, so that errors from any earlier step of the journey count too.
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
