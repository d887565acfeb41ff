import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { MemoryLocks } from "../platform/locks/memory-locks";
import { BoxLockedError, type BoxStorage } from "./box-storage";
import { BoxStore } from "./box-store";
import { IndexedDbBoxStorage } from "./indexed-db-box-storage";
import { MemoryBoxLocks } from "./memory-box-locks";
import { MemoryBoxStorage } from "./memory-box-storage";

let count = 0;

/** Makes storages that stand for tabs of one browser profile: one database, one lock manager. */
const profiles: [string, () => () => BoxStorage][] = [
  [
    "IndexedDB",
    () => {
      // Named once per profile, outside the returned function: its tabs share the database, and
      // the counter keeps the next test from finding these boxes.
      const name = `lock-test-${++count}`;
      const locks = new MemoryBoxLocks(new MemoryLocks());
      return () => new IndexedDbBoxStorage(name, locks);
    },
  ],
  [
    "memory",
    () => {
      const files = new Map<string, Uint8Array>();
      const locks = new MemoryBoxLocks(new MemoryLocks());
      return () => new MemoryBoxStorage({ files, locks });
    },
  ],
];

/** Opens "cards" and "decks" together, as the start-up does. */
function openBoth(store: BoxStore, whenHeldElsewhere?: () => void) {
  // Both openings start before either finishes, so two boxes of one store ask for the lock at the
  // same time.
  return Promise.all([
    store.openBox<string>("cards", { whenHeldElsewhere }),
    store.openBox<string>("decks", { whenHeldElsewhere }),
  ]);
}

describe.each(profiles)("the box storage lock of one profile (%s)", (_kind, profile) => {
  it("refuses a second tab without waiting, and lets it wait and take over when it asks to", async () => {
    const tab = profile();
    const first = new BoxStore(tab());
    const [cards] = await openBoth(first);
    await cards.put(1, "kept");
    // Without `whenHeldElsewhere` the opening fails at once instead of queuing.
    await expect(new BoxStore(tab()).openBox("decks")).rejects.toBeInstanceOf(BoxLockedError);

    const second = new BoxStore(tab());
    let told = 0;
    const order: string[] = [];
    const waiting = openBoth(second, () => told++).then((boxes) => {
      order.push("opened");
      return boxes;
    });
    // Two boxes are waiting, yet the callback must run once, not twice.
    await expect.poll(() => told).toBe(1);
    // The second tab opens only once the first has let the store go, never before.
    order.push("closing");
    await first.close();
    const [taken] = await waiting;
    expect([told, taken.get(1), order]).toEqual([1, "kept", ["closing", "opened"]]);
  });

  it("gives the whole store to one of two tabs that open it at once; the other waits, never both", async () => {
    const tab = profile();
    const stores = [new BoxStore(tab()), new BoxStore(tab())];
    const told = [0, 0];
    // Each opening resolves to its tab's index, so the race below names the winner.
    const openings = stores.map((s, i) => openBoth(s, () => told[i]++).then(() => i));
    const firstOpen = await Promise.race(openings);
    const other = 1 - firstOpen;
    expect(told).toEqual(firstOpen === 0 ? [0, 1] : [1, 0]);
    // Neither box may be open in the losing tab; a lock per box could give one tab "cards" and the
    // other "decks".
    expect(stores[other].isBoxOpen("cards") || stores[other].isBoxOpen("decks")).toBe(false);
    await stores[firstOpen].close();
    expect(await openings[other]).toBe(other);
  });

  it("keeps the lock while any box of the tab is open, and frees it with the last", async () => {
    const tab = profile();
    const first = new BoxStore(tab());
    const [cards, decks] = await openBoth(first);
    await cards.close();
    // "cards" itself is closed by now, so the refusal can come only from the lock still held for
    // "decks".
    await expect(new BoxStore(tab()).openBox("cards")).rejects.toBeInstanceOf(BoxLockedError);
    await decks.close();
    await expect(new BoxStore(tab()).openBox("cards")).resolves.toBeDefined();
  });
});
