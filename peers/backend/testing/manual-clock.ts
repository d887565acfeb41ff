/*
 * Gives tests a clock that starts at 0. setTimeout and delay queue timers, and advance runs those
 * that have come due.
 */
import type { Clock, TimerHandle } from "../../../src/kit/clock/clock";

interface Timer {
  readonly due: number;
  readonly callback: () => void;
  active: boolean;
}

/** A clock that moves only when a test advances it. */
export class ManualClock implements Clock {
  private time = 0;
  private readonly timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer: Timer = { due: this.time + ms, callback, active: true };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
      },
      get active() {
        return timer.active;
      },
    };
  }

  setInterval(): TimerHandle {
    throw new Error("ManualClock has no intervals");
  }

  delay(ms: number): Promise<void> {
    // The promise stays pending until an advance reaches its time.
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pending(): number {
    return this.timers.filter((t) => t.active).length;
  }

  advance(ms: number): void {
    this.time += ms;
    // The filter takes a copy, so a timer set by a callback waits for the next advance, even with
    // a delay of 0.
    for (const timer of this.timers.filter((t) => t.active && t.due <= this.time)) {
      timer.active = false;
      timer.callback();
    }
  }
}
