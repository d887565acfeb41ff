/*
 * Runs a whole local game on fake timers and checks how the pause switch, the round clock and the
 * ticking loop move together. A test usually starts a round, moves time to a chosen second,
 * pauses, resumes or ends the game, and then reads the clock's elapsed seconds and the loops
 * recorded by the sound output. The game in `g` is rebuilt before each test. Time moves only
 * through the fake timers, and asynchronous work has to settle before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LimitType } from "../../settings/limit-type";
import { type LocalGame, localGame } from "../../testing/local-game-harness";
import { EndGame, GameReset } from "../game-event";

let g: LocalGame;

/** Starts a 120 s round and runs it to `seconds`. */
async function roundAt(seconds: number): Promise<void> {
  await g.pressStart();
  // Relies on the clock starting from 0 at the press, so the time advanced equals the elapsed
  // seconds of the round.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await g.settle();
}

async function wait(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  // Advancing time fires the timers; settling then lets the asynchronous work they started finish
  // before a test looks at the result.
  await g.settle();
}

beforeEach(async () => {
  // Goes in before the game is built, so timers set while building it or opening the page already
  // obey the test.
  vi.useFakeTimers();
  g = localGame();
  g.settings.changeLimitType(LimitType.FREE);
  await g.openGamePage();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("pause and resume", () => {
  it("stop the round clock where it is and go on from there", async () => {
    await roundAt(40);
    g.pause.pause();
    expect(g.pause.state.isPaused).toBe(true);
    await wait(30);
    expect(g.elapsedSeconds()).toBeCloseTo(40, 5);
    // Pausing writes the exact fraction to the timer cache, here 40 / 120 = 0.333. Resuming reads
    // its start from there, so 10 s more gives 0.333 + 0.083 = 0.417, or 50 s.
    expect(g.timerCache.state.timerValue).toBeCloseTo(40 / 120, 8);
    g.pause.resume();
    await wait(10);
    expect(g.elapsedSeconds()).toBeCloseTo(50, 5);
  });

  it("at 100 s of a 120 s round start no ticking on resume; it comes at its usual time", async () => {
    await roundAt(100);
    g.pause.pause();
    g.pause.resume();
    await g.settle();
    expect(g.output.loops).toEqual([]);
    // Brings the round to 114.5 s, still too early for ticking; the next 1.3 s bring it to 115.8
    // s, where one loop must be audible.
    await wait(14.5);
    expect(g.output.loops).toEqual([]);
    await wait(1.3);
    expect(g.output.audibleLoops).toHaveLength(1);
  });

  it("at 117 s pause the ticking; resuming starts it afresh and releases the paused loop", async () => {
    await roundAt(117);
    const first = g.output.loops[0];
    expect(first.audible).toBe(true);
    g.pause.pause();
    await g.settle();
    // Pausing keeps the loop instead of releasing it, which is why the resume below has to release
    // it.
    expect(first.state).toBe("paused");
    expect(g.timerSound.phase).toBe("paused");
    g.pause.resume();
    await g.settle();
    expect(first.released).toBe(true);
    expect(g.output.loops).toHaveLength(2);
    // The released loop stays in `loops` as history but leaves `liveLoops`, so only the second one
    // may remain here.
    expect(g.output.liveLoops).toEqual([g.output.loops[1]]);
    expect(g.output.loops[1].audible).toBe(true);
  });

  it("a resume never adds a second loop", async () => {
    await roundAt(117);
    // Nothing is paused yet: the clock ignores a resume while it runs, and the sound must keep its
    // one loop too.
    g.pause.resume();
    g.pause.resume();
    await g.settle();
    expect(g.output.loops).toHaveLength(1);
    g.pause.pause();
    g.pause.resume();
    g.pause.resume();
    await g.settle();
    expect(g.output.liveLoops).toHaveLength(1);
  });

  it("a pause while the loop is starting ends paused", async () => {
    // Loops asked for from here on stay unfinished until released, which holds the sound in its
    // starting phase at 115.5 s.
    g.output.holdLoops = true;
    await roundAt(115.5);
    expect(g.timerSound.phase).toBe("starting");
    g.pause.pause();
    // The loop arrives after the pause was requested, so it has to end up paused rather than
    // playing.
    g.output.releaseHeldLoops();
    await g.settle();
    expect(g.timerSound.phase).toBe("paused");
    expect(g.output.loops.map((l) => l.state)).toEqual(["paused"]);
  });

  it("a pause and resume while the loop is starting leave exactly one loop playing", async () => {
    g.output.holdLoops = true;
    await roundAt(115.5);
    g.pause.pause();
    g.pause.resume();
    g.output.releaseHeldLoops();
    await g.settle();
    // Holding is still switched on, so a loop requested after the first release would be held as
    // well; this second release lets it through.
    g.output.releaseHeldLoops();
    await g.settle();
    expect(g.output.audibleLoops).toHaveLength(1);
    expect(g.output.liveLoops).toHaveLength(1);
    expect(g.timerSound.phase).toBe("playing");
  });

  it("before the first round of the run the pause screen shows and nothing ticks or runs", async () => {
    g.pause.pause();
    expect(g.pause.state.isPaused).toBe(true);
    g.pause.resume();
    // Longer than a full 120 s round, so a clock started by mistake would have run to its end and
    // shown up in the checks below.
    await wait(130);
    expect(g.output.loops).toEqual([]);
    expect(g.game.roundClock.state.isRunning).toBe(false);
    expect(g.game.state.roundCounter).toBe(0);
  });

  it("turning sound on during a pause in the last seconds starts the ticking on resume", async () => {
    g.sound.on = false;
    await roundAt(116);
    expect(g.output.loops).toEqual([]);
    g.pause.pause();
    g.sound.on = true;
    // The loop was never started while sound was off, so resuming has to start one rather than
    // continue a paused one.
    g.pause.resume();
    await g.settle();
    expect(g.output.audibleLoops).toHaveLength(1);
  });
});

describe("the ticking ends with the round's life", () => {
  // The rows are built before `beforeEach` creates the game, so each takes the game as an argument
  // instead of reading `g` early.
  it.each([
    { name: "GameReset", end: (x: LocalGame) => x.game.add(new GameReset()) },
    { name: "EndGame", end: (x: LocalGame) => x.game.add(new EndGame()) },
    { name: "closing the game page", end: (x: LocalGame) => x.timerSound.stopPlayerSound() },
  ])("$name stops and releases a paused loop", async ({ end }) => {
    await roundAt(117);
    g.pause.pause();
    end(g);
    await g.settle();
    expect(g.output.liveLoops).toEqual([]);
    expect(g.timerSound.phase).toBe("idle");
  });

  it("after a GameReset in the last seconds the next round ticks in its window as usual", async () => {
    await roundAt(117);
    g.pause.pause();
    g.game.add(new GameReset());
    await g.settle();
    // The cache must be back at 0 with its start flag cleared, or the next round's ticking could
    // be judged by the old round's progress.
    expect(g.timerCache.state).toMatchObject({ timerValue: 0, didStartTimer: false });
    // Returns the pause state to its initial value, since the game reads that state through the
    // switch it was given.
    g.pause.reset();
    await roundAt(114);
    expect(g.output.liveLoops).toEqual([]);
    // From 114 s to 115.8 s of the new round, crossing the point where ticking begins.
    await wait(1.8);
    expect(g.output.audibleLoops).toHaveLength(1);
  });

  it("a loop still starting when the game is reset is released as it arrives", async () => {
    g.output.holdLoops = true;
    await roundAt(115.5);
    g.game.add(new GameReset());
    await g.settle();
    // The reset came while the loop was still held; when it arrives nobody needs it, so it must be
    // released at once instead of staying live.
    g.output.releaseHeldLoops();
    await g.settle();
    expect(g.output.loops).toHaveLength(1);
    expect(g.output.liveLoops).toEqual([]);
  });
});

describe("resume", () => {
  it("restarts the round clock only while a round is in progress", async () => {
    // No round is in progress yet, so resuming clears the pause but leaves the clock alone.
    g.pause.pause();
    g.pause.resume();
    expect(g.game.roundClock.state.isRunning).toBe(false);
    await roundAt(10);
    g.pause.pause();
    g.pause.resume();
    expect(g.game.roundClock.state.isRunning).toBe(true);
  });
});
