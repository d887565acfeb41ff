/*
 * Runs whole local rounds on fake timers and checks when the looping clock sound starts, stops and
 * is released. A round is set up through the settings, opened and started, then time is advanced
 * while a subscription to the sound cubit notes the round second of each phase change. The
 * recorded output shows which loops were requested and which are still live. Settings must be
 * changed before the round starts, since the start point is computed from the round length at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { soundAssets } from "../../../../features/sounds/asset-sound-player";
import { LimitType } from "../../settings/limit-type";
import { type LocalGame, localGame } from "../../testing/local-game-harness";
import { TICKING_ASSET } from "./timer-sound-cubit";

/** Round seconds at which the ticking started and stopped. */
function watchTicking(g: LocalGame) {
  // NaN means not seen yet. It also fails each numeric comparison, so a round that never ticks
  // can't pass by accident.
  const seen = { start: Number.NaN, stop: Number.NaN };
  g.timerSound.subscribe((s) => {
    if (s.phase === "starting" && Number.isNaN(seen.start)) seen.start = g.elapsedSeconds();
    // An idle state counts as the stop only after a start was seen; setWhenToStart also emits
    // while idle.
    if (s.phase === "idle" && !Number.isNaN(seen.start) && Number.isNaN(seen.stop))
      seen.stop = g.elapsedSeconds();
  });
  // The subscription fills this object in later, so read it only after the time has been advanced.
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function startedGame(roundSeconds: number, tickMs?: number): Promise<LocalGame> {
  const g = localGame({ tickMs });
  g.settings.changeRoundDuration(roundSeconds);
  g.settings.changeLimitType(LimitType.FREE);
  await g.openGamePage();
  await g.pressStart();
  return g;
}

describe("the ticking start and stop points", () => {
  it.each([
    { round: 30, whenToStart: 0.83, from: 24.75, to: 25.05 },
    { round: 60, whenToStart: 0.92, from: 54.9, to: 55.5 },
    { round: 120, whenToStart: 0.96, from: 114.6, to: 115.8 },
    { round: 180, whenToStart: 0.97, from: 173.7, to: 175.5 },
    { round: 300, whenToStart: 0.98, from: 292.5, to: 295.5 },
  ])(
    "a $round s round ticks from its window ($from to $to s) until 0.995 of the round",
    async ({ round, whenToStart, from, to }) => {
      const g = await startedGame(round);
      // For 30 s, (30 − 5.05) / 30 = 0.8317, kept as 0.83. Elapsed values are rounded too, so
      // 0.825 already counts as 0.83, which puts the earliest start at 24.75 s.
      expect(g.timerSound.state.whenToStart).toBe(whenToStart);
      const seen = watchTicking(g);
      await vi.advanceTimersByTimeAsync((from - 1) * 1000);
      expect(g.output.loops).toEqual([]);
      // Together with the first advance this makes the round length plus 1.1 s less the 1 s held
      // back: 23.75 + 6.35 = 30.1 s for a 30 s round.
      await vi.advanceTimersByTimeAsync((round - from + 1) * 1000 + 100);
      await g.settle();
      expect(seen.start).toBeGreaterThanOrEqual(from);
      expect(seen.start).toBeLessThanOrEqual(to);
      // The first frame past the start point starts it.
      expect(seen.start - from).toBeLessThan(0.05);
      // From 0.995 on, the value rounds to 1.00 and the cubit stops the loop: 29.85 s in a 30 s
      // round.
      expect(seen.stop).toBeGreaterThanOrEqual(0.995 * round);
      expect(seen.stop - 0.995 * round).toBeLessThan(0.05);
      expect(g.output.loops.map((l) => [l.path, l.released])).toEqual([[TICKING_ASSET, true]]);
      // The round itself ends at its full length, with the bell.
      expect(g.game.state.roundCounter).toBe(1);
      expect(g.output.played.at(-1)).toBe(soundAssets.timeout);
    },
  );

  it.each([
    { round: 30, tickMs: 700, latest: 26 },
    { round: 120, tickMs: 2000, latest: 118 },
  ])(
    "still ticks when frames are dropped ($tickMs ms between ticks, $round s round)",
    async ({ round, tickMs, latest }) => {
      // The rule reads the value stored by the previous tick, so a start can lag by a whole tick.
      // With ticks at multiples of 700 ms, 25.2 s is the first value past 0.83 and is acted on at
      // 25.9 s.
      const g = await startedGame(round, tickMs);
      const seen = watchTicking(g);
      await vi.advanceTimersByTimeAsync(round * 1000 + 2 * tickMs);
      await g.settle();
      expect(seen.start).toBeLessThanOrEqual(latest);
      expect(g.output.liveLoops).toEqual([]);
    },
  );

  it("stays silent, though marked as started, when sound is off at the start point", async () => {
    const g = await startedGame(30);
    g.sound.on = false;
    await vi.advanceTimersByTimeAsync(26_000);
    expect(g.output.loops).toEqual([]);
    // updateTimerValue sets the flag before startPlayerSound checks whether sound is on, so the
    // later ticks of this round don't try again.
    expect(g.timerCache.state.didStartTimer).toBe(true);
  });

  it("nothing ticks before the first round start of the run has set the start point", async () => {
    const g = localGame();
    g.settings.changeRoundDuration(30);
    await g.openGamePage();
    g.game.roundClock.resume(0.9);
    await vi.advanceTimersByTimeAsync(2000);
    // 0.9 lies past the 0.83 of a 30 s round, so the null start point is what keeps this silent.
    expect(g.timerSound.state.whenToStart).toBeNull();
    expect(g.output.loops).toEqual([]);
  });

  it("the next round ticks in its own window again", async () => {
    const g = await startedGame(30);
    await vi.advanceTimersByTimeAsync(31_000);
    await g.settle();
    await g.pressStart();
    // Subscribed after the second start, so the first round's phases are not recorded.
    const seen = watchTicking(g);
    await vi.advanceTimersByTimeAsync(31_000);
    await g.settle();
    expect(seen.start).toBeGreaterThanOrEqual(24.75);
    expect(seen.start).toBeLessThanOrEqual(25.05);
    expect(g.output.loops).toHaveLength(2);
    expect(g.output.liveLoops).toEqual([]);
  });
});
