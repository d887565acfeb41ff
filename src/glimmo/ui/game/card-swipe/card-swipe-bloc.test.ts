/*
 * Drives a whole local game under fake timers and checks what the swipe holder sends to the round
 * engine and which states it emits. Each test starts from an opened game page with the free limit
 * type; roundAt then brings a round to a given second and empties both records, so the assertions
 * see the swipe's effects alone. The last group checks separately which swipe a card gives when it
 * is let go at a certain offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TeamColor } from "../../../models/game/team-color";
import {
  AnsweredCorrectly,
  AnsweredWrongly,
  type GameEvent,
  SkippedQuestion,
  StartedRound,
} from "../play/game-event";
import { LimitType } from "../settings/limit-type";
import { type LocalGame, localGame } from "../testing/local-game-harness";
import { AnswerToQuestion } from "./answer-to-question";
import { ReverseCard, SwipeBottom, SwipeLeft, SwipeRight, ToggleOffReverse } from "./card-swipe-event";
import type { CardSwipeState } from "./card-swipe-state";
import { releaseAnswer } from "./release-answer";

let g: LocalGame;
let sent: GameEvent[];
let states: CardSwipeState[];

/**
 * Shows the flag of StartedRound as well, so a round that goes on after an answer can be told from
 * a fresh start.
 */
function names(events: GameEvent[]): string[] {
  return events.map((e) =>
    e instanceof StartedRound ? `StartedRound(${e.afterAnswer})` : e.constructor.name,
  );
}

async function roundAt(seconds: number): Promise<void> {
  await g.pressStart();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  // Starting the round sends events of its own. They are dropped here, so an empty list later
  // means that the swipe itself sent nothing.
  sent.length = 0;
  states.length = 0;
}

beforeEach(async () => {
  // Comes before the game is built, so that its timers and clocks run on the fake time from the
  // start.
  vi.useFakeTimers();
  g = localGame();
  g.settings.changeLimitType(LimitType.FREE);
  await g.openGamePage();
  sent = [];
  // The real method is bound before the spy replaces it; calling g.game.add inside the mock would
  // call the mock again without end. Events are noted and still reach the game.
  const add = g.game.add.bind(g.game);
  vi.spyOn(g.game, "add").mockImplementation((e) => {
    sent.push(e);
    add(e);
  });
  states = [];
  g.swipe.subscribe((s) => states.push(s));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("answers and the slide-out window", () => {
  // A slide-out needs more than 0 s played and at least 0.25 s left. For 120 s the last animated
  // moment is 119.75, so 119.8 answers at once; for 30 s it is 29.75, so 29.7 slides and 29.76
  // doesn't.
  it.each([
    { round: 120, at: 0, animated: false },
    { round: 120, at: 0.01, animated: true },
    { round: 120, at: 60, animated: true },
    { round: 120, at: 119.75, animated: true },
    { round: 120, at: 119.8, animated: false },
    { round: 30, at: 29.7, animated: true },
    { round: 30, at: 29.76, animated: false },
  ])("an answer at $at s of a $round s round is animated: $animated", async ({ round, at, animated }) => {
    g.settings.changeRoundDuration(round);
    await roundAt(at);
    g.swipe.add(new SwipeRight());
    await g.settle();
    if (animated) {
      expect(sent).toEqual([]);
      expect(g.swipe.state).toMatchObject({
        answerToQuestion: AnswerToQuestion.TRUE,
        swipeCard: true,
        changeColor: false,
      });
    } else {
      expect(names(sent)).toEqual(["AnsweredCorrectly"]);
      expect(states).toEqual([]);
    }
  });

  it.each([
    { swipe: () => new SwipeRight(), answer: AnsweredCorrectly },
    { swipe: () => new SwipeLeft(), answer: AnsweredWrongly },
    { swipe: () => new SwipeBottom(), answer: SkippedQuestion },
  ])(
    "after 150 ms the slide-out sends $answer.name, continues the round and flips the next card",
    async ({ swipe, answer }) => {
      await roundAt(20);
      g.swipe.add(swipe());
      // Stops one millisecond short of the 150 ms, so the answer is shown to be sent neither
      // earlier nor later.
      await vi.advanceTimersByTimeAsync(149);
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await g.settle();
      expect(sent[0]).toBeInstanceOf(answer);
      // The answer has to come first: the round may go on only after the old card has been scored.
      expect(names(sent).slice(1)).toEqual(["StartedRound(true)"]);
      expect(g.swipe.state).toMatchObject({
        answerToQuestion: AnswerToQuestion.NONE,
        swipeCard: false,
        changeColor: true,
        shouldReverse: true,
      });
      expect(g.game.roundClock.state.isRunning).toBe(true);
    },
  );

  it("a second answer during the slide-out is refused: one card, one answer", async () => {
    await roundAt(20);
    g.swipe.add(new SwipeRight());
    g.swipe.add(new SwipeBottom());
    await vi.advanceTimersByTimeAsync(150);
    await g.settle();
    expect(names(sent)).toEqual(["AnsweredCorrectly", "StartedRound(true)"]);
    // The refused skip must leave no trace in the team's score either, not just in the events.
    expect(g.teams.team(TeamColor.RED)).toMatchObject({ correct: 1, skips: 0 });
  });

  it("a pause during the slide-out still ends it; the clock waits for the resume", async () => {
    await roundAt(20);
    g.swipe.add(new SwipeLeft());
    await g.settle();
    g.pause.pause();
    await vi.advanceTimersByTimeAsync(150);
    await g.settle();
    expect(g.swipe.state.swipeCard).toBe(false);
    expect(g.swipe.state.shouldReverse).toBe(true);
    // No StartedRound follows the answer while the game is paused, since it would start the clock
    // during the pause. The resume below does that instead.
    expect(names(sent)).toEqual(["AnsweredWrongly"]);
    expect(g.teams.team(TeamColor.RED).wrong).toBe(1);
    expect(g.game.roundClock.state.isRunning).toBe(false);
    g.pause.resume();
    expect(g.game.roundClock.state.isRunning).toBe(true);
  });

  it("refuses a skip once the team on turn has used its limit", async () => {
    // A limit of 0 is used up before the first skip, so the very first downward swipe is refused:
    // no answer and no slide-out.
    g.settings.changeSkipLimit(0);
    await roundAt(20);
    g.swipe.add(new SwipeBottom());
    await vi.advanceTimersByTimeAsync(150);
    await g.settle();
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  it("ignores answers between rounds", async () => {
    g.swipe.add(new SwipeRight());
    await vi.advanceTimersByTimeAsync(150);
    await g.settle();
    expect(sent).toEqual([]);
  });

  it("ReverseCard and ToggleOffReverse switch the flip", async () => {
    g.swipe.add(new ReverseCard());
    await g.settle();
    expect(g.swipe.state.shouldReverse).toBe(true);
    g.swipe.add(new ToggleOffReverse());
    await g.settle();
    expect(g.swipe.state.shouldReverse).toBe(false);
    expect(states).toHaveLength(2);
  });
});

describe("a released card", () => {
  // Sideways movement is looked at first and has to exceed 45: at (45, 30) the card counts as a
  // skip, at (46, 30) as a right swipe, and at (-60, 80) left wins although the card moved further
  // down. With skipping not allowed, a downward release gives nothing.
  it.each([
    { h: 40, v: 0, skip: true, gives: null },
    { h: 46, v: 0, skip: true, gives: "SwipeRight" },
    { h: -46, v: 0, skip: true, gives: "SwipeLeft" },
    { h: 0, v: 30, skip: true, gives: "SwipeBottom" },
    { h: 0, v: 30, skip: false, gives: null },
    { h: 45, v: 30, skip: true, gives: "SwipeBottom" },
    { h: 46, v: 30, skip: true, gives: "SwipeRight" },
    { h: -60, v: 80, skip: true, gives: "SwipeLeft" },
  ])("at ($h, $v) with skipping allowed: $skip gives $gives", ({ h, v, skip, gives }) => {
    expect(releaseAnswer(h, v, skip)?.constructor.name ?? null).toBe(gives);
  });
});
