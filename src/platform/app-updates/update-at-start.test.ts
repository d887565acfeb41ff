/*
 * Plays whole app starts against an in-memory updates object and checks how many reloads a
 * take-over costs, which build runs in the end and that the reload count is cleared. The object
 * keeps its state between starts, so calling updateAtStart again on the same one plays the page
 * after a reload. The last two groups cover what follows the start: registering the offline copy
 * waits for a promise, and performanceMark makes such a promise with a longest wait.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppUpdates } from "./memory-app-updates";
import {
  keepOfflineCopyWhen,
  MAX_TAKE_OVER_RELOADS,
  performanceMark,
  updateAtStart,
} from "./update-at-start";

/** Starts the app again and again while the start reloads the page, as the browser would; at most 10 times. */
async function startUntilSettled(updates: MemoryAppUpdates): Promise<number> {
  // Counts starts, not reloads: the first start is already 1, so a run with 2 reloads returns 3.
  let starts = 1;
  while ((await updateAtStart(updates)) && starts < 10) starts++;
  return starts;
}

describe("updateAtStart", () => {
  it.each([
    { case: "nothing waits", waiting: false, answer: "yes", switching: "at-once", reloads: 0, runs: "old" },
    {
      case: "the waiting build takes over",
      waiting: true,
      answer: "yes",
      switching: "at-once",
      reloads: 1,
      runs: "new",
    },
    {
      case: "another page still runs the current build",
      waiting: true,
      answer: "no",
      switching: "at-once",
      reloads: 0,
      runs: "old",
    },
    {
      case: "the waiting build never answers in time",
      waiting: true,
      answer: "none",
      switching: "at-once",
      reloads: 0,
      runs: "old",
    },
    // The browser holds the switch until a navigation, which the leaving build answers: one more reload.
    {
      case: "the switch comes only after the next load",
      waiting: true,
      answer: "yes",
      switching: "after-next-load",
      reloads: 2,
      runs: "new",
    },
    // Not within the start's waits: the app starts on its build (the worker keeps its files for it).
    {
      case: "the switch never comes in time",
      waiting: true,
      answer: "yes",
      switching: "never",
      reloads: 1,
      runs: "old",
    },
  ] as const)(
    "$case: $reloads reloads, then runs the $runs build",
    async ({ waiting, answer, switching, reloads, runs }) => {
      const updates = new MemoryAppUpdates();
      updates.waiting = waiting ? "new" : null;
      updates.answer = answer;
      updates.switching = switching;
      expect(await startUntilSettled(updates)).toBe(reloads + 1);
      expect([updates.reloads, updates.page]).toEqual([reloads, runs]);
      // The take-over is over: the tab's next start begins afresh.
      expect(updates.takeOverReloads()).toBe(0);
      // The start only looks and asks: keeping the offline copy comes later.
      expect(updates.registrations).toBe(0);
    },
  );

  it("stops reloading after a few tries when the controller never says it loaded the page", async () => {
    const updates = new MemoryAppUpdates();
    updates.waiting = "new";
    updates.answersLoadedBy = false;
    // Starts one to three reload with the counts 1, 2 and 3; the fourth finds the count at the
    // limit and stays. That makes four starts, well below the helper's own limit of 10.
    expect(await startUntilSettled(updates)).toBe(MAX_TAKE_OVER_RELOADS + 1);
    expect([updates.reloads, updates.page, updates.takeOverReloads()]).toEqual([
      MAX_TAKE_OVER_RELOADS,
      "new",
      0,
    ]);
  });

  it("starts on the current build when the look for a new one fails", async () => {
    const updates = new MemoryAppUpdates();
    updates.waiting = "new";
    updates.failLookup = new Error("no registrations here");
    expect(await updateAtStart(updates)).toBe(false);
    // Nothing is activated or reloaded after the failed look, and endTakeOver still runs, so no
    // count is left for the tab's next start.
    expect(updates.calls).toEqual(["hasWaitingUpdate", "endTakeOver"]);
  });

  it("takes over once: the start after the reload checks who loaded it, and the next start asks nothing", async () => {
    const updates = new MemoryAppUpdates();
    updates.waiting = "new";
    await startUntilSettled(updates);
    expect(await updateAtStart(updates)).toBe(false);
    // The first three calls belong to the first start, the next three to the start after its
    // reload, and the last to a third start, which finds the count cleared and no build waiting.
    expect(updates.calls).toEqual([
      "hasWaitingUpdate",
      "activateWaitingUpdate",
      "reload",
      "waitUntilNoneWaits",
      "loadedByController",
      "endTakeOver",
      "hasWaitingUpdate",
    ]);
  });
});

describe("keepOfflineCopyWhen", () => {
  // A rejected promise must register too: keepOfflineCopyWhen handles both outcomes alike, so a
  // failed start does not cost the offline copy.
  it.each([
    ["usable", (done: () => void) => done()],
    ["failed", (_done: () => void, fail: (e: Error) => void) => fail(new Error("start failed"))],
  ])("registers only once the home screen is %s", async (_label, settle) => {
    const updates = new MemoryAppUpdates();
    let done = () => {};
    let fail = (_e: Error) => {};
    const ready = new Promise<void>((ok, ko) => {
      done = ok;
      fail = ko;
    });
    const kept = keepOfflineCopyWhen(updates, ready);
    // Gives a registration that came too early the chance to show before the count is checked.
    await Promise.resolve();
    expect(updates.registrations).toBe(0);
    settle(done, fail);
    await kept;
    expect(updates.registrations).toBe(1);
  });
});

describe("performanceMark", () => {
  /** A clock whose one time-out runs when the test says so. */
  const heldClock = () => {
    let run: (() => void) | null = null;
    const clock = {
      now: () => 0,
      setTimeout: (callback: () => void) => {
        run = callback;
        return {
          cancel: () => {
            // Cancelling drops the callback, so a later fire does nothing.
            run = null;
          },
          active: true,
        };
      },
      setInterval: () => ({ cancel: () => {}, active: false }),
      delay: () => Promise.resolve(),
    };
    return { clock, fire: () => run?.() };
  };
  const settled = async (promise: Promise<void>) => {
    let done = false;
    promise.then(() => {
      done = true;
    });
    // A mark reaches its observer asynchronously, so this waits 20 real milliseconds; the held
    // clock has no part in it.
    await new Promise((r) => setTimeout(r, 20));
    return done;
  };

  it.each([
    ["set before", true],
    ["set after", false],
  ])("settles once the mark is %s the wait", async (_when, before) => {
    // Marks stay on the global performance timeline, so each case needs its own name: a mark left
    // by the first would settle the second at once.
    const name = `usable-${before}`;
    if (before) performance.mark(name);
    const { clock } = heldClock();
    const waiting = performanceMark(name, 15_000, clock);
    if (!before) {
      expect(await settled(waiting)).toBe(false);
      performance.mark(name);
    }
    expect(await settled(waiting)).toBe(true);
  });

  it("settles after its longest wait when the mark never comes", async () => {
    const { clock, fire } = heldClock();
    const waiting = performanceMark("never-set", 15_000, clock);
    expect(await settled(waiting)).toBe(false);
    // Runs the 15-second time-out by hand, the one way left to settle when no mark comes.
    fire();
    expect(await settled(waiting)).toBe(true);
  });
});
