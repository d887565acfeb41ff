// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { shippedTranslations } from "../../../testing/translation-fixture";
import { openRulesDialog } from "../../../widgets/dialogs/game/rules-dialog";
import {
  PREF_APP_REVIEW_COUNTER as APP_REVIEW_COUNTER,
  PREF_DID_REVIEW as DID_REVIEW,
} from "../../../widgets/dialogs/review/review-rule";
import type { AppLocalizations } from "../../../widgets/localization/app-localizations";
import { LimitType } from "../settings/limit-type";
import { cardOf } from "../testing/memory-card-source";
import { type RenderedGame, renderGame, setUpGameViewTests } from "../testing/render-game";
import { openQuitGameDialog } from "./quit-game-dialog";
import { openReportCardDialog } from "./report-card-dialog";

// Runs while the file loads, before the suites below are declared.
setUpGameViewTests();

/**
 * Milliseconds the tests let pass after a dialog is opened and after it is answered, so that its
 * route has finished coming or going before the screen and the stack are read.
 */
const OPEN_MS = 700;

// The app's own translation files: controls are named by the texts a player reads.
const tables: Record<string, AppLocalizations> = {};
// The tables fill only once this hook has run, so tests read `tables` inside their bodies. A row
// of `it.each` is built earlier, while the tests are collected, and would find nothing there.
beforeAll(async () => {
  for (const code of ["en", "de", "ar"]) tables[code] = await shippedTranslations(code);
});

/**
 * Brings up a game with its round running. `options` may replace the English table, but `routes`
 * comes after the spread, so the offline game page stands whatever a caller passes. The limit type
 * is set before the start, and the route is pushed so that the stack reads "/" and "/game/offline"
 * under any dialog.
 */
async function inGame(options: Parameters<typeof renderGame>[1] = {}): Promise<RenderedGame> {
  const r = renderGame(<div>game page</div>, {
    localizations: tables.en,
    ...options,
    routes: { "/game/offline": () => <div>game page</div> },
  });
  r.g.settings.changeLimitType(LimitType.FREE);
  await act(async () => {
    void r.nav.push("/game/offline");
    await r.g.openGamePage();
    await r.g.pressStart();
  });
  return r;
}

/**
 * Finds the button once and clicks that same element twice with no time passing in between. A
 * second lookup could fail or find another button once the first click has begun to close the
 * dialog.
 */
function doubleTap(name: string) {
  const button = screen.getByRole("button", { name });
  fireEvent.click(button);
  fireEvent.click(button);
}

describe("the quit dialog", () => {
  it("finish form, yes (tapped twice): closes itself once and ends the game once", async () => {
    const r = await inGame();
    // The spy still calls the real `add`, so the game does handle the event and its state can be
    // checked at the end.
    const add = vi.spyOn(r.g.game, "add");
    act(() => void openQuitGameDialog(r.nav, false));
    await r.advance(OPEN_MS);
    doubleTap("Yes");
    await r.advance(OPEN_MS);
    // Other events may pass through `add` too, so only those of the class `EndGame` are counted.
    expect(add.mock.calls.filter(([e]) => e.constructor.name === "EndGame")).toHaveLength(1);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/game/offline"]);
    expect(r.g.game.state.isGameInProgress).toBe(false);
  });

  // A second "no" that got through would pop the game page as well, which the stack check would
  // show.
  it("no (tapped twice): closes only itself; the game goes on", async () => {
    const r = await inGame();
    act(() => void openQuitGameDialog(r.nav, true));
    await r.advance(OPEN_MS);
    doubleTap("No");
    await r.advance(OPEN_MS);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/game/offline"]);
    expect(r.g.game.state).toMatchObject({ isGameInProgress: true, isRoundInProgress: true });
  });

  // Each row gives the stored preferences, whether a review can be asked for, and the player's
  // answer to the prompt. The counter ends at 3 in all four, since the check raises it even when
  // the app is already reviewed or no review is available. Only a prompt answered with true spares
  // the player the ad.
  it.each([
    {
      name: "first exit, review due and liked: no ad",
      prefs: {},
      available: true,
      answer: true,
      ads: 0,
      prompts: 1,
      counter: 3,
    },
    {
      name: "review due but declined: an ad",
      prefs: {},
      available: true,
      answer: false,
      ads: 1,
      prompts: 1,
      counter: 3,
    },
    {
      name: "already reviewed: an ad every time",
      prefs: { [DID_REVIEW]: true },
      available: true,
      answer: true,
      ads: 1,
      prompts: 0,
      counter: 3,
    },
    {
      name: "no in-app review: an ad",
      prefs: {},
      available: false,
      answer: true,
      ads: 1,
      prompts: 0,
      counter: 3,
    },
  ])("exit form, yes: $name", async ({ prefs, available, answer, ads, prompts, counter }) => {
    const preferences = new MemoryPreferences(prefs as Record<string, boolean>);
    const showInterstitial = vi.fn();
    const showReviewDialog = vi.fn(async () => answer === true);
    // No `checkReview` is handed in here, so what the rule decides shows through these preferences
    // and the availability answer.
    const r = await inGame({
      services: { preferences, showInterstitial, showReviewDialog, isReviewAvailable: async () => available },
    });
    const stop = vi.spyOn(r.g.timerSound, "stopPlayerSound");
    act(() => void openQuitGameDialog(r.nav, true));
    await r.advance(OPEN_MS);
    // Opening the dialog has already counted once: from an unset counter it stands at 2 before any
    // button is touched.
    expect(preferences.getInt(APP_REVIEW_COUNTER)).toBe(2);
    // The exit counts once more, from 2 to 3. Were the second tap to run it again, the counter
    // would reach 4 and the prompt or ad calls would double.
    doubleTap("Yes");
    await r.advance(OPEN_MS);
    expect(showReviewDialog).toHaveBeenCalledTimes(prompts);
    expect(showInterstitial).toHaveBeenCalledTimes(ads);
    expect(preferences.getInt(APP_REVIEW_COUNTER)).toBe(counter);
    // Leaving pops the dialog and the game page together, down to the home route.
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/"]);
    // This is the state after a reset, not after an ended game: `isGameInProgress` is true here,
    // while the finish form leaves it false.
    expect(r.g.game.state).toMatchObject({
      roundCounter: 0,
      isRoundInProgress: false,
      isGameInProgress: true,
    });
    expect(r.g.game.roundClock.state.isRunning).toBe(false);
    expect(stop).toHaveBeenCalled();
  });

  // The rows carry a language code instead of its table, because the tables are not loaded yet
  // when the rows are built.
  it.each([
    { language: "en", title: "End the game?", yes: "Yes", no: "No" },
    { language: "de", title: "Spiel beenden?", yes: "Ja", no: "Nein" },
    { language: "ar", title: "إنهاء اللعبة؟", yes: "نعم", no: "لا" },
  ])(
    "both forms ($language) are named by their title, their buttons by their labels",
    async ({ language, title, yes, no }) => {
      const r = await inGame({ localizations: tables[language] });
      // Both forms open in turn in the same game. The second "no" works because each opening
      // mounts a new dialog with its own guard.
      for (const exit of [true, false]) {
        act(() => void openQuitGameDialog(r.nav, exit));
        await r.advance(OPEN_MS);
        const form = screen.getByRole("dialog", { name: title });
        expect(within(form).getByRole("button", { name: yes }).textContent).toContain(yes);
        fireEvent.click(within(form).getByRole("button", { name: no }));
        await r.advance(OPEN_MS);
        expect(screen.queryByRole("dialog")).toBeNull();
      }
    },
  );
});

describe("the report dialog", () => {
  const card = cardOf(1);

  // Pauses the game before opening the dialog, so a test can tell whether closing the report also
  // lifts the pause.
  async function openReport(reportCard: (id: number) => Promise<boolean>) {
    const showFeedbackDialog = vi.fn(async () => {});
    const r = await inGame({ services: { reportCard, showFeedbackDialog } });
    act(() => r.g.pause.pause());
    act(() => void openReportCardDialog(r.nav, card));
    await r.advance(OPEN_MS);
    return { r, showFeedbackDialog };
  }

  // An answer of either kind flags the card and closes the dialog; only an accepted report leads
  // to the feedback screen. A throw means no answer came: nothing is flagged and the dialog stays
  // for another try.
  it.each([
    { name: "taken", answer: async () => true, flagged: true, open: false, feedback: 1 },
    { name: "refused", answer: async () => false, flagged: true, open: false, feedback: 0 },
    {
      name: "no answer",
      answer: async () => {
        throw new Error("offline");
      },
      flagged: false,
      open: true,
      feedback: 0,
    },
  ])("$name: flagged $flagged, dialog open $open", async ({ answer, flagged, open, feedback }) => {
    const reportCard = vi.fn(answer);
    const { r, showFeedbackDialog } = await openReport(reportCard);
    fireEvent.click(screen.getByTestId("report-button"));
    await r.advance(OPEN_MS);
    expect(reportCard).toHaveBeenCalledWith(1);
    expect(r.g.gameStats.pending.map((s) => s.action)).toEqual(flagged ? ["MARKED_AS_WRONG"] : []);
    expect(screen.queryByTestId("report-dialog") !== null).toBe(open);
    expect(showFeedbackDialog).toHaveBeenCalledTimes(feedback);
    expect(r.nav.stack.map((e) => e.name)).toEqual(
      open ? ["/", "/game/offline", "dialog"] : ["/", "/game/offline"],
    );
    // The pause outlives the report in all three cases.
    expect(r.g.pause.state.isPaused).toBe(true);
  });

  it("a double tap while the request is in flight reports and removes one card", async () => {
    // The promise's executor stores its resolver here, so the test decides when the request ends.
    // The empty function only fills the variable until then.
    let answer: (ok: boolean) => void = () => {};
    const reportCard = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { r } = await openReport(reportCard);
    fireEvent.click(screen.getByTestId("report-button"));
    // Enough for the button to render as disabled; the request itself stays open until `answer` is
    // called.
    await r.advance(10);
    expect((screen.getByTestId("report-button") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId("report-button"));
    await act(async () => answer(true));
    await r.advance(OPEN_MS);
    expect(reportCard).toHaveBeenCalledTimes(1);
    expect(r.g.gameStats.pending).toHaveLength(1);
    // Card 1 is gone and card 2 leads the queue. Had two cards been taken, the key would be 3 or
    // the queue would have run out.
    expect(r.g.questions.getCard().key).toBe(2);
  });

  it("a card that has already left the queue is reported but takes no other card with it", async () => {
    const { r } = await openReport(async () => true);
    // Card 1 leaves the queue while its dialog is open, so card 2 is in front when the answer
    // arrives. The ids then differ and no flag is sent, which is why nothing is pending.
    act(() => {
      r.g.questions.markAndRemoveCurrentQuestion();
    });
    fireEvent.click(screen.getByTestId("report-button"));
    await r.advance(OPEN_MS);
    expect(r.g.gameStats.pending).toHaveLength(0);
    expect(r.g.questions.getCard().key).toBe(2);
  });
});

describe("the rules dialog", () => {
  it("starts on page 1 every time, leads to the done button and closes only itself", async () => {
    const r = await inGame();
    // The second round opens the dialog after the first was left on page 5, which shows that the
    // page is not remembered.
    for (let round = 0; round < 2; round++) {
      act(() => void openRulesDialog(r.nav));
      await r.advance(OPEN_MS);
      expect(screen.getByTestId("rules-indicator").textContent).toBe("1 / 5");
      // Four steps lead from page 1 to page 5, where "Next" is gone and "Done" ends the tour.
      for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole("button", { name: "Next" }));
      expect(screen.getByTestId("rules-indicator").textContent).toBe("5 / 5");
      expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
      doubleTap("Done");
      await r.advance(OPEN_MS);
      expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/game/offline"]);
    }
  });

  it("the page shown is a named region that takes the keyboard's focus; the pages beside it are out of reach", async () => {
    const r = await inGame();
    act(() => void openRulesDialog(r.nav));
    await r.advance(OPEN_MS);
    // Checks page 1, then page 2 after the click at the end of the loop, so the marks must move
    // along with the page.
    for (const shown of [1, 2]) {
      const regions = screen.getAllByRole("region");
      expect(regions).toHaveLength(1);
      expect(regions[0].tabIndex).toBe(0);
      expect(regions[0].getAttribute("aria-label")).toContain(`${shown} / 5`);
      // The other four pages: hidden from readers and inert.
      const others = [...document.querySelectorAll("[data-testid=rules-dialog] [inert]")];
      expect(others).toHaveLength(4);
      // Each hidden page needs both marks, and the region in view must not sit inside one of them,
      // or it would be inert too.
      expect(others.every((p) => p.getAttribute("aria-hidden") === "true" && !p.contains(regions[0]))).toBe(
        true,
      );
      fireEvent.click(screen.getByRole("button", { name: "Next" }));
    }
  });

  // The tap that comes too late must not pop the game page beneath the dialog.
  it("the framed close button, tapped twice, closes only its own dialog", async () => {
    const r = await inGame();
    act(() => void openRulesDialog(r.nav));
    await r.advance(OPEN_MS);
    doubleTap("Close");
    await r.advance(OPEN_MS);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/game/offline"]);
  });
});
