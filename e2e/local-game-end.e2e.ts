/*
 * Tests the ways out of a local game: by its limit, by finishing from the pause menu, and by the
 * back button from a round, the pause screen, the results or an unfinished import. The tests run
 * on a fake page clock, so dialogs, rounds and card movements advance when the test moves time on.
 * The same dialog serves for finishing and for leaving, told apart by its form attribute. Each
 * test starts a journey of its own and closes it even after a failure.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import {
  chooseShortTurnGame,
  dismissAd,
  LOOP_PROBE,
  leaveResults,
  openAppOnFakeClock,
  openGame,
  playOutByTimeouts,
  pressBack,
  SLIDE_AND_FLIP_MS,
  startRound,
  waitForCards,
} from "./support/local-game";

/**
 * The part of the statistics request that the first test reads; data holds one entry per card
 * played.
 */
interface StatsBody {
  stats: {
    cardStats: {
      createdAt: string;
      data: { cardID: string; action: string; timeToGuessInMilliseconds: number }[];
    };
  };
}

test("a game finished from the pause menu sends every pending statistic, oldest first; game over goes home with the defaults", async () => {
  const journey = await startJourney("local game finished");
  const { page } = journey;
  const control = journey.servers.backend.control;
  try {
    await openAppOnFakeClock(journey);

    // Game 1 ends by its limit and sends nothing: its statistics stay pending.
    await openGame(page, () => chooseShortTurnGame(page));
    await playOutByTimeouts(page, 4, 30_000);
    await page.getByTestId("leaderboard").waitFor();
    assert.equal(control.gameStats.length, 0);
    // The rematch leads to the settings, so the second game still has to be started there.
    await leaveResults(page, "rematch");
    await page.locator(".settings-play .function-button").tap();
    await waitForCards(page);

    // Game 2: one answer, then finish from the pause menu.
    await startRound(page);
    await page.getByTestId("answer-wrong").tap();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.getByTestId("pause-button").tap();
    await page.getByTestId("pause-finish").locator("button").tap();
    await page.getByTestId("quit-dialog").waitFor();
    assert.equal(await page.getByTestId("quit-dialog").getAttribute("data-form"), "finish");
    // The dialog gets 700 ms of page time before it is answered; the later tests do the same.
    await page.clock.runFor(700);
    // A double tap on "yes" finishes once.
    await page.getByTestId("quit-dialog").getByRole("button", { name: "yes" }).dblclick();
    await page.getByTestId("leaderboard").waitFor();
    // Needs both kinds of time: the page clock drives the app's timers, while the real delay lets
    // the request reach the backend. It gives up after 50 turns, about 5 seconds, and leaves the
    // failure to the next check, whose message lists the requests received.
    for (let i = 0; i < 50 && control.gameStats.length === 0; i++) {
      await page.clock.runFor(100);
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(
      control.gameStats.length,
      1,
      control
        .requestsTo("/game/stats")
        .map((r) => `${r.status} ${r.rawBody}`)
        .join("\n"),
    );
    const body = control.gameStats[0].json as StatsBody;
    const actions = body.stats.cardStats.data.map((d) => d.action);
    // Game 1: four answers and four timeouts (skipped); game 2: one wrong answer.
    assert.deepEqual(actions, [
      "CORRECT",
      "SKIPPED",
      "CORRECT",
      "SKIPPED",
      "CORRECT",
      "SKIPPED",
      "CORRECT",
      "SKIPPED",
      "WRONG",
    ]);
    assert.ok(body.stats.cardStats.data.every((d) => /^\d+$/.test(d.cardID)));
    await page.clock.runFor(1000);
    await journey.screenshot("results");

    // Game over: home, and the settings are the defaults again.
    await leaveResults(page, "home");
    await page.getByTestId("local-tile").waitFor();
    // The checks run in the callback, while the settings are on screen. The short-turn game's
    // choices must not have stayed behind.
    await openGame(page, async () => {
      assert.equal(await page.getByTestId("limit-SCORE").getAttribute("aria-pressed"), "true");
      assert.equal(await page.getByTestId("round-120").getAttribute("aria-pressed"), "true");
      assert.equal(await page.getByTestId("skip-999999").getAttribute("aria-pressed"), "true");
    });
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});

test("the back button opens the exit form in a round, on the pause screen and on the results; no sound outlives the exit", async () => {
  const journey = await startJourney("local game back button");
  const { page } = journey;
  try {
    // Has to be added before the app is opened, because an init script takes effect from the next
    // page load.
    await page.addInitScript(LOOP_PROBE);
    await openAppOnFakeClock(journey);
    const liveLoops = () =>
      page.evaluate(() => (window as unknown as { __liveLoops: () => number }).__liveLoops());
    const exitForm = page.getByTestId("quit-dialog");
    // Answers whichever form is open, giving it page time before the tap and again afterwards so
    // the dialog can leave.
    const answer = async (which: "yes" | "no") => {
      await page.clock.runFor(700);
      await exitForm.getByRole("button", { name: which }).tap();
      await page.clock.runFor(900);
    };

    await openGame(page, () => chooseShortTurnGame(page));
    // During a round, into the ticking of its last seconds.
    await startRound(page);
    // Far enough into the short round for the ticking of its last seconds to have begun.
    await page.clock.runFor(27_000);
    assert.ok((await liveLoops()) > 0, "the ticking plays in the last seconds");
    await pressBack(page);
    await exitForm.waitFor();
    assert.equal(await exitForm.getAttribute("data-form"), "exit");
    await journey.screenshot("exit form");
    const left = await page.getByTestId("time-left").innerText();
    // Five seconds are more than the round has left, so a clock still running behind the form
    // would show up in the text.
    await page.clock.runFor(5000);
    assert.equal(
      await page.getByTestId("time-left").innerText(),
      left,
      "the round waits behind the exit form",
    );
    await answer("no");
    await page.getByTestId("game-view").waitFor();
    assert.equal(await page.getByTestId("game-page").count(), 1);

    // On the pause screen.
    await page.getByTestId("pause-button").tap();
    await page.getByTestId("game-paused").waitFor();
    await pressBack(page);
    await exitForm.waitFor();
    await answer("no");
    // "no" returns to the screen the form was opened from, here the pause screen and not the
    // round.
    await page.getByTestId("game-paused").waitFor();

    // On the results screen, reached through the finish form.
    await page.getByTestId("pause-finish").locator("button").tap();
    await answer("yes");
    await page.getByTestId("leaderboard").waitFor();
    await pressBack(page);
    await exitForm.waitFor();
    await answer("no");
    await page.getByTestId("leaderboard").waitFor();

    // "yes" leaves for home; nothing keeps playing.
    await page.getByTestId("leaderboard").waitFor();
    await pressBack(page);
    await answer("yes");
    await page.getByTestId("local-tile").waitFor();
    assert.equal(await page.getByTestId("game-page").count(), 0);
    await dismissAd(page);
    // Longer than a whole short round, so a timer left over from the game would have fired and
    // started its sound by now.
    await page.clock.runFor(35_000);
    assert.equal(await liveLoops(), 0);
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});

test("the back button during the card import still opens the exit form, and the page can be left", async () => {
  const journey = await startJourney("local game back during import");
  const { page } = journey;
  try {
    // The card snapshot is held back: the import cannot end while the test looks.
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the route handler is
    // added.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set up before the app opens, so that the request for the snapshot cannot slip through.
    await page.route("**/database/cards.box", async (route) => {
      await held;
      // The page may have dropped the request by the time it is let go, so a rejection is ignored.
      await route.continue().catch(() => {});
    });
    await openAppOnFakeClock(journey);
    // No settings are changed, and with false the helper returns while the cards are still
    // loading; waiting for them here would never end.
    await openGame(page, async () => {}, false);
    await page.getByTestId("game-loading").waitFor();
    assert.equal(await page.getByTestId("game-view").getAttribute("data-load"), "importing");
    await pressBack(page);
    await page.getByTestId("quit-dialog").waitFor();
    await page.clock.runFor(700);
    await journey.screenshot("exit form");
    await page.getByTestId("quit-dialog").getByRole("button", { name: "yes" }).tap({ timeout: 5000 });
    await page.clock.runFor(900);
    await dismissAd(page);
    await page.getByTestId("local-tile").waitFor();
    // Let go after the exit, so the import can carry on with the player already at home. The game
    // page must not come back when it does.
    release();
    await page.clock.runFor(2000);
    assert.equal(await page.getByTestId("game-page").count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
