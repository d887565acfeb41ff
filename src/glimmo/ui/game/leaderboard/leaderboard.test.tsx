// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { TeamColor } from "../../../models/game/team-color";
import { PREF_APP_REVIEW_COUNTER as APP_REVIEW_COUNTER } from "../../../widgets/dialogs/review/review-rule";
import { EndGame } from "../play/game-event";
import { LimitType } from "../settings/limit-type";
import { renderGame, setUpGameViewTests } from "../testing/render-game";
import { LEAVE_DELAY_MS, Leaderboard } from "./leaderboard";

setUpGameViewTests();

/**
 * Brings up the results of a finished game that BLUE wins with a single point. The counter is
 * stored beforehand, so a case can choose whether a review is due; liked null stands for a prompt
 * closed without an answer, which the service reports as false.
 */
async function results(counter: number, liked: boolean | null = true) {
  const preferences = new MemoryPreferences({ [APP_REVIEW_COUNTER]: counter });
  const showInterstitial = vi.fn();
  const showReviewDialog = vi.fn(async () => liked === true);
  const r = renderGame(<div>home</div>, {
    services: { preferences, showInterstitial, showReviewDialog, isReviewAvailable: async () => true },
    routes: { "/game_settings": () => <div>settings</div>, "/game/offline": () => <Leaderboard /> },
  });
  // Settings that differ from the defaults, so the tests can tell whether leaving kept or reset
  // them.
  r.g.settings.changeLimitType(LimitType.TURN);
  r.g.settings.changeTurnLimit(2);
  await act(async () => {
    // The settings page lies under the results as in a real game; a rematch needs it there to
    // return to.
    void r.nav.push("/game_settings");
    void r.nav.push("/game/offline");
    await r.g.openGamePage();
    r.g.teams.addPoint(TeamColor.BLUE);
    r.g.game.add(new EndGame());
    await r.g.settle();
  });
  await r.advance(10);
  return { r, preferences, showInterstitial, showReviewDialog };
}

/**
 * In page order: index 0 is game over, index 1 is rematch.
 */
const buttons = () => document.querySelectorAll(".results-buttons .function-button");

describe("the results screen", () => {
  it("names the winner and checks the review once per showing, however often it renders", async () => {
    const { r, preferences } = await results(1);
    expect(screen.getByTestId("leaderboard").dataset.winner).toBe("BLUE");
    // Each added point changes the teams and renders the screen again; a check tied to rendering
    // would push the counter past 2.
    act(() => r.g.teams.addPoint(TeamColor.BLUE));
    act(() => r.g.teams.addPoint(TeamColor.BLUE));
    await r.advance(10);
    expect(preferences.getInt(APP_REVIEW_COUNTER)).toBe(2);
  });

  // The stored counter is tested before it is raised: 1 is not due and 3 is. An ad is held back
  // only when the prompt was shown and liked.
  it.each([
    { name: "no review due: an ad at once", counter: 1, liked: true, prompts: 0, ads: 1 },
    { name: "review due and liked: no ad", counter: 3, liked: true, prompts: 1, ads: 0 },
    { name: "review due and closed: an ad", counter: 3, liked: null, prompts: 1, ads: 1 },
  ])(
    "rematch, tapped twice: $name; one second later the settings page, same settings",
    async ({ counter, liked, prompts, ads }) => {
      const { r, showInterstitial, showReviewDialog } = await results(counter, liked);
      fireEvent.click(buttons()[1]);
      // Comes while the first tap is still being handled and must be dropped; otherwise the
      // prompts or ads would be counted twice.
      fireEvent.click(buttons()[1]);
      await r.advance(10);
      expect(showReviewDialog).toHaveBeenCalledTimes(prompts);
      expect(showInterstitial).toHaveBeenCalledTimes(ads);
      // Prompt and ad are done, but the page changes only after the leave delay.
      expect(r.nav.topName).toBe("/game/offline");
      await r.advance(LEAVE_DELAY_MS);
      expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/game_settings"]);
      expect(r.g.game.state).toMatchObject({ roundCounter: 0, isGameInProgress: true });
      // A rematch keeps the chosen turn limit of 2.
      expect(r.g.settings.state).toMatchObject({ limitType: LimitType.TURN, turnLimit: 2 });
    },
  );

  it("game over returns home with the default settings", async () => {
    const { r } = await results(1);
    fireEvent.click(buttons()[0]);
    await r.advance(LEAVE_DELAY_MS + 10);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/"]);
    // Going home drops the turn limit set up earlier and brings back the score limit of 30.
    expect(r.g.settings.state).toMatchObject({
      limitType: LimitType.SCORE,
      scoreLimit: 30,
      roundDurationInSeconds: 120,
    });
  });
});
