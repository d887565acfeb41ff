import { describe, expect, it } from "vitest";
import { MemoryAppUpdates } from "./memory-app-updates";
import { keepOfflineCopyWhen, updateAtStart } from "./update-at-start";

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
