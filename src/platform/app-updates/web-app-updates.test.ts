/*
 * Runs WebAppUpdates against fakes of what it touches in the browser: the service worker container
 * with its waiting and controlling workers, the tab's store, the reload and the nudge. Questions
 * and answers cross real message ports, so the tests let real time pass for delivery, while the
 * time-outs of the code under test sit in a manual clock and run only on request. The fake
 * container's switch replaces the controller, clears the waiting worker and then tells the
 * listeners. Scenarios that wait end by checking that no time-out is left behind.
 */
import { describe, expect, it, vi } from "vitest";
import type { Clock } from "../../kit/clock/clock";
import type { ServedQuestion, TakeOverRequest } from "./take-over";
import {
  type ControllingWorker,
  TAKE_OVER_RELOADS_KEY,
  type TabStore,
  type WaitingWorker,
  WebAppUpdates,
  type WorkerContainer,
} from "./web-app-updates";

type Answer = "yes" | "yes-no-switch" | "no" | "never" | "late-yes";

/** The tab's session storage, or one that refuses every use. */
function tabStore(refuse = false): TabStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  const check = () => {
    // Reading, writing and removing can each throw, so each use in WebAppUpdates has to catch for
    // itself.
    if (refuse) throw new DOMException("denied", "SecurityError");
  };
  return {
    items,
    getItem(key) {
      check();
      // A Map gives undefined for a missing key, where TabStore promises null.
      return items.get(key) ?? null;
    },
    setItem(key, value) {
      check();
      items.set(key, value);
    },
    removeItem(key) {
      check();
      items.delete(key);
    },
  };
}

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
    // Setting onmessage also starts the port, so no separate start call is needed. The page's one
    // message here is its "go", and the switch hangs on it: without a "go" this worker never
    // switches.
    port.onmessage = (event) => {
      this.gos.push(event.data);
      // The switch reaches the page a moment after the worker took over.
      if (this.answer !== "yes-no-switch") setTimeout(() => this.container.switchController(), 20);
    };
    // "never" and "late-yes" post nothing here; for the second the test calls answerLate itself,
    // once the page's wait is over.
    if (this.answer === "no") port.postMessage({ ready: false });
    else if (this.answer === "yes" || this.answer === "yes-no-switch") port.postMessage({ ready: true });
  }

  answerLate(): void {
    this.port?.postMessage({ ready: true });
  }
}

/** A controlling worker that answers whether it loaded the page, over the port it is given, or never. */
class FakeController implements ControllingWorker {
  readonly questions: ServedQuestion[] = [];
  constructor(
    readonly build: string,
    private readonly loaded: boolean | "never",
  ) {}
  postMessage(message: ServedQuestion, transfer: Transferable[]): void {
    this.questions.push(message);
    // With "never" the port stays silent, and only the page's own time-out can end the question.
    if (this.loaded !== "never") (transfer[0] as MessagePort).postMessage({ served: this.loaded });
  }
}

class FakeContainer implements WorkerContainer {
  controller: FakeController | null = new FakeController("old", true);
  waiting: FakeWorker | null = null;
  /**
   * A mock, so a test can check the address and scope it was given and make a single call fail.
   */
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
    // The state changes before the listeners run, because waitUntilNoneWaits looks at the
    // registration again from its listener. Told first, it would still find the worker waiting and
    // go on waiting.
    this.controller = new FakeController("new", false);
    this.waiting = null;
    // The copy fixes who is told, since a listener may remove itself while it runs.
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** A clock whose time-outs run only when the test says so. */
function manualClock(now: number) {
  // Holds the time-outs neither run nor cancelled yet, so its size shows whether the code under
  // test cleaned up. The delays beside it let a test run only the time-outs of one length.
  const pending = new Set<() => void>();
  const delays = new Map<() => void, number>();
  const clock: Clock = {
    now: () => now,
    setTimeout(callback, ms) {
      let active = true;
      const run = () => {
        // A pass over a copy of the set can still reach a time-out that an earlier callback
        // cancelled; this skips it.
        if (!active) return;
        pending.delete(run);
        active = false;
        callback();
      };
      pending.add(run);
      delays.set(run, ms);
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
      // The copy matters: a nudge schedules the next one as it runs, and in the live set that one
      // would join the same pass, which might then never end.
      for (const run of [...pending]) run();
    },
    /** Runs the pending time-outs set for `ms`. */
    runAfter: (ms: number) => {
      for (const run of [...pending]) if (delays.get(run) === ms) run();
    },
  };
}

describe("WebAppUpdates", () => {
  it.each([
    { answer: "yes", result: "switched", go: true, needsTimeOut: false },
    { answer: "no", result: "declined", go: false, needsTimeOut: false },
    // The page said "go", so the worker is switching: the page must not go on with the old build.
    { answer: "yes-no-switch", result: "held", go: true, needsTimeOut: true },
    { answer: "never", result: "declined", go: false, needsTimeOut: true },
    // A yes after the page stopped waiting gets no "go": the worker keeps waiting, the page runs its build.
    { answer: "late-yes", result: "declined", go: false, needsTimeOut: true },
  ] as const)(
    "a waiting worker answering $answer: $result, go sent = $go",
    async ({ answer, result, go, needsTimeOut }) => {
      const container = new FakeContainer();
      const worker = new FakeWorker(container, answer);
      container.waiting = worker;
      const time = manualClock(10_000);
      const updates = new WebAppUpdates({
        container,
        clock: time.clock,
        takeOverMs: 3000,
        store: null,
        nudge: () => () => {},
      });
      expect(await updates.hasWaitingUpdate()).toBe(true);
      let outcome: string | undefined;
      const asked = updates.activateWaitingUpdate().then((r) => {
        outcome = r;
      });
      // The answer travels over a real message port.
      await vi.waitFor(() => expect(worker.requests).toEqual([{ type: "take-over" }]));
      if (needsTimeOut) {
        // Give a wrong settling every chance to show before the time-out.
        await new Promise((done) => setTimeout(done, 100));
        expect(outcome).toBeUndefined();
        // For "yes-no-switch" the yes and the "go" have crossed by now, so this runs the second
        // wait and gives "held". For "never" and "late-yes" it runs the first wait and gives
        // "declined".
        time.timeOut();
      }
      await asked;
      if (answer === "late-yes") {
        // The page has closed its end of the port by now, so this yes reaches nobody and no "go"
        // may follow.
        worker.answerLate();
        await new Promise((done) => setTimeout(done, 100));
      }
      expect(outcome).toBe(result);
      expect(worker.gos).toEqual(go ? [{ go: true }] : []);
      // However the asking ended, its listener, its wait and the nudge's timer must all be gone.
      expect([container.listening, time.pending.size]).toEqual([0, 0]);
      expect(container.controller?.build).toBe(go && answer === "yes" ? "new" : "old");
    },
  );

  it.each([
    { case: "while it waits for the switch after its go", step: "take-over" },
    { case: "while a later start waits for a held switch", step: "later start" },
  ] as const)(
    "nudges a held switch with a navigation that is not the page's, $case, until it comes",
    async ({ step }) => {
      const container = new FakeContainer();
      const worker = new FakeWorker(container, "yes-no-switch");
      container.waiting = worker;
      const time = manualClock(0);
      // Counts the nudges begun and those not yet undone, which shows whether each frame is
      // removed before the next.
      const frames = { started: 0, open: 0 };
      const nudge = () => {
        frames.started++;
        frames.open++;
        return () => {
          frames.open--;
        };
      };
      // The 500 differs from the default waits of 3000 and 5000, so runAfter(500) runs the nudge
      // and leaves the wait itself pending.
      const updates = new WebAppUpdates({ container, clock: time.clock, store: null, nudge, nudgeMs: 500 });
      // The later start asks the worker nothing: it nudges because its first look finds one still
      // waiting.
      const waited = step === "take-over" ? updates.activateWaitingUpdate() : updates.waitUntilNoneWaits();
      if (step === "take-over") await vi.waitFor(() => expect(worker.gos).toEqual([{ go: true }]));
      // The nudge's own timer and the wait's time-out are pending; only the nudge's runs here.
      const nudgeOnce = async () => {
        await vi.waitFor(() => expect(time.pending.size).toBe(2));
        time.runAfter(500);
      };
      await nudgeOnce();
      await nudgeOnce();
      // The second nudge undid the first before it began, so two were started and one is open.
      expect(frames).toEqual({ started: 2, open: 1 });
      container.switchController();
      expect(await waited).toBe(step === "take-over" ? "switched" : true);
      // Settling also undoes the last nudge, which no further step would have removed.
      expect([frames.open, container.listening, time.pending.size]).toEqual([0, 0, 0]);
    },
  );

  describe("waitUntilNoneWaits", () => {
    it.each([
      { case: "nothing waits", waits: false, switches: false, result: true },
      { case: "the switch comes", waits: true, switches: true, result: true },
      { case: "the switch never comes", waits: true, switches: false, result: false },
    ])("$case: $result", async ({ waits, switches, result }) => {
      const container = new FakeContainer();
      // This worker is never asked, so its "yes" plays no part: the switch comes only when the
      // test calls switchController.
      if (waits) container.waiting = new FakeWorker(container, "yes");
      const time = manualClock(0);
      const updates = new WebAppUpdates({
        container,
        clock: time.clock,
        switchMs: 5000,
        store: null,
        nudge: () => () => {},
      });
      let none: boolean | undefined;
      const waited = updates.waitUntilNoneWaits().then((r) => {
        none = r;
      });
      // Lets the first look finish: with no worker waiting it settles the promise, otherwise it
      // starts the nudging and leaves it open.
      await new Promise((done) => setTimeout(done, 20));
      if (waits) {
        expect(none).toBeUndefined();
        if (switches) container.switchController();
        else time.timeOut();
      }
      await waited;
      expect(none).toBe(result);
      // On the time-out path the nudge's timer runs in the same pass and schedules another, while
      // the wait looks at the registration once more. Settling must cancel that newer timer too.
      expect([container.listening, time.pending.size]).toEqual([0, 0]);
    });
  });

  describe("loadedByController", () => {
    it.each([
      { case: "the controller loaded the page", controller: new FakeController("new", true), result: true },
      { case: "an earlier build loaded it", controller: new FakeController("new", false), result: false },
      {
        case: "the controller never answers",
        controller: new FakeController("new", "never"),
        result: undefined,
      },
      // An uncontrolled page came from the network, which serves the current release.
      { case: "no controller", controller: null, result: true },
    ])("$case: $result", async ({ controller, result }) => {
      const container = new FakeContainer();
      container.controller = controller;
      const time = manualClock(0);
      const updates = new WebAppUpdates({ container, clock: time.clock, answerMs: 2000, store: null });
      const answer = updates.loadedByController();
      if (result === undefined) {
        await vi.waitFor(() => expect(controller?.questions).toEqual([{ type: "served-this-page" }]));
        await new Promise((done) => setTimeout(done, 50));
        // Silence gives undefined, which keeps it apart from a plain no; updateAtStart reloads on
        // either, up to its limit.
        time.timeOut();
      }
      expect(await answer).toBe(result);
      // Without a controller there is nobody to ask, so the answer comes without a question.
      expect(controller?.questions ?? []).toEqual(controller ? [{ type: "served-this-page" }] : []);
      expect(time.pending.size).toBe(0);
    });
  });

  it("keeps the count of take-over reloads in the tab across its reloads, and forgets it at the end", () => {
    const store = tabStore();
    const reload = vi.fn();
    const updates = new WebAppUpdates({ container: new FakeContainer(), store, reload });
    expect(updates.takeOverReloads()).toBe(0);
    updates.reload(1);
    // The store holds strings, so the count 1 is kept as "1" and turned back into a number when
    // read.
    expect([reload.mock.calls.length, store.items.get(TAKE_OVER_RELOADS_KEY)]).toEqual([1, "1"]);
    // The page after the reload is a new object on the same tab.
    const next = new WebAppUpdates({ container: new FakeContainer(), store, reload });
    expect(next.takeOverReloads()).toBe(1);
    next.endTakeOver();
    expect(next.takeOverReloads()).toBe(0);
    // This text becomes NaN, which is no positive whole number, so it counts as 0 and the next
    // start follows no take-over.
    store.items.set(TAKE_OVER_RELOADS_KEY, "garbage");
    expect(next.takeOverReloads()).toBe(0);
  });

  it("still reloads where the tab's storage is refused, and then counts nothing", () => {
    const reload = vi.fn();
    const updates = new WebAppUpdates({ container: new FakeContainer(), store: tabStore(true), reload });
    updates.reload(1);
    // The count is written before the reload, so the refusal must be caught there or the page
    // would never reload.
    expect(reload).toHaveBeenCalledOnce();
    expect(updates.takeOverReloads()).toBe(0);
    expect(() => updates.endTakeOver()).not.toThrow();
  });

  it("asks nothing when no build waits, or where there are no service workers", async () => {
    const container = new FakeContainer();
    const updates = new WebAppUpdates({ container });
    expect([await updates.hasWaitingUpdate(), await updates.activateWaitingUpdate()]).toEqual([
      false,
      "declined",
    ]);
    // The key is given with the value undefined on purpose: the constructor tests for the key
    // itself, and leaving it out would fall back to the browser's own container.
    const none = new WebAppUpdates({ container: undefined, store: null });
    expect([await none.hasWaitingUpdate(), await none.activateWaitingUpdate()]).toEqual([false, "declined"]);
    // With no container nothing can wait and no worker can have loaded the page, so both are true
    // and a start that follows a take-over ends it at once.
    expect([await none.waitUntilNoneWaits(), await none.loadedByController()]).toEqual([true, true]);
    await none.register();
  });

  it("registers the worker script at the app's base, and a refused registration leaves the app running", async () => {
    const container = new FakeContainer();
    const updates = new WebAppUpdates({ container });
    await updates.register();
    expect(container.register).toHaveBeenCalledWith("/service-worker.js", { scope: "/" });
    // Only the next call fails; register logs the error and still resolves, so its caller needs no
    // catch.
    container.register.mockRejectedValueOnce(new Error("SecurityError"));
    await expect(updates.register()).resolves.toBeUndefined();
  });
});
