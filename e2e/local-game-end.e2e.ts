/*
 * Drives local games to their end or out of the app's game page by different routes: the limit,
 * the finish form in the pause menu, and the back button in several states. The first test plays
 * two games in a row, because the statistics left pending by the first are what the second must
 * send. The second walks one game from a running round to the home screen while counting looping
 * sounds. The third holds a network request open so that leaving can be tried in the middle of the
 * card import. Steps within a test continue from the screen the previous one left.
 */
import { expect, test } from "./support/fixtures";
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
import { checkScreen } from "./support/screen-check";

/**
 * The part of the statistics request that the test relies on. The parsed body is cast to it, not
 * validated, so a body without these levels throws when data is read.
 */
interface StatsBody {
  stats: {
    cardStats: {
      createdAt: string;
      data: { cardID: string; action: string; timeToGuessInMilliseconds: number }[];
    };
  };
}

test("a game finished from the pause menu sends every pending statistic, oldest first; game over goes home with the defaults", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const look = (screen: string) => checkScreen(page, screen);
  const leaderboard = page.getByTestId("leaderboard");
  await openAppOnFakeClock(journey);

  await test.step("game 1 ends by its limit and sends nothing: its statistics stay pending", async () => {
    await openGame(page, () => chooseShortTurnGame(page), true, look);
    await look("game: before the round");
    // Four rounds of 30 seconds: two turns for each of the two teams. They leave one correct
    // answer and one timed-out card per round, eight entries in all, for game 2 to deliver.
    await playOutByTimeouts(page, 4, 30_000);
    await expect(leaderboard).toBeVisible();
    await look("results");
    // Without this check, the eight older entries found in the later request could not be said to
    // have waited for it.
    expect(control.gameStats).toHaveLength(0);
    await leaveResults(page, "rematch");
    await expect(page.getByTestId("game-settings")).toBeVisible();
    await look("game settings: rematch");
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
  });

  await test.step("game 2: one answer, then finish from the pause menu; a double tap on yes finishes once", async () => {
    await startRound(page);
    await page.getByTestId("answer-wrong").tap();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.getByTestId("pause-button").tap();
    await expect(page.getByTestId("game-paused")).toBeVisible();
    await look("game: paused");
    await page.getByTestId("pause-finish").getByRole("button").tap();
    const quit = page.getByTestId("quit-dialog");
    await expect(quit).toBeVisible();
    await expect(quit).toHaveAttribute("data-form", "finish");
    await page.clock.runFor(700);
    await look("game: the finish form");
    // Both clicks land on "yes" in quick succession. The single-request check below is what shows
    // that the second one did not finish the game again.
    await page.getByTestId("quit-yes").getByRole("button").dblclick();
    await expect(leaderboard).toBeVisible();
    // The statistics are sent on the page's clock.
    await expect
      .poll(async () => {
        // Every attempt moves page time on by 100 ms before counting, so the sending gets its time
        // however fast the polling goes.
        await page.clock.runFor(100);
        return control.gameStats.length;
      })
      .toBeGreaterThan(0);
    // The poll ends at the first request, so the exact count is checked separately. On failure the
    // message lists status and body of the requests received, which shows whether one was repeated
    // or refused.
    expect(
      control.gameStats,
      control
        .requestsTo("/game/stats")
        .map((r) => `${r.status} ${r.rawBody}`)
        .join("\n"),
    ).toHaveLength(1);
    const body = control.gameStats[0]?.json as StatsBody;
    // Mapping keeps the order in which the entries were sent, so the comparison covers order as
    // well as content: 4 × 2 entries from game 1, then one from game 2. Nothing follows WRONG, so
    // finishing from the menu adds no SKIPPED entry as a timeout does.
    const actions = body.stats.cardStats.data.map((d) => d.action);
    // Game 1: four answers and four timeouts (skipped); game 2: one wrong answer.
    expect(actions).toEqual([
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
    // Card ids travel as strings of digits. An empty list would pass this check, but the
    // comparison above has already fixed the length at nine.
    expect(body.stats.cardStats.data.every((d) => /^\d+$/.test(d.cardID))).toBe(true);
    await page.clock.runFor(1000);
    await look("results: finished from the pause menu");
    await journey.screenshot("results");
  });

  await test.step("game over: home, and the settings are the defaults again", async () => {
    await leaveResults(page, "home");
    await expect(page.getByTestId("local-tile")).toBeVisible();
    await look("home");
    // The callback checks the settings instead of choosing them. The games before used 30-second
    // rounds in TURN mode, so finding SCORE and 120 pressed proves a reset, not a leftover.
    await openGame(page, async () => {
      await expect(page.getByTestId("limit-SCORE")).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByTestId("round-120")).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByTestId("skip-999999")).toHaveAttribute("aria-pressed", "true");
    });
  });
  expect(journey.pageErrors).toEqual([]);
});

test("the back button opens the exit form in a round, on the pause screen and on the results; no sound outlives the exit", async ({
  journey,
}) => {
  const { page } = journey;
  // The probe has to be in place before the app's scripts run, or loops they start could escape
  // the count.
  await page.addInitScript(LOOP_PROBE);
  await openAppOnFakeClock(journey);
  const liveLoops = () =>
    page.evaluate(() => (window as unknown as { __liveLoops: () => number }).__liveLoops());
  const exitForm = page.getByTestId("quit-dialog");
  const leaderboard = page.getByTestId("leaderboard");
  // Answers whichever form is open, exit or finish, since both use the same dialog test id. Page
  // time is moved on before the tap and after it, so callers can check the resulting screen
  // directly.
  const answer = async (which: "yes" | "no") => {
    await page.clock.runFor(700);
    await exitForm.getByRole("button", { name: which }).tap();
    await page.clock.runFor(900);
  };

  await test.step("during a round, into the ticking of its last seconds", async () => {
    await openGame(page, () => chooseShortTurnGame(page));
    await startRound(page);
    // 27 of the round's 30 seconds pass, which leaves about three: late enough for the ticking,
    // early enough that the round is still on.
    await page.clock.runFor(27_000);
    // Gives the final check its meaning: a probe that saw no loops at all would also report zero
    // after the exit.
    expect(await liveLoops(), "the ticking plays in the last seconds").toBeGreaterThan(0);
    await pressBack(page);
    await expect(exitForm).toBeVisible();
    await expect(exitForm).toHaveAttribute("data-form", "exit");
    await checkScreen(page, "game: the exit form");
    await journey.screenshot("exit form");
    const left = await page.getByTestId("time-left").innerText();
    // Five seconds is more than the round had left. If it were still running behind the form, it
    // would end here and the remaining time could not read the same.
    await page.clock.runFor(5000);
    await expect(page.getByTestId("time-left"), "the round waits behind the exit form").toHaveText(left);
    await answer("no");
    await expect(page.getByTestId("game-view")).toBeVisible();
    await expect(page.getByTestId("game-page")).toHaveCount(1);
  });

  await test.step("on the pause screen", async () => {
    await page.getByTestId("pause-button").tap();
    await expect(page.getByTestId("game-paused")).toBeVisible();
    await pressBack(page);
    await expect(exitForm).toBeVisible();
    await checkScreen(page, "game: the exit form over the pause screen");
    await answer("no");
    // Declining goes back to the pause screen the form was opened from, not into the running
    // round.
    await expect(page.getByTestId("game-paused")).toBeVisible();
  });

  await test.step("on the results screen, reached through the finish form", async () => {
    await page.getByTestId("pause-finish").getByRole("button").tap();
    await answer("yes");
    await expect(leaderboard).toBeVisible();
    await pressBack(page);
    await expect(exitForm).toBeVisible();
    await checkScreen(page, "results: the exit form");
    await answer("no");
    await expect(leaderboard).toBeVisible();
  });

  await test.step('"yes" leaves for home; nothing keeps playing', async () => {
    await expect(leaderboard).toBeVisible();
    await pressBack(page);
    await answer("yes");
    await expect(page.getByTestId("local-tile")).toBeVisible();
    await expect(page.getByTestId("game-page")).toHaveCount(0);
    await dismissAd(page);
    // Longer than a whole 30-second round, so a round timer that survived the exit would have
    // reached its ticking, or run past its end, by the time the loops are counted.
    await page.clock.runFor(35_000);
    expect(await liveLoops()).toBe(0);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("the back button during the card import still opens the exit form, and the page can be left", async ({
  journey,
}) => {
  const { page } = journey;
  // The card snapshot is held back: the import cannot end while the test looks.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before the
  // route can be hit. The empty function it starts with merely satisfies the type checker.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Registered before the app opens, so that the snapshot request cannot get through ahead of it.
  await page.route("**/database/cards.box", async (route) => {
    await held;
    // By the time the request is let go, the page may have dropped it, and continuing it would
    // then reject. Swallowing that keeps it from failing the test.
    await route.continue().catch(() => {});
  });
  await openAppOnFakeClock(journey);
  await openGame(page, async () => {}, false);
  await expect(page.getByTestId("game-loading")).toBeVisible();
  await expect(page.getByTestId("game-view")).toHaveAttribute("data-load", "importing");
  await checkScreen(page, "game: importing the cards");
  await pressBack(page);
  await expect(page.getByTestId("quit-dialog")).toBeVisible();
  await page.clock.runFor(700);
  await checkScreen(page, "game: the exit form while importing");
  await journey.screenshot("exit form");
  await page.getByTestId("quit-yes").getByRole("button").tap({ timeout: 5000 });
  await page.clock.runFor(900);
  await dismissAd(page);
  await expect(page.getByTestId("local-tile")).toBeVisible();
  // Let go after the home screen is back, so the import's data can arrive when its game is already
  // gone. The two seconds that follow give late work a chance to reopen the game page or throw;
  // without them the count of zero would pass at once and prove little.
  release();
  await page.clock.runFor(2000);
  await expect(page.getByTestId("game-page")).toHaveCount(0);
  expect(journey.pageErrors).toEqual([]);
});
