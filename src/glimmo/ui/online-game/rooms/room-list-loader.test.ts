/*
 * Tests the room state holder by itself and then the loader that fills it from a local online
 * server. The loader tests share one server and locator but take a new cubit each, so room state
 * does not carry over. Injected failures check which outcomes keep the old list, and held answers
 * check that an older request cannot overwrite a newer one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningOnlineServer, startOnlineServer } from "../../../../../peers/online/online-server";
import { onlineLocator } from "../../../../app/testing/online-locator";
import { systemClock } from "../../../../kit/clock/clock";
import type { ServiceLocator } from "../../../../kit/di/service-locator";
import { captureLog } from "../../../../kit/testing/log-capture";
import { OnlineGameManager } from "../../../data/online-game/online-game-manager";
import { RoomCubit } from "./room-cubit";
import { RoomListLoader } from "./room-list-loader";
import { RoomInitial } from "./room-state";

// The stand-in holds a delayed answer until the test releases it.
const held: (() => void)[] = [];
const holdingClock = {
  ...systemClock,
  // The array is not cleared between tests, so a test that delays an answer must also release it;
  // a leftover entry would end the next test's wait too soon.
  delay: () => new Promise<void>((release) => held.push(release)),
};

let server: RunningOnlineServer;
let locator: ServiceLocator;

/**
 * The locator is a parameter so that a test can point the loader at a server that is gone.
 */
function loaderOn(l: ServiceLocator) {
  const rooms = new RoomCubit();
  return {
    rooms,
    loader: new RoomListLoader({ rooms: () => rooms, getRooms: () => OnlineGameManager.getRooms(l) }),
  };
}

const room = (id: number, playersCount: number) => ({ id, playersCount, ranking: [] });

beforeAll(async () => {
  server = await startOnlineServer({ clock: holdingClock });
  locator = await onlineLocator(server.url);
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

describe("RoomCubit", () => {
  it("starts offline, loads a list with its total, and goes back offline on demand", () => {
    const rooms = new RoomCubit();
    expect(rooms.state).toBeInstanceOf(RoomInitial);
    rooms.setOnlineRooms([], 0);
    // An empty answer is still a loaded list: told apart by kind, not by the total.
    expect([rooms.state instanceof RoomInitial, rooms.state.total]).toEqual([false, 0]);
    rooms.setOfflineMode();
    expect([rooms.state instanceof RoomInitial, rooms.state.rooms]).toEqual([true, []]);
  });
});

describe("RoomListLoader", () => {
  it("sums the players of every room", async () => {
    // The total is 3 + 5 + 0 = 8, and the room without players still stays in the list.
    server.control.setRooms([room(1, 3), room(2, 5), room(3, 0)]);
    const { rooms, loader } = loaderOn(locator);
    expect(await loader.load()).toBe("loaded");
    expect([rooms.state.total, rooms.state.rooms.map((r) => r.id)]).toEqual([8, [1, 2, 3]]);
  });

  // A refused request keeps the last good list, while a 200 answer that cannot be read as rooms
  // puts the cubit back offline.
  it.each([
    ["a status outside 2xx", () => server.control.failNext(503), "failed", false],
    [
      "an answer that is not a room list",
      () => server.control.failNext(200, { rooms: 1 }),
      "unreadable",
      true,
    ],
    ["a room without its count", () => server.control.failNext(200, [{ id: 1 }]), "unreadable", true],
  ])("after a good answer, %s gives %s (offline: %s)", async (_case, inject, outcome, offline) => {
    // The first load sets a total of 2, so a kept list can be told from a reset one.
    server.control.setRooms([room(4, 2)]);
    const { rooms, loader } = loaderOn(locator);
    await loader.load();
    // Capturing starts after the good load, and the exact array match also requires the bad load
    // to log a single line.
    const log = captureLog();
    inject();
    expect(await loader.load()).toBe(outcome);
    expect(rooms.state instanceof RoomInitial).toBe(offline);
    if (!offline) expect(rooms.state.total).toBe(2);
    expect(log).toEqual([expect.stringMatching(/^Error while getting rooms: /)]);
  });

  it("fails without rejecting when the server cannot be reached, keeping the state", async () => {
    // Uses a server of its own, since closing the shared one would break the other tests. Its
    // address stays valid in form but nothing answers there.
    const gone = await startOnlineServer();
    const offline = await onlineLocator(gone.url);
    await gone.close();
    const { rooms, loader } = loaderOn(offline);
    rooms.setOnlineRooms([], 0);
    const before = rooms.state;
    expect(await loader.load()).toBe("failed");
    // Compares identity, so even an equal copy of the state would fail.
    expect(rooms.state).toBe(before);
  });

  it("applies only the answer of the request started last", async () => {
    const { rooms, loader } = loaderOn(locator);
    server.control.setRooms([room(1, 1)]);
    server.control.delayNext(1_000);
    const slow = loader.load();
    // Yields to the event loop until the server holds the first request. A second load started
    // sooner could take the delay meant for the first.
    while (held.length === 0) await new Promise((r) => setImmediate(r));
    server.control.setRooms([room(2, 9)]);
    expect(await loader.load()).toBe("loaded");
    expect(rooms.state.total).toBe(9);
    // The stale answer arrives later and changes nothing.
    server.control.setRooms([room(3, 4)]);
    // The held answer is built on release, so it carries room 3 with 4 players; applying it would
    // turn the total from 9 into 4.
    held.shift()?.();
    // The outcome describes the request's own answer, not whether it was applied.
    expect(await slow).toBe("loaded");
    expect([rooms.state.total, rooms.state.rooms.map((r) => r.id)]).toEqual([9, [2]]);
  });

  it("lets a stale unreadable answer leave a newer list in place", async () => {
    const { rooms, loader } = loaderOn(locator);
    server.control.delayNext(1_000);
    const slow = loader.load();
    while (held.length === 0) await new Promise((r) => setImmediate(r));
    server.control.setRooms([room(6, 6)]);
    await loader.load();
    // A room without a count is unreadable. From the newest request that would set the cubit
    // offline, but from this older one the total must stay 6.
    server.control.setRooms([{ id: 7 } as never]);
    held.shift()?.();
    expect(await slow).toBe("unreadable");
    expect([rooms.state instanceof RoomInitial, rooms.state.total]).toEqual([false, 6]);
  });
});
