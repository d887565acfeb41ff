/*
 * Checks the event queue of Bloc and the notifications of Cubit through a small counter whose
 * state keeps both a sum and the order in which events finished. Adding an event only starts the
 * queue, so the tests wait on `idle()` before they read the outcome. The error cases begin
 * capturing log lines before they add events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../testing/log-capture";
import { Bloc } from "./bloc";
import { Cubit } from "./cubit";

abstract class Ev {
  abstract readonly type: string;
}
class Add extends Ev {
  readonly type = "Add";
  constructor(
    readonly n: number,
    readonly wait = 0,
  ) {
    super();
  }
}
class Boom extends Ev {
  readonly type = "Boom";
}
class Stray extends Ev {
  readonly type = "Stray";
}

class Counter extends Bloc<Ev, { total: number; log: string[] }> {
  // Not the class name: log lines name the holder by its own string.
  readonly holderName = "TallyBloc";
  constructor() {
    super({ total: 0, log: [] });
    // State is read after the wait, not before it. Since no other handler runs meanwhile, the sum
    // builds on the previous event's result.
    this.on(Add, async (e, emit) => {
      if (e.wait) await new Promise((r) => setTimeout(r, e.wait));
      emit({ total: this.state.total + e.n, log: [...this.state.log, `add ${e.n}`] });
    });
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
}

afterEach(() => vi.restoreAllMocks());

describe("Bloc", () => {
  it("handles events one at a time in arrival order, even when handlers are slow", async () => {
    vi.useFakeTimers();
    const bloc = new Counter();
    // The waits are chosen to expose overlap: handlers running side by side would finish as 2, 3,
    // 1, because their delays are 50, 0 and 10 ms.
    bloc.add(new Add(1, 50));
    bloc.add(new Add(2, 0));
    bloc.add(new Add(3, 10));
    // The 10 ms timer of the third event does not exist until the first two are done, so timers
    // must be run together with the promise steps between them.
    await vi.runAllTimersAsync();
    await bloc.idle();
    expect(bloc.state.log).toEqual(["add 1", "add 2", "add 3"]);
    vi.useRealTimers();
  });

  it("logs one line for a failing handler and keeps handling the queue", async () => {
    const error = captureLog("error");
    const bloc = new Counter();
    bloc.add(new Add(1));
    bloc.add(new Boom());
    bloc.add(new Add(5));
    await bloc.idle();
    // 1 + 5: the failing event leaves the state untouched and the one queued behind it still
    // counts.
    expect(bloc.state.total).toBe(6);
    expect(error).toEqual(["Error handling Boom in TallyBloc: Error: boom"]);
  });

  it("names the holder and the event, not their classes, for an event it has no handler for", async () => {
    const error = captureLog("error");
    const bloc = new Counter();
    // The handler lookup climbs from Stray to Ev and finds neither registered, so the event is
    // logged and dropped.
    bloc.add(new Stray());
    // `emit` catches this throw itself, so it is reported as a listener error and the Add handler
    // does not fail.
    bloc.subscribe(() => {
      throw new Error("listener");
    });
    bloc.add(new Add(1));
    await bloc.idle();
    expect(error).toEqual([
      "No handler in TallyBloc for Stray",
      "Error in state listener of TallyBloc: Error: listener",
    ]);
  });

  it("emits to subscribers and stops after close", async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.total));
    bloc.add(new Add(2));
    await bloc.idle();
    bloc.close();
    // A closed bloc ignores the event before queueing it, so the following `idle()` has nothing to
    // wait for.
    bloc.add(new Add(3));
    await bloc.idle();
    expect(seen).toEqual([2]);
    expect(bloc.state.total).toBe(2);
  });
});

describe("Cubit", () => {
  it("notifies every emit, even with an equal state, and unsubscribes", () => {
    const c = new Cubit({ v: 1 });
    const seen: unknown[] = [];
    const off = c.subscribe((s) => seen.push(s));
    const same = { v: 1 };
    // The same object is emitted twice on purpose: there is no equality check, so the listener
    // runs twice. The initial state is not delivered on subscribing.
    c.emit(same);
    c.emit(same);
    off();
    c.emit({ v: 2 });
    expect(seen).toEqual([same, same]);
    expect(c.state).toEqual({ v: 2 });
  });
});
