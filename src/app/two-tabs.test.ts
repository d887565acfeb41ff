import { afterEach, describe, expect, it, vi } from "vitest";
import { startTabsWorld, type Tab, type TabsWorld } from "./testing/two-tabs";

// Each test starts real app instances against a backend on loopback.
vi.setConfig({ testTimeout: 30_000 });

let world: TabsWorld;

/** Polls a condition; the first import of the snapshot decks takes a while on a busy machine. */
const eventually = <T>(read: () => T) => expect.poll(read, { timeout: 15_000 });

afterEach(async () => {
  await world?.close();
});

async function started(...names: string[]): Promise<Tab[]> {
  const tabs = await Promise.all(names.map((n) => world.openTab(n)));
  await Promise.all(tabs.map((t) => t.start()));
  return tabs;
}

/** Waits until the tab shows a deck list. */
async function showsDecks(tab: Tab): Promise<number[]> {
  await eventually(() => tab.shownDecks()?.length ?? 0).toBeGreaterThan(0);
  return tab.shownDecks() ?? [];
}

describe("a tab opened while another holds the box store", () => {
  it("waits for the store and takes it over, without a reload, once the other tab lets it go", async () => {
    world = await startTabsWorld();
    const [a] = await started("a");
    const decks = await showsDecks(a);
    const [b] = await started("b");
    // B's start-up went on past the store: its user is loaded while the store is held elsewhere.
    await eventually(() => b.shown().id).toBe(a.shown().id);
    expect(b.shownDecks()).toBeNull();

    await a.close();
    expect(await showsDecks(b)).toEqual(decks);
    expect(b.app.storeAccess.state).toBe("open");
  });

  it("keeps waiting while the other tab stays, and never fails the store", async () => {
    world = await startTabsWorld();
    const [a] = await started("a");
    await showsDecks(a);
    const [b] = await started("b");
    await eventually(() => world.lines.some((l) => l.includes("is open in another tab"))).toBe(true);
    // However long A stays, B only waits: the clock moves past every start-up timer.
    world.clock.advance(60_000);
    await new Promise((r) => setTimeout(r, 20));
    expect([b.app.storeAccess.state, b.shownDecks()]).toEqual(["heldElsewhere", null]);
    await a.close();
    await showsDecks(b);
  });

  it("leaves exactly one of two tabs opened at once with the store, and the other takes it after", async () => {
    world = await startTabsWorld();
    const [a, b] = await started("a", "b");
    await eventually(() => [a, b].map((t) => t.app.storeAccess.state).sort()).toEqual([
      "heldElsewhere",
      "open",
    ]);
    const [holder, waiter] = a.app.storeAccess.state === "open" ? [a, b] : [b, a];
    const decks = await showsDecks(holder);
    expect(waiter.shownDecks()).toBeNull();
    await holder.close();
    expect(await showsDecks(waiter)).toEqual(decks);
  });
});
