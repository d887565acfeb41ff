import { type Clock, systemClock, type TimerHandle } from "../../src/kit/clock/clock";

/**
 * A clock that runs with its base and can be moved ahead, so a test can step
 * into the next day without waiting. Timers keep their base's timing.
 */
export class OffsetClock implements Clock {
  private offset = 0;

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now() + this.offset;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.base.setTimeout(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.base.setInterval(callback, ms);
  }

  delay(ms: number): Promise<void> {
    return this.base.delay(ms);
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error("A clock only moves forward");
    this.offset += ms;
  }
}

/** Whether a clock can be moved ahead by a test. */
export function isAdvanceable(clock: Clock): clock is Clock & { advance(ms: number): void } {
  return typeof (clock as { advance?: unknown }).advance === "function";
}
