import { describe, expect, it, vi } from "vitest";
import type { Clock } from "../../kit/clock/clock";
import type { TakeOverRequest } from "./take-over";
import { type WaitingWorker, WebAppUpdates, type WorkerContainer } from "./web-app-updates";

type Answer = "yes" | "yes-no-switch" | "no" | "never" | "late-yes";

/**
 * A waiting worker that answers as told: "yes" (then switches on "go"), yes but never switches, "no",
 * never, or yes only after the page has stopped waiting (`answerLate`).
 */
class FakeWorker implements WaitingWorker {
  readonly requests: TakeOverRequest[] = [];
  readonly gos: unknown[] = [];
  private port: MessagePort | null = null;
  constructor(
    private readonly container: FakeContainer,
    private readonly answer: Answer,
  ) {}

  postMessage(message: TakeOverRequest, transfer: Transferable[]): void {
    this.requests.push(message);
    const port = transfer[0] as MessagePort;
    this.port = port;
    port.onmessage = (event) => {
      this.gos.push(event.data);
      // The switch reaches the page a moment after the worker took over.
      if (this.answer !== "yes-no-switch") setTimeout(() => this.container.switchController(), 20);
    };
    if (this.answer === "no") port.postMessage({ ready: false });
    else if (this.answer === "yes" || this.answer === "yes-no-switch") port.postMessage({ ready: true });
  }

  answerLate(): void {
    this.port?.postMessage({ ready: true });
  }
}

class FakeContainer implements WorkerContainer {
  controller: unknown = { build: "old" };
  waiting: FakeWorker | null = null;
  readonly register = vi.fn(async (_url: string, _options: { scope: string }) => ({}));
  private readonly listeners = new Set<() => void>();

  async getRegistration() {
    return { waiting: this.waiting };
  }
  addEventListener(_type: "controllerchange", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "controllerchange", listener: () => void): void {
    this.listeners.delete(listener);
  }
  switchController(): void {
    this.controller = { build: "new" };
    this.waiting = null;
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** A clock whose time-outs run only when the test says so. */
function manualClock(now: number) {
  const pending = new Set<() => void>();
  const clock: Clock = {
    now: () => now,
    setTimeout(callback) {
      let active = true;
      const run = () => {
        pending.delete(run);
        active = false;
        callback();
      };
      pending.add(run);
      return {
        cancel() {
          active = false;
          pending.delete(run);
        },
        get active() {
          return active;
        },
      };
    },
    setInterval: () => {
      throw new Error("not used");
    },
    delay: () => new Promise(() => {}),
  };
  return {
    clock,
    pending,
    timeOut: () => {
      for (const run of [...pending]) run();
    },
  };
}

describe("WebAppUpdates", () => {
  it.each([
    { answer: "yes", taken: true, go: true, needsTimeOut: false },
    { answer: "no", taken: false, go: false, needsTimeOut: false },
    // The page said "go", so the worker is switching: the page must not go on with the old build.
    { answer: "yes-no-switch", taken: true, go: true, needsTimeOut: true },
    { answer: "never", taken: false, go: false, needsTimeOut: true },
    // A yes after the page stopped waiting gets no "go": the worker keeps waiting, the page runs its build.
    { answer: "late-yes", taken: false, go: false, needsTimeOut: true },
  ] as const)(
    "a waiting worker answering $answer: taken = $taken, go sent = $go",
    async ({ answer, taken, go, needsTimeOut }) => {
      const container = new FakeContainer();
      const worker = new FakeWorker(container, answer);
      container.waiting = worker;
      const time = manualClock(10_000);
      const updates = new WebAppUpdates({ container, clock: time.clock, takeOverMs: 3000 });
      expect(await updates.hasWaitingUpdate()).toBe(true);
      let result: boolean | undefined;
      const asked = updates.activateWaitingUpdate().then((r) => {
        result = r;
      });
      // The answer travels over a real message port.
      await vi.waitFor(() => expect(worker.requests).toEqual([{ type: "take-over" }]));
      if (needsTimeOut) {
        // Give a wrong settling every chance to show before the time-out.
        await new Promise((done) => setTimeout(done, 100));
        expect(result).toBeUndefined();
        time.timeOut();
      }
      await asked;
      if (answer === "late-yes") {
        worker.answerLate();
        await new Promise((done) => setTimeout(done, 100));
      }
      expect(result).toBe(taken);
      expect(worker.gos).toEqual(go ? [{ go: true }] : []);
      expect([container.listening, time.pending.size]).toEqual([0, 0]);
      expect(container.controller).toEqual({ build: go && answer === "yes" ? "new" : "old" });
    },
  );

  it("asks nothing when no build waits, or where there are no service workers", async () => {
    const container = new FakeContainer();
    const updates = new WebAppUpdates({ container });
    expect([await updates.hasWaitingUpdate(), await updates.activateWaitingUpdate()]).toEqual([false, false]);
    const none = new WebAppUpdates({ container: undefined });
    expect([await none.hasWaitingUpdate(), await none.activateWaitingUpdate()]).toEqual([false, false]);
    await none.register();
  });

  it("registers the worker script at the app's base, and a refused registration leaves the app running", async () => {
    const container = new FakeContainer();
    const updates = new WebAppUpdates({ container });
    await updates.register();
    expect(container.register).toHaveBeenCalledWith("/service-worker.js", { scope: "/" });
    container.register.mockRejectedValueOnce(new Error("SecurityError"));
    await expect(updates.register()).resolves.toBeUndefined();
  });
});
