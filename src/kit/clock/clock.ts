export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/**
 * The one injectable clock. The system clock reads the globals at call time,
 * so Vitest's fake timers and Playwright's page.clock drive it.
 */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    let active = true;
    const id = globalThis.setTimeout(() => {
      active = false;
      callback();
    }, ms);
    return {
      cancel() {
        active = false;
        globalThis.clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  },
  setInterval(callback, ms) {
    let active = true;
    const id = globalThis.setInterval(callback, ms);
    return {
      cancel() {
        active = false;
        globalThis.clearInterval(id);
      },
      get active() {
        return active;
      },
    };
  },
  delay(ms) {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
};
