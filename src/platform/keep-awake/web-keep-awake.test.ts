/*
 * Drives the wake lock with a fake page and a fake lock whose requests and releases can be
 * inspected. The tests cover shared holders, the page being hidden and shown, a lock granted too
 * late, and a browser without the feature.
 */
import { describe, expect, it, vi } from "vitest";
import { WebKeepAwake } from "./web-keep-awake";

/**
 * Ignores the event type: `set` changes the visibility first and then calls each listener, so
 * listeners read the new state.
 */
class FakeDocument {
  visibilityState: DocumentVisibilityState = "visible";
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: string, l: () => void) {
    this.listeners.delete(l);
  }
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Each granted request adds a sentinel, so `sentinels[1]` belongs to the second grant. A promise
 * given to `holdNext` delays the grant until it resolves.
 */
function fakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let hold: Promise<void> | null = null;
  const lock = {
    request: vi.fn(async () => {
      if (hold) await hold;
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
  return {
    lock,
    sentinels,
    holdNext(p: Promise<void>) {
      hold = p;
    },
  };
}

/**
 * Five microtask turns let the chained promises of a request settle without real timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the web wake lock", () => {
  it("is asked for again when the page comes back, and let go with the last holder", async () => {
    const doc = new FakeDocument();
    const { lock, sentinels } = fakeLock();
    const keep = new WebKeepAwake({ wakeLock: lock, document: doc as unknown as Document });
    const a = keep.acquire();
    const b = keep.acquire();
    await flush();
    // Two holders share a single lock request.
    expect(lock.request).toHaveBeenCalledTimes(1);
    // Hiding the page releases the lock on the browser's side.
    sentinels[0].released = true;
    doc.set("hidden");
    await flush();
    expect(lock.request).toHaveBeenCalledTimes(1);
    doc.set("visible");
    await flush();
    expect(lock.request).toHaveBeenCalledTimes(2);
    a();
    // Letting go twice counts once; otherwise this call would use up the hold of `b` and release
    // the lock early.
    a();
    expect(sentinels[1].released).toBe(false);
    b();
    expect(sentinels[1].released).toBe(true);
    // With no holder left, showing the page must not ask for the lock again.
    doc.set("visible");
    await flush();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it("lets go of a lock that arrives after everyone has let go", async () => {
    const { lock, sentinels, holdNext } = fakeLock();
    let open!: () => void;
    holdNext(
      new Promise<void>((r) => {
        open = r;
      }),
    );
    const keep = new WebKeepAwake({ wakeLock: lock, document: new FakeDocument() as unknown as Document });
    const release = keep.acquire();
    // The only holder lets go while the request is still waiting, so there is no sentinel to
    // release yet; it must be released on arrival, or the screen would stay on with no holder.
    release();
    open();
    await flush();
    expect(sentinels[0].released).toBe(true);
  });

  it("does nothing where the browser has no wake lock", () => {
    const keep = new WebKeepAwake({ wakeLock: null, document: new FakeDocument() as unknown as Document });
    // Covers both acquiring and letting go, as the returned function is called at once.
    expect(() => keep.acquire()()).not.toThrow();
  });
});
