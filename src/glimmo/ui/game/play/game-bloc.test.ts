/*
 * Plays local games on fake time and checks what they leave behind: the game state, the teams'
 * counts, the deck's answered cards, the answer times, the statistics and the sounds. A step
 * enters either as a card swipe, which passes the controls first, or as an event added straight to
 * the game, which bypasses them. Results are read after the queued events have settled and, where
 * a slide-out or the round clock matters, after the timers have moved. The shared game is built
 * anew before each test, and some tests put one with other decks in its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../../kit/testing/log-capture";
import { CardAction } from "../../../../orvane_games/api/base/models/card-action";
import { soundAssets } from "../../../features/sounds/asset-sound-player";
import { TeamColor } from "../../../models/game/team-color";
import { SwipeBottom, SwipeLeft, SwipeRight } from "../card-swipe/card-swipe-event";
import { LimitType } from "../settings/limit-type";
import { type LocalGame, localGame } from "../testing/local-game-harness";
import {
  AnsweredCorrectly,
  AnsweredWrongly,
  EndGame,
  FlaggedQuestion,
  GameReset,
  SkippedQuestion,
  StartedRound,
  Timeout,
} from "./game-event";
import type { QuestionsLoaded } from "./questions-cubit/questions-state";

type Answer = "right" | "left" | "down";
/**
 * A right swipe ends up as a correct answer, a left one as a wrong answer and a downward one as a
 * skip.
 */
const swipeOf = { right: SwipeRight, left: SwipeLeft, down: SwipeBottom } as const;

/** Waits, then answers through the card swipe, letting a slide-out finish. */
async function answer(g: LocalGame, kind: Answer, afterMs = 2000): Promise<void> {
  await vi.advanceTimersByTimeAsync(afterMs);
  g.swipe.add(new swipeOf[kind]());
  await g.settle();
  // The answer reaches the game only after the slide-out, so without these 150 ms the counts would
  // be read too early.
  await vi.advanceTimersByTimeAsync(150);
  await g.settle();
}

/** Lets the running round's clock run out, so the round closes by its timeout. */
async function runOut(g: LocalGame): Promise<void> {
  // The clock's value is the used share of the round: at 10 s of a 30 s round it is 1/3, which
  // leaves 20,000 ms. The duration is read from the settings, so tests may change it before the
  // round.
  const left = (1 - g.game.roundClock.value) * g.settings.state.roundDurationInSeconds * 1000;
  await vi.advanceTimersByTimeAsync(Math.ceil(left) + 50);
  await g.settle();
}

/**
 * The answers have to fit into the round, each taking its wait plus 150 ms; the round then still
 * closes by timeout, which uses up one more card.
 */
async function playRound(g: LocalGame, answers: readonly Answer[]): Promise<void> {
  await g.pressStart();
  for (const a of answers) await answer(g, a);
  await runOut(g);
}

/**
 * A plain object of just these four numbers, so toEqual can compare a team exactly.
 */
function counts(g: LocalGame, color: TeamColor) {
  const t = g.teams.team(color);
  return { correct: t.correct, wrong: t.wrong, skips: t.skips, score: t.score };
}

/**
 * The fanfare stands for the end of a game here: 0 while it goes on, 1 once it has ended.
 */
function fanfares(g: LocalGame): number {
  return g.output.played.filter((p) => p === soundAssets.fanfare).length;
}

let g: LocalGame;

beforeEach(async () => {
  // Fake timers go in before the game is built, so that no clock or delay in it starts on real
  // time.
  vi.useFakeTimers();
  g = localGame();
  g.settings.changeRoundDuration(30);
  await g.openGamePage();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a new game", () => {
  it("waits for RED's first round and turns to BLUE after the first timeout", async () => {
    expect(g.game.state).toMatchObject({ roundCounter: 0, isRoundInProgress: false, isGameInProgress: true });
    expect(g.game.getCurrentTeam().teamColor).toBe(TeamColor.RED);
    await g.pressStart();
    expect(g.game.state.isRoundInProgress).toBe(true);
    expect(g.output.played).toEqual([soundAssets.cardFlip]);
    await runOut(g);
    expect(g.game.state).toMatchObject({ roundCounter: 1, isRoundInProgress: false, isGameInProgress: true });
    expect(g.game.getCurrentTeam().teamColor).toBe(TeamColor.BLUE);
    expect(g.game.state.roundNumber).toBe(1);
  });
});

describe("limits", () => {
  // Each team plays as many rounds as the turn limit says, hence twice the limit in rounds.
  it.each([
    { turnLimit: 2, rounds: 4 },
    { turnLimit: 4, rounds: 8 },
  ])(
    "a TURN game with limit $turnLimit ends after $rounds rounds with the expected counts",
    async ({ turnLimit, rounds }) => {
      g.settings.changeLimitType(LimitType.TURN);
      g.settings.changeTurnLimit(turnLimit);
      for (let r = 0; r < rounds; r++) {
        expect(g.game.state.isGameInProgress).toBe(true);
        // Even rounds are RED's, odd ones BLUE's. A pair gives three and two answers plus the card
        // on show at each of the two timeouts, so 7 statistics: 14 for a limit of 2.
        await playRound(g, r % 2 === 0 ? ["right", "right", "left"] : ["right", "down"]);
      }
      expect(g.game.state).toMatchObject({
        roundCounter: rounds,
        isRoundInProgress: false,
        isGameInProgress: false,
      });
      // Per round RED gets two right and one wrong, a score of 2 - 1 = 1; with a limit of 2 that
      // makes 4 correct, 2 wrong and a score of 2.
      expect(counts(g, TeamColor.RED)).toEqual({
        correct: 2 * turnLimit,
        wrong: turnLimit,
        skips: 0,
        score: turnLimit,
      });
      // A skip does not lower the score, so one right and one skip per round also give 1, and both
      // teams end level.
      expect(counts(g, TeamColor.BLUE)).toEqual({
        correct: turnLimit,
        wrong: 0,
        skips: turnLimit,
        score: turnLimit,
      });
      expect(fanfares(g)).toBe(1);
      // Five answers and one timeout per pair of rounds.
      expect(g.gameStats.pending).toHaveLength(turnLimit * 7);
      // A game that ends by its limit sends nothing.
      expect(g.statsApi.bodies).toEqual([]);
    },
  );

  it("a SCORE game goes on after RED reaches the limit and ends after BLUE's round, BLUE ahead", async () => {
    g.settings.changeLimitType(LimitType.SCORE);
    g.settings.changeScoreLimit(10);
    // Eleven answers of 2 s plus 150 ms take about 24 s, which leaves ample room in the round.
    g.settings.changeRoundDuration(60);
    // RED meets the limit of 10 in the first round, yet the game stays open so that BLUE gets its
    // round too.
    await playRound(g, Array(10).fill("right"));
    expect(counts(g, TeamColor.RED).score).toBe(10);
    expect(g.game.state).toMatchObject({ roundCounter: 1, isGameInProgress: true });
    expect(fanfares(g)).toBe(0);
    await playRound(g, Array(11).fill("right"));
    expect(counts(g, TeamColor.BLUE).score).toBe(11);
    expect(g.game.state).toMatchObject({
      roundCounter: 2,
      isRoundInProgress: false,
      isGameInProgress: false,
    });
    expect(fanfares(g)).toBe(1);
  });

  it("a FREE game never ends by itself; EndGame ends it, marks the card on show and uploads", async () => {
    g.settings.changeLimitType(LimitType.FREE);
    for (let r = 0; r < 6; r++) await playRound(g, ["right", "right"]);
    expect(g.game.state).toMatchObject({ roundCounter: 6, isGameInProgress: true });
    // The seventh round is left open with one answer given, so EndGame has a running round to
    // close and a card on show to mark. That open round is counted as well, which makes the
    // counter 7.
    await g.pressStart();
    await answer(g, "right");
    const onShow = g.questions.getCard();
    g.pause.pause();
    g.game.add(new EndGame());
    await g.settle();
    expect(g.game.state).toMatchObject({
      roundCounter: 7,
      isRoundInProgress: false,
      isGameInProgress: false,
    });
    expect(fanfares(g)).toBe(1);
    expect(g.decks[0].alreadyAnsweredQuestions).toContain(onShow.key);
    // 13 answers and 6 timeouts; the card marked at the end gets no statistic.
    expect(g.statsApi.bodies).toHaveLength(1);
    expect(g.gameStats.pending).toEqual([]);
    expect(g.timerCache.state.timerValue).toBe(0);
  });
});

describe("skips", () => {
  it("the engine counts a skip past the limit, while the controls refuse it", async () => {
    g.settings.changeSkipLimit(1);
    await g.pressStart();
    expect(g.swipe.skipDisabled).toBe(false);
    await answer(g, "down");
    expect(counts(g, TeamColor.RED).skips).toBe(1);
    expect(g.swipe.skipDisabled).toBe(true);
    // This swipe is refused by the controls and never becomes a skip, so the count stays at 1.
    await answer(g, "down");
    expect(counts(g, TeamColor.RED).skips).toBe(1);
    // Added directly, the event passes no such check: the limit is kept by the swipe side, not by
    // the game.
    g.game.add(new SkippedQuestion());
    await g.settle();
    expect(counts(g, TeamColor.RED).skips).toBe(2);
    await runOut(g);
    // BLUE has its own count.
    expect(g.swipe.skipDisabled).toBe(false);
  });

  // Zero means no skips at all, not an unlimited number.
  it("a skip limit of 0 refuses skipping from the first card", async () => {
    g.settings.changeSkipLimit(0);
    await g.pressStart();
    expect(g.swipe.skipDisabled).toBe(true);
  });
});

describe("card events", () => {
  it.each([
    {
      event: () => new AnsweredCorrectly(),
      action: CardAction.CORRECT,
      red: { correct: 1, wrong: 0, skips: 0 },
    },
    { event: () => new AnsweredWrongly(), action: CardAction.WRONG, red: { correct: 0, wrong: 1, skips: 0 } },
    {
      event: () => new SkippedQuestion(),
      action: CardAction.SKIPPED,
      red: { correct: 0, wrong: 0, skips: 1 },
    },
    {
      // A flagged card is marked, timed and recorded like the others but changes none of the
      // team's counts.
      event: () => new FlaggedQuestion(),
      action: CardAction.MARKED_AS_WRONG,
      red: { correct: 0, wrong: 0, skips: 0 },
    },
  ])("$action marks the card on show, times it, records it and counts it", async ({ event, action, red }) => {
    await g.pressStart();
    // The statistic keeps the exact 7400 ms, while the answer time is rounded to whole seconds,
    // 7.4 to 7.
    await vi.advanceTimersByTimeAsync(7400);
    const onShow = g.questions.getCard();
    g.game.add(event());
    await g.settle();
    expect(g.decks[0].alreadyAnsweredQuestions).toEqual([onShow.key]);
    expect(g.questions.getCard()).not.toBe(onShow);
    expect(g.gameStats.pending.map((s) => s.toJson())).toEqual([
      { cardID: String(onShow.key), action, timeToGuessInMilliseconds: 7400 },
    ]);
    expect(g.answerTimes.state.answerTimes.get(TeamColor.RED)).toEqual([
      expect.objectContaining({ round: 0, timeInSeconds: 7, action }),
    ]);
    // The score is left out of the table, so only the three named counts are matched.
    expect(counts(g, TeamColor.RED)).toMatchObject(red);
  });

  it("Timeout counts the card as skipped without using a skip, fills the clock and closes the round", async () => {
    await g.pressStart();
    const onShow = g.questions.getCard();
    const full: number[] = [];
    g.timerCache.subscribe((s) => full.push(s.timerValue));
    await runOut(g);
    // With no answer given, the card's time is the whole round, 30 s or 30,000 ms. It is recorded
    // as skipped, though the team's own skip count below stays 0.
    expect(g.gameStats.pending.map((s) => s.toJson())).toEqual([
      { cardID: String(onShow.key), action: CardAction.SKIPPED, timeToGuessInMilliseconds: 30000 },
    ]);
    expect(g.decks[0].alreadyAnsweredQuestions).toEqual([onShow.key]);
    expect(counts(g, TeamColor.RED)).toEqual({ correct: 0, wrong: 0, skips: 0, score: 0 });
    expect(g.output.played.at(-1)).toBe(soundAssets.timeout);
    // The clock's value first jumps to its full 1 and is then put back to 0 for the next round;
    // both steps must be seen, in this order.
    expect(full.slice(-2)).toEqual([1, 0]);
    expect(g.game.state.roundCounter).toBe(1);
  });

  it("card events after a timeout are ignored, also those queued before its round end", async () => {
    await g.pressStart();
    await vi.advanceTimersByTimeAsync(5000);
    const onShow = g.questions.getCard();
    // The three events are queued without settling in between, so the answer and the start stand
    // ahead of the round end that the timeout brings about. Neither may count or start the round
    // again.
    g.game.add(new Timeout());
    g.game.add(new AnsweredCorrectly());
    g.game.add(new StartedRound(true));
    await g.settle();
    g.game.add(new AnsweredWrongly());
    await g.settle();
    expect(g.game.state).toMatchObject({ roundCounter: 1, isRoundInProgress: false });
    expect(counts(g, TeamColor.RED)).toEqual({ correct: 0, wrong: 0, skips: 0, score: 0 });
    expect(counts(g, TeamColor.BLUE)).toEqual({ correct: 0, wrong: 0, skips: 0, score: 0 });
    expect(g.decks[0].alreadyAnsweredQuestions).toEqual([onShow.key]);
    // The single statistic belongs to the timeout's own card; the ignored answers add none.
    expect(g.gameStats.pending).toHaveLength(1);
    // The clock that the timeout stopped does not fire a second one.
    await vi.advanceTimersByTimeAsync(60_000);
    await g.settle();
    expect(g.game.state.roundCounter).toBe(1);
  });

  it("an answer that is still sliding out when the round closes does not count or reopen the round", async () => {
    await g.pressStart();
    await vi.advanceTimersByTimeAsync(10_000);
    // The swipe only starts the slide-out here; the answer would follow up to 150 ms later, and
    // the timeout is put into that gap.
    g.swipe.add(new SwipeRight());
    await g.settle();
    expect(g.swipe.state.swipeCard).toBe(true);
    g.game.add(new Timeout());
    await g.settle();
    await vi.advanceTimersByTimeAsync(150);
    await g.settle();
    expect(g.swipe.state.swipeCard).toBe(false);
    expect(g.game.state).toMatchObject({ roundCounter: 1, isRoundInProgress: false });
    expect(counts(g, TeamColor.RED).correct).toBe(0);
  });

  it("Timeout closes the round even when the chosen decks hold no card", async () => {
    // One deck without cards. The new game replaces the one from beforeEach, so its page has to be
    // opened again.
    g = localGame({ decks: [[]] });
    await g.openGamePage();
    await g.pressStart();
    await runOut(g);
    expect(g.game.state).toMatchObject({ roundCounter: 1, isRoundInProgress: false });
    expect(g.output.played.at(-1)).toBe(soundAssets.timeout);
    expect(g.timerCache.state.timerValue).toBe(0);
    expect(g.gameStats.pending).toEqual([]);
  });

  it("an answer with no card anywhere counts nothing and plays nothing", async () => {
    // Capturing starts before the game is built and played, so the error logged for the missing
    // card is caught.
    const errors = captureLog("error");
    g = localGame({ decks: [[]] });
    await g.openGamePage();
    await g.pressStart();
    g.game.add(new AnsweredCorrectly());
    await g.settle();
    expect(counts(g, TeamColor.RED).correct).toBe(0);
    // The one sound is the card flip from starting the round; the answer adds none.
    expect(g.output.played).toEqual([soundAssets.cardFlip]);
    expect(errors).toContainEqual(expect.stringContaining("No more questions error"));
  });

  it("the game goes on past the last drawn card with the played cards drawn again", async () => {
    g = localGame({ decks: [[1, 2, 3]] });
    g.settings.changeRoundDuration(60);
    await g.openGamePage();
    await g.pressStart();
    for (let i = 0; i < 5; i++) await answer(g, "right", 1000);
    expect(counts(g, TeamColor.RED).correct).toBe(5);
    // Five answers on three cards: after 1, 2, 3 the deck starts over with 1 and 2, and the
    // repeats still get statistics of their own.
    expect(g.gameStats.pending.map((s) => s.cardID)).toEqual(["1", "2", "3", "1", "2"]);
    expect(g.decks[0].alreadyAnsweredQuestions).toEqual([1, 2, 3]);
    // A card already marked is neither listed twice nor saved again, so five answers make three
    // saves.
    expect(g.decks[0].saves).toBe(3);
  });

  it("animated answers do not lengthen the round", async () => {
    // Sixty cards, so that forty answers do not exhaust the deck.
    g = localGame({ decks: [Array.from({ length: 60 }, (_, i) => i + 1)] });
    g.settings.changeRoundDuration(60);
    await g.openGamePage();
    await g.pressStart();
    const started = Date.now();
    // NaN means no closing has been seen yet; once a time is stored, later states cannot overwrite
    // it.
    let closedAfter = Number.NaN;
    g.game.subscribe((s) => {
      if (!s.isRoundInProgress && Number.isNaN(closedAfter)) closedAfter = Date.now() - started;
    });
    // Forty answers of 857 + 150 ms take about 40.3 s. If the clock stood still during each
    // slide-out, the round would grow by 40 × 150 = 6,000 ms and close near 66 s, well beyond the
    // 20 ms allowed below.
    for (let i = 0; i < 40; i++) await answer(g, "right", 857);
    expect(counts(g, TeamColor.RED).correct).toBe(40);
    await runOut(g);
    expect(closedAfter).toBeGreaterThanOrEqual(60_000);
    expect(closedAfter).toBeLessThan(60_000 + 20);
  });

  it("plays no sound while sound is off", async () => {
    g.sound.on = false;
    await playRound(g, ["right", "left", "down"]);
    expect(g.output.played).toEqual([]);
  });
});

describe("ending and resetting", () => {
  it("EndGame before any round marks the card on show and sends what is pending", async () => {
    // Put in by hand, since without a played round there would be nothing pending to send.
    g.gameStats.addCardStat(99, CardAction.CORRECT, 1200);
    const onShow = g.questions.getCard();
    g.game.add(new EndGame());
    await g.settle();
    expect(g.game.state).toMatchObject({ roundCounter: 1, isGameInProgress: false });
    expect(g.decks[0].alreadyAnsweredQuestions).toEqual([onShow.key]);
    expect(g.statsApi.bodies).toHaveLength(1);
  });

  // The upload must not depend on finding a card to mark, or statistics would stay behind once the
  // decks are empty.
  it("EndGame uploads even when no card is left to mark", async () => {
    g = localGame({ decks: [[]] });
    await g.openGamePage();
    g.gameStats.addCardStat(5, CardAction.WRONG, 800);
    g.game.add(new EndGame());
    await g.settle();
    expect(g.statsApi.bodies).toHaveLength(1);
    expect(g.gameStats.pending).toEqual([]);
  });

  it("EndGame between a timeout and its round end wins over the round end", async () => {
    // A round end in a FREE game does not finish it, so the finished state below can only come
    // from EndGame.
    g.settings.changeLimitType(LimitType.FREE);
    await g.pressStart();
    g.game.add(new Timeout());
    g.game.add(new EndGame());
    await g.settle();
    // The counter is 1 and not 2: the timeout and the EndGame together close the round just once.
    expect(g.game.state).toMatchObject({
      roundCounter: 1,
      isRoundInProgress: false,
      isGameInProgress: false,
    });
  });

  it("GameReset after a finished game keeps the pending statistics and the settings", async () => {
    g.settings.changeLimitType(LimitType.TURN);
    g.settings.changeTurnLimit(2);
    // The upload at EndGame is made to fail, which keeps the statistics pending; otherwise the
    // list would be empty and the reset would have nothing to keep.
    g.statsApi.answers = ["fail"];
    await playRound(g, ["right"]);
    await g.pressStart();
    await answer(g, "left");
    g.pause.pause();
    g.game.add(new EndGame());
    await g.settle();
    const pending = g.gameStats.pending.length;
    // The right answer, the first round's timeout and the left answer; the card marked by EndGame
    // is not among them.
    expect(pending).toBe(3);
    g.game.add(new GameReset());
    await g.settle();
    expect(g.game.state).toMatchObject({ roundCounter: 0, isRoundInProgress: false, isGameInProgress: true });
    expect(counts(g, TeamColor.RED)).toEqual({ correct: 0, wrong: 0, skips: 0, score: 0 });
    expect(counts(g, TeamColor.BLUE)).toEqual({ correct: 0, wrong: 0, skips: 0, score: 0 });
    expect(g.timerCache.state).toMatchObject({ timerValue: 0, didStartTimer: false });
    expect(g.gameStats.pending).toHaveLength(pending);
    expect(g.settings.state).toMatchObject({ limitType: LimitType.TURN, turnLimit: 2 });
  });

  it("GameReset during a running round stops its clock", async () => {
    await g.pressStart();
    await vi.advanceTimersByTimeAsync(5000);
    g.game.add(new GameReset());
    await g.settle();
    // Only 25 s of the round were left, so a clock still running would time out in this minute,
    // raise the counter and record a card.
    await vi.advanceTimersByTimeAsync(60_000);
    await g.settle();
    expect(g.game.state).toMatchObject({ roundCounter: 0, isRoundInProgress: false });
    expect(g.gameStats.pending).toEqual([]);
  });

  it("a new game page draws the unplayed cards again and clears the answer times", async () => {
    await playRound(g, ["right", "right"]);
    g.game.add(new GameReset());
    await g.openGamePage();
    const s = g.questions.state as QuestionsLoaded;
    // Two answers and the timeout used cards 1 to 3, so the 17 left over are 4 to 20.
    expect(s.questions.map((c) => c.key)).toEqual(Array.from({ length: 17 }, (_, i) => i + 4));
    expect(g.answerTimes.state.answerTimes.get(TeamColor.RED)).toEqual([]);
  });
});
