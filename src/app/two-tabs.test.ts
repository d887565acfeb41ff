/*
 * Runs whole app instances in one process against a loopback backend and checks how they share one
 * box store, one stored session and one guest account. A test builds a fresh `world`, opens tabs
 * through `started` or a helper that prepares a session, acts in one tab and polls until the tabs
 * agree. The app's clock moves only through `advance`, so its time-outs and retries happen where a
 * test triggers them, while the polling itself runs on real time. The helpers read the
 * module-level `world`, so a test has to assign it before calling them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionChangeMessage } from "../glimmo/data/session/session-change";
import { FOLLOW_RETRY_MS } from "../glimmo/data/session/session-manager";
import { DeckDb } from "../glimmo/models/database/deck-db";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { NicknameChanged } from "../glimmo/repositories/user/user-events";
import { startTabsWorld, TABS_REQUEST_TIMEOUT_MS, type Tab, type TabsWorld } from "./testing/two-tabs";

// Each test starts real app instances against a backend on loopback.
vi.setConfig({ testTimeout: 30_000 });

let world: TabsWorld;

/** Polls a condition; the first import of the snapshot decks takes a while on a busy machine. */
const eventually = <T>(read: () => T) => expect.poll(read, { timeout: 15_000 });

afterEach(async () => {
  // `world` is still undefined when the very first one failed to start.
  await world?.close();
});

async function started(...names: string[]): Promise<Tab[]> {
  // All the named tabs are opened before any start-up runs, so two names in one call give
  // start-ups that overlap. Separate calls give an order: the first tab's `start` has settled
  // before the second tab opens.
  const tabs = await Promise.all(names.map((n) => world.openTab(n)));
  await Promise.all(tabs.map((t) => t.start()));
  return tabs;
}

/** Waits until the tab shows a deck list. */
async function showsDecks(tab: Tab): Promise<number[]> {
  // No list counts as 0, so the poll goes on for a missing list and for an empty one alike.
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

    // Closing A closes its box store, and nothing is called on B afterwards: B has to notice by
    // itself.
    await a.close();
    expect(await showsDecks(b)).toEqual(decks);
    expect(b.app.storeAccess.state).toBe("open");
  });

  it("keeps waiting while the other tab stays, and never fails the store", async () => {
    world = await startTabsWorld();
    const [a] = await started("a");
    await showsDecks(a);
    const [b] = await started("b");
    // The clock may move only once the store has been found held; advancing earlier would not test
    // the waiting.
    await eventually(() => world.lines.some((l) => l.includes("is open in another tab"))).toBe(true);
    // However long A stays, B only waits: the clock moves past every start-up timer.
    world.clock.advance(60_000);
    // One waiter on the `boxes` lock means that B neither gave up its place nor queued twice.
    await eventually(() => world.locks.waiting("boxes")).toBe(1);
    expect([b.app.storeAccess.state, b.shownDecks()]).toEqual(["heldElsewhere", null]);
    // Shows that the wait was still live after the minute that passed, and not just a state left
    // standing.
    await a.close();
    await showsDecks(b);
  });

  it("leaves exactly one of two tabs opened at once with the store, and the other takes it after", async () => {
    world = await startTabsWorld();
    const [a, b] = await started("a", "b");
    // Sorted, because either tab may win the race.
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

const EMAIL = "ann@example.com";
const PASSWORD = "pw-12345678";

/** Every tab shows the user whom the stored session belongs to; gives that user. */
async function allShowTheStoredUser(tabs: Tab[], role: string) {
  // Each poll asks the backend again who owns the stored token, so the comparison follows the
  // session while it changes. With no accepted token `id` is undefined, which equals no tab's
  // numeric id, and the poll goes on. For two guest tabs it ends at a, true, [ROLE_TEMP] and b,
  // true, [ROLE_TEMP].
  let stored: { id: number; nickname: string } | null = null;
  await eventually(async () => {
    stored = await world.storedUser();
    const id = stored?.id;
    return tabs.map((t) => [t.name, t.shown().id === id, t.shown().role]);
  }).toEqual(tabs.map((t) => [t.name, true, role]));
  if (!stored) throw new Error("no stored session");
  // The assignment happens inside a callback, which type narrowing does not follow, so the cast
  // restores the type.
  return stored as { id: number; nickname: string };
}

/** A guest in tab A, then tab B opened on that guest (B waits for the store). */
async function guestInBoth(): Promise<[Tab, Tab]> {
  const [a] = await started("a");
  // An id above 0 shows that A's guest is in place before B opens.
  await eventually(() => a.shown().id).toBeGreaterThan(0);
  const [b] = await started("b");
  await eventually(() => b.shown().id).toBe(a.shown().id);
  return [a, b];
}

/** A signed-in user left by an earlier run, in two tabs. */
async function userInBoth(): Promise<[Tab, Tab]> {
  const user = await world.backend.control.addUser({ email: EMAIL, password: PASSWORD, nickname: "Ann" });
  // The tokens are stored before a tab opens, so both tabs start as this user and not as a guest.
  await world.signedInBefore(user.id);
  const [a] = await started("a");
  const [b] = await started("b");
  await eventually(() => [a.shown().id, b.shown().id]).toEqual([user.id, user.id]);
  return [a, b];
}

describe("every tab acts as the user it shows", () => {
  // Each row gives the session both tabs start from, the change made in tab A and the role both
  // must show afterwards. `sameAccount` marks a change that keeps the user id.
  it.each([
    {
      change: "an e-mail sign-in",
      before: guestInBoth,
      act: async (a: Tab) => {
        await world.backend.control.addUser({ email: EMAIL, password: PASSWORD, nickname: "Ann" });
        await a.app.services.session.loginUser(EMAIL, PASSWORD);
      },
      role: "[ROLE_USER]",
    },
    {
      change: "a sign-up",
      before: guestInBoth,
      act: async (a: Tab) => void (await a.app.services.session.registerUser("new@example.com", PASSWORD)),
      role: "[ROLE_USER]",
      // The guest's own account becomes a signed-up one.
      sameAccount: true,
    },
    {
      change: "a sign-out",
      before: userInBoth,
      act: async (a: Tab) => void (await a.app.services.session.logOut()),
      role: "[ROLE_TEMP]",
    },
    {
      change: "a refused token refresh",
      before: userInBoth,
      act: async (a: Tab) => {
        // Expired tokens push the details request into a refresh, and the 401 planned for that
        // path refuses it. Both steps are needed to end the session.
        world.backend.control.expireTokens();
        world.backend.control.failNext(401, undefined, { path: "/security/token/refresh" });
        await a.app.services.session.getUserDetails();
      },
      role: "[ROLE_TEMP]",
    },
  ])(
    "after $change in one tab, the other shows and acts as the new session's user",
    async ({ before, act, role, sameAccount }) => {
      world = await startTabsWorld();
      const [a, b] = await before();
      // Taken before the change, to compare the accounts and to check later that the old one was
      // left alone.
      const was = b.shown().id;
      await act(a);
      const user = await allShowTheStoredUser([a, b], role);
      // A row without the flag compares with false, so there the id has to differ from the earlier
      // one.
      expect(user.id === was).toBe(sameAccount === true);
      // Showing the right user is not enough: the rename starts in B, so the backend's record
      // tells which account B's requests act for.
      b.app.container.get(UserBloc).add(new NicknameChanged("Renamed in B"));
      await eventually(() => world.backend.control.user(user.id)?.nickname).toBe("Renamed in B");
      // Skipped for a sign-up, where the old and the new user are the same account.
      if (!sameAccount) expect(world.backend.control.user(was)?.nickname).not.toBe("Renamed in B");
    },
  );

  it("follows the latest of changes that arrive together, with that session's role", async () => {
    world = await startTabsWorld();
    const [a, b] = await userInBoth();
    await world.backend.control.addUser({ email: "bob@example.com", password: PASSWORD, nickname: "Bob" });
    // Messages between the tabs are kept back until both changes are made, so B hears of the
    // sign-out and the sign-in together. It has to end as Bob, not as the guest in between.
    world.hub.hold();
    await a.app.services.session.logOut();
    await a.app.services.session.loginUser("bob@example.com", PASSWORD);
    world.hub.release();
    const user = await allShowTheStoredUser([a, b], "[ROLE_USER]");
    expect(user.nickname).toBe("Bob");
  });

  it("tries again when following finds the backend silent, and shows nothing of the new session till then", async () => {
    world = await startTabsWorld();
    const [b] = await started("b");
    await eventually(() => b.shown().id).toBeGreaterThan(0);
    // B's own start-up requests are all answered before the one to hold is chosen.
    await eventually(() => world.backend.control.requests.every((r) => r.status !== undefined)).toBe(true);
    const guest = b.shown().id;
    // Another tab (only its storage and its channel here) signs Ann in and says so.
    const ann = await world.backend.control.addUser({ email: EMAIL, password: PASSWORD });
    // Written before the message is posted, so that Ann's tokens are in place when B hears of the
    // change.
    await world.signedInBefore(ann.id);
    // Set up before the post, so that it catches B's details request for the new session. Waiting
    // for `arrived` then makes sure that the request is open before the clock passes its time-out.
    const held = world.backend.control.holdNext({ path: "/user/details", method: "GET" });
    world.hub.channel().post(sessionChangeMessage({ role: "[ROLE_USER]", decksEmptied: true }));
    await held.arrived;
    world.clock.advance(TABS_REQUEST_TIMEOUT_MS);
    await eventually(() =>
      world.lines.some((l) => l.includes("Following another tab's session failed")),
    ).toBe(true);
    expect(b.shown()).toMatchObject({ id: guest, role: "[ROLE_TEMP]" });
    // The retry runs on the same clock. Only one request was held, so the next one is answered,
    // and the held answer is released after the check and cannot be what made it pass.
    world.clock.advance(FOLLOW_RETRY_MS);
    expect(await allShowTheStoredUser([b], "[ROLE_USER]")).toMatchObject({ id: ann.id });
    held.release();
  });

  it("lets a tab without the store sign in, and the tab with the store resets and refreshes its decks", async () => {
    world = await startTabsWorld();
    // `guestInBoth` starts its first tab alone, so that tab is the one with the store.
    const [holder, other] = await guestInBoth();
    await eventually(() => holder.shownDecks()?.length ?? 0).toBeGreaterThan(0);
    const user = await world.backend.control.addUser({ email: EMAIL, password: PASSWORD, decks: [202] });
    await other.app.services.session.loginUser(EMAIL, PASSWORD);
    await allShowTheStoredUser([holder, other], "[ROLE_USER]");
    // Reads the box of the tab with the store directly, because the tab that signs in has none
    // open. The result is undefined while the deck's record is absent, and the poll goes on.
    const bought = () => holder.platform.boxStore.box("decks", DeckDb).get(202)?.isBought;
    await eventually(bought).toBe(true);
    expect(world.backend.control.user(user.id)?.decks).toEqual([202]);
  });
});

describe("two tabs opened at once on a fresh profile", () => {
  it("sign one guest in, with one device id, and both tabs show it", async () => {
    world = await startTabsWorld();
    const [a, b] = await started("a", "b");
    const guest = await allShowTheStoredUser([a, b], "[ROLE_TEMP]");
    // Each start-up could have asked for a guest of its own; one request means that the second tab
    // used the first one's.
    expect(world.guestRequests()).toBe(1);
    // The backend keeps the role without the brackets that the tabs show.
    expect(world.backend.control.users.filter((u) => u.role === "ROLE_TEMP").map((u) => u.id)).toEqual([
      guest.id,
    ]);
  });

  it("let the second tab wait for the first tab's slow guest sign-in and take its guest", async () => {
    world = await startTabsWorld();
    const held = world.backend.control.holdNext({ path: "/security/temp/user" });
    // `start` settles although the guest request is still held, which lets the test go on and open
    // B.
    const [a] = await started("a");
    await held.arrived;
    const [b] = await started("b");
    // B waits for the tokens' lock, which A holds while its request is open.
    await eventually(() => world.locks.waiting("glimmo-tokens")).toBe(1);
    expect(world.guestRequests()).toBe(1);
    held.release();
    await allShowTheStoredUser([a, b], "[ROLE_TEMP]");
    expect(world.guestRequests()).toBe(1);
  });

  it("let the second tab sign the guest in itself when the first tab's sign-in never answers", async () => {
    world = await startTabsWorld();
    // The handle is dropped, as this request is never released.
    world.backend.control.holdNext({ path: "/security/temp/user" });
    const [a] = await started("a");
    await eventually(() => world.guestRequests()).toBe(1);
    const [b] = await started("b");
    // B waits for the tokens' lock, which A holds while its request is open.
    await eventually(() => world.locks.waiting("glimmo-tokens")).toBe(1);
    expect(world.guestRequests()).toBe(1);
    // A gives up at its time-out; B goes on alone, and A follows B's guest.
    world.clock.advance(TABS_REQUEST_TIMEOUT_MS);
    await allShowTheStoredUser([a, b], "[ROLE_TEMP]");
    // One request is A's, which timed out, and the other is B's own.
    expect(world.guestRequests()).toBe(2);
    // The held request made no account, so two requests still leave a single guest.
    expect(world.backend.control.users.filter((u) => u.role === "ROLE_TEMP")).toHaveLength(1);
  });
});
