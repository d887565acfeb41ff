/*
 * Checks the order of grants, if-available requests, failing holders and aborted waiters. The
 * `holding` helper occupies a lock until told to let go, which lets each test arrange who holds
 * and who waits before asserting.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocks } from "./memory-locks";

/** A lock holder that keeps the lock until `done` is called. */
function holding(locks: MemoryLocks, name: string, order: string[], label: string) {
  // Assigned only once the lock is granted, so `release` may be called only after `granted` has
  // resolved.
  let done!: () => void;
  const granted = new Promise<void>((resolve) => {
    void locks.request(name, {}, () => {
      order.push(label);
      resolve();
      return new Promise<void>((r) => {
        done = r;
      });
    });
  });
  // The arrow reads `done` at call time; returning `done` itself would hand out undefined for a
  // request still waiting.
  return { granted, release: () => done() };
}

describe("in-memory locks, as the Web Locks API grants them", () => {
  it("grant one holder at a time, in the order asked, and pass the lock on at release", async () => {
    const locks = new MemoryLocks();
    const order: string[] = [];
    const a = holding(locks, "tokens", order, "a");
    await a.granted;
    const b = holding(locks, "tokens", order, "b");
    const c = holding(locks, "tokens", order, "c");
    // Gives a wrongly granted "b" or "c" a turn to run and show up in `order`.
    await Promise.resolve();
    expect([order, locks.waiting("tokens")]).toEqual([["a"], 2]);
    a.release();
    await b.granted;
    expect(order).toEqual(["a", "b"]);
    b.release();
    await c.granted;
    c.release();
    // The lock is freed some microtasks after the holder's promise resolves, hence polling instead
    // of a direct check.
    await expect.poll(() => locks.isHeld("tokens")).toBe(false);
    expect(order).toEqual(["a", "b", "c"]);
  });

  it("give null to an if-available request while held or queued, and the lock when free", async () => {
    const locks = new MemoryLocks();
    const a = holding(locks, "boxes", [], "a");
    await a.granted;
    expect(await locks.request("boxes", { ifAvailable: true }, (lock) => lock)).toBeNull();
    // Another name is free even while "boxes" is held.
    expect(await locks.request("other", { ifAvailable: true }, (lock) => lock?.name)).toBe("other");
    a.release();
    await expect.poll(() => locks.isHeld("boxes")).toBe(false);
    expect(await locks.request("boxes", { ifAvailable: true }, (lock) => lock?.name)).toBe("boxes");
  });

  it("release the lock when the holder fails, and drop a waiter whose signal aborts", async () => {
    const locks = new MemoryLocks();
    await expect(
      locks.request("tokens", {}, async () => {
        throw new Error("step failed");
      }),
    ).rejects.toThrow("step failed");
    // No polling here: the request rejects only after its `finally` has freed the lock.
    expect(locks.isHeld("tokens")).toBe(false);

    const a = holding(locks, "tokens", [], "a");
    await a.granted;
    const abort = new AbortController();
    // The signal aborts once the request is queued, so this exercises the abort listener and not
    // the check at the start of `request`. Had the callback run, the promise would resolve to
    // "never" and the rejection check would fail.
    const waiting = locks.request("tokens", { signal: abort.signal }, () => "never");
    abort.abort(new Error("gave up"));
    await expect(waiting).rejects.toThrow("gave up");
    // The waiter must leave the queue, or the release by "a" would pass the lock to a request that
    // has already given up.
    expect(locks.waiting("tokens")).toBe(0);
    a.release();
    await expect.poll(() => locks.isHeld("tokens")).toBe(false);
  });
});
