/*
 * Drives a round clock against a timer cache under fake timers and checks the values it writes and
 * the number of completions it reports. Each test advances time by hand and then compares three
 * things: the live value computed from elapsed time, the value last written to the cache, which
 * lags by up to a tick, and the completion counter. The cache matters as input too, since resuming
 * without a start value reads from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { RoundClock } from "./round-clock";
import { TimerCacheCubit } from "./timer-cache-cubit/timer-cache-cubit";

let cache: TimerCacheCubit;
let completions: number;
let clock: RoundClock;

beforeEach(() => {
  vi.useFakeTimers();
  cache = new TimerCacheCubit();
  completions = 0;
  clock = new RoundClock({
    clock: systemClock,
    sink: cache,
    withSound: false,
    durationMs: 60_000,
    onComplete: () => completions++,
  });
});

afterEach(() => {
  clock.close();
  vi.useRealTimers();
});

describe("the round clock", () => {
  // 15,000 / 60,000 = 0.25, which leaves 45 s. After 44.9 s the round stands at 59.9 s and must
  // still be open; the next 200 ms carry it past 60 s.
  it("restartWithDuration(60000, 15000) stands at a quarter and fills in 45 s", () => {
    clock.restartWithDuration(60_000, 15_000);
    expect(cache.state.timerValue).toBe(0.25);
    vi.advanceTimersByTime(44_900);
    expect(completions).toBe(0);
    expect(clock.value).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(completions).toBe(1);
    expect(cache.state.timerValue).toBe(1);
    expect(clock.state.phase).toBe("completed");
  });

  // Pausing writes the live value rather than the last tick's: with 16 ms ticks the last one fell
  // at 12,336 ms, yet 12,345 / 60,000 = 0.20575 is kept.
  it("resume without a start value after pause goes on exactly where pause stopped", () => {
    clock.resume(0);
    vi.advanceTimersByTime(12_345);
    clock.pause();
    const stopped = cache.state.timerValue;
    expect(stopped).toBeCloseTo(12_345 / 60_000, 10);
    vi.advanceTimersByTime(5000);
    expect(cache.state.timerValue).toBe(stopped);
    clock.resume();
    expect(cache.state.timerValue).toBe(stopped);
    vi.advanceTimersByTime(60_000 - 12_345 - 100);
    expect(completions).toBe(0);
    vi.advanceTimersByTime(200);
    expect(completions).toBe(1);
  });

  it("resume while running keeps its place instead of going back to the last tick", () => {
    // Shares the cache and the counter with the fixture's clock, which stays stopped here and so
    // adds nothing to either.
    const ticked = new RoundClock({
      clock: systemClock,
      sink: cache,
      withSound: false,
      durationMs: 1000,
      onComplete: () => completions++,
      tickMs: 100,
    });
    ticked.resume(0);
    vi.advanceTimersByTime(150);
    expect(cache.state.timerValue).toBeCloseTo(0.1, 10);
    ticked.resume();
    expect(ticked.value).toBeCloseTo(0.15, 10);
    // 150 + 850 = 1000 ms completes the run. Had the resume gone back to the written 0.1, 900 ms
    // would still have been needed and the count would be 0.
    vi.advanceTimersByTime(850);
    expect(completions).toBe(1);
    ticked.close();
  });

  it("paintFull shows a full clock without completing; reset writes 0 again", () => {
    clock.resume(0);
    vi.advanceTimersByTime(1000);
    clock.paintFull();
    expect(cache.state.timerValue).toBe(1);
    vi.advanceTimersByTime(120_000);
    expect(completions).toBe(0);
    clock.reset();
    expect(cache.state.timerValue).toBe(0);
    expect(clock.state.isRunning).toBe(false);
  });

  // Ticks fall at 700 and 1400 ms; the second finds the value capped at 1, completes and cancels
  // the ticker, so the remaining time adds nothing.
  it("completes once per run, however late the ticks come", () => {
    const late = new RoundClock({
      clock: systemClock,
      sink: cache,
      withSound: false,
      durationMs: 1000,
      onComplete: () => completions++,
      tickMs: 700,
    });
    late.resume(0);
    vi.advanceTimersByTime(10_000);
    expect(completions).toBe(1);
    late.close();
  });

  it("keeps its state object unchanged between operations", () => {
    clock.resume(0);
    const running = clock.state;
    vi.advanceTimersByTime(3000);
    // Identity is compared on purpose: ticks write to the cache and emit no state, while the live
    // value moves on to 3 / 60 = 0.05.
    expect(clock.state).toBe(running);
    expect(clock.value).toBeCloseTo(0.05, 10);
  });
});
