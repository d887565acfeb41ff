import { describe, expect, it } from "vitest";
import { MemoryAppUpdates } from "./memory-app-updates";
import { keepOfflineCopyWhen, performanceMark, updateAtStart } from "./update-at-start";

describe("updateAtStart", () => {
  it.each([
    { case: "nothing waits", waiting: false, answer: "yes", reloads: false },
    { case: "the waiting build takes over", waiting: true, answer: "yes", reloads: true },
    { case: "another page still runs the current build", waiting: true, answer: "no", reloads: false },
    { case: "the waiting build never answers in time", waiting: true, answer: "none", reloads: false },
  ] as const)("$case: reloads into the new build = $reloads", async ({ waiting, answer, reloads }) => {
    const updates = new MemoryAppUpdates();
    updates.waiting = waiting;
    updates.answer = answer;
    expect(await updateAtStart(updates)).toBe(reloads);
    expect(updates.reloads).toBe(reloads ? 1 : 0);
    // The start only looks and asks: keeping the offline copy comes later.
    expect(updates.registrations).toBe(0);
  });

  it("starts on the current build when the look for a new one fails", async () => {
    const updates = new MemoryAppUpdates();
    updates.waiting = true;
    updates.failLookup = new Error("no registrations here");
    expect(await updateAtStart(updates)).toBe(false);
    expect(updates.calls).toEqual(["hasWaitingUpdate"]);
  });

  it("takes over once: the start after the reload runs the new build and asks nothing", async () => {
    const updates = new MemoryAppUpdates();
    updates.waiting = true;
    await updateAtStart(updates);
    expect(await updateAtStart(updates)).toBe(false);
    expect(updates.calls).toEqual([
      "hasWaitingUpdate",
      "activateWaitingUpdate",
      "reload",
      "hasWaitingUpdate",
    ]);
  });
});

describe("keepOfflineCopyWhen", () => {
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
    await new Promise((r) => setTimeout(r, 20));
    return done;
  };

  it.each([
    ["set before", true],
    ["set after", false],
  ])("settles once the mark is %s the wait", async (_when, before) => {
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
    fire();
    expect(await settled(waiting)).toBe(true);
  });
});
