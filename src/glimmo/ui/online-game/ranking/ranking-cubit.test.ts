/*
 * Checks how `RankingCubit` turns answers into state, above all when they arrive late, out of
 * order or not at all. Each test starts a load without awaiting it, hands out the answers by name
 * through a held source, then awaits the load and reads the state. The cubit, its source and the
 * user id are made anew before each test. Period pages and the room's list are tested apart, as
 * each has its own fields and its own rule for which load wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerPositionsDto } from "../../../../orvane_games/api/online-game-api/models/player-positions-dto";
import { PlayerRankingDto } from "../../../../orvane_games/api/online-game-api/models/player-ranking-dto";
import { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";
import { RoomPlayerRankingDto } from "../../../../orvane_games/api/online-game-api/models/room-player-ranking-dto";
import { RoomRankingDto } from "../../../../orvane_games/api/online-game-api/models/room-ranking-dto";
import { positionsOf, RankingCubit } from "./ranking-cubit";
import type { PeriodRow, RankingSource, RoomEntry, RoomWithRanking } from "./ranking-source";
import { RankingInitial } from "./ranking-state";

const row = (id: string, sum: number): PeriodRow =>
  new PlayerRankingDto({ id, username: `u${id}`, avatar: "1", sum });
/**
 * The player's own `points` stay 0, so a test passes only if the cubit reads the entry's. Leaving
 * out the argument gives an entry without points.
 */
const entry = (id: string, points?: number): RoomEntry =>
  new RoomRankingDto({
    player: new RoomPlayerRankingDto({ id, username: `u${id}`, avatar: "1", points: 0 }),
    points,
  });
const room = (id: number, ranking: RoomEntry[]) => new RoomDto({ id, playersCount: ranking.length, ranking });
const positions = PlayerPositionsDto.fromJson({
  username: "me",
  avatar: "1",
  daily: 1,
  weekly: 2,
  monthly: 3,
  global: 4,
  points: { daily: 1, weekly: 1, monthly: 1, global: 1 },
});

/** A source whose answers the test hands out, in any order. */
function heldSource() {
  // Requests not yet answered, oldest first. The same name can stand here twice when two loads
  // overlap.
  const waiting: { what: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // `Promise<never>` fits the return type of every method of the source, so one helper can serve
  // them all; the cast on `resolve` then lets a test pass any value.
  const ask = (what: string) =>
    new Promise<never>((resolve, reject) =>
      waiting.push({ what, resolve: resolve as (v: unknown) => void, reject }),
    );
  const source: RankingSource = {
    getRooms: () => ask("rooms"),
    getDayRanking: () => ask("day"),
    getWeekRanking: () => ask("week"),
    getMonthRanking: () => ask("month"),
    getGlobalRanking: () => ask("global"),
    getUserRanking: (id) => ask(`user ${id}`),
  };
  const answer = async (what: string, value: unknown, fail = false) => {
    // The request may not exist yet: the own positions are asked only after the list has arrived,
    // so this waits until the cubit gets there.
    await vi.waitFor(() => expect(waiting.some((w) => w.what === what)).toBe(true));
    const i = waiting.findIndex((w) => w.what === what);
    // Takes the oldest request of that name and removes it, so that `waiting` holds only what is
    // still open.
    const [w] = waiting.splice(i, 1);
    if (fail) w?.reject(value);
    else w?.resolve(value);
    // A timer turn runs after the queued promise callbacks, so the cubit has dealt with this
    // answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, answer, waiting };
}

let held: ReturnType<typeof heldSource>;
let userId: number;
let cubit: RankingCubit;
beforeEach(() => {
  held = heldSource();
  userId = 17;
  // Both are passed as functions, so a test can change `userId` after the cubit is built and the
  // next load sees it.
  cubit = new RankingCubit({ source: () => held.source, userId: () => userId });
});
afterEach(() => vi.restoreAllMocks());

const rooms = (...list: RoomWithRanking[]) => list;

describe("ranking positions", () => {
  // In the first case 50 takes place 1, both 40s share 2, and 30 gets 4, its index plus one, not
  // 3.
  it.each([
    [
      [50, 40, 40, 30],
      [1, 2, 2, 4],
    ],
    [
      [7, 7, 7],
      [1, 1, 1],
    ],
    [
      [9, 8, 8, 8, 2],
      [1, 2, 2, 2, 5],
    ],
    [[5], [1]],
    [[], []],
  ])("gives %j the places %j", (values, places) => {
    expect(positionsOf(values)).toEqual(places);
  });

  it("reads room entries without points as 0", () => {
    // The points read 3, 0, 0: a missing value ties with a real 0, and both share place 2.
    expect(cubit.checkShoutboxPositions([entry("1", 3), entry("2"), entry("3", 0)])).toEqual([1, 2, 2]);
  });
});

describe("period pages", () => {
  it("loads a page with its positions and the own row", async () => {
    const load = cubit.loadRanking(2, { room: 0 });
    await held.answer("week", [row("17", 50), row("3", 40), row("4", 40)]);
    await held.answer("user 17", positions);
    await load;
    expect(cubit.state).toMatchObject({
      currentPage: 2,
      positions: [1, 2, 2],
      currentUserRanking: { daily: 1 },
    });
  });

  it("shows an empty list as empty", async () => {
    const load = cubit.loadRanking(1, { room: 0 });
    await held.answer("day", []);
    await held.answer("user 17", null);
    await load;
    expect([cubit.state.ranking, cubit.state.positions, cubit.state.currentPage]).toEqual([[], [], 1]);
  });

  it("still shows the list when the own positions fail", async () => {
    const load = cubit.loadRanking(3, { room: 0 });
    await held.answer("month", [row("1", 5)]);
    // Only the second request fails. The list is already there and must still be shown, with the
    // own row left unset.
    await held.answer("user 17", new Error("offline"), true);
    await load;
    expect([cubit.state.ranking.length, cubit.state.currentPage, cubit.state.currentUserRanking]).toEqual([
      1,
      3,
      undefined,
    ]);
  });

  it("lets the later tab win over a slower earlier one", async () => {
    const first = cubit.loadRanking(1, { room: 0 });
    const second = cubit.loadRanking(4, { room: 0 });
    await held.answer("global", [row("9", 1)]);
    await held.answer("user 17", null);
    await second;
    // The day list belongs to load 1 while the counter stands at 2, so it is dropped before the
    // own positions are asked. That is why "user 17" is answered just once here.
    await held.answer("day", [row("8", 2), row("7", 1)]);
    await first;
    expect([cubit.state.currentPage, cubit.state.ranking]).toEqual([4, [row("9", 1)]]);
  });

  it("asks no own positions for a user id that is not a positive whole number", async () => {
    userId = 0;
    const load = cubit.loadRanking(1, { room: 0 });
    await held.answer("day", [row("1", 1)]);
    await load;
    // With id 0 the cubit skips the request, so the load ends by itself and nothing is left open.
    expect(held.waiting).toEqual([]);
  });

  it("keeps the state for a failed or empty-bodied list and for an unknown page", async () => {
    const before = cubit.state;
    const a = cubit.loadRanking(1, { room: 0 });
    await held.answer("day", new Error("down"), true);
    await a;
    const b = cubit.loadRanking(2, { room: 0 });
    await held.answer("week", null);
    await b;
    await cubit.loadRanking(7, { room: 0 });
    // Compares identity, not content: none of the three loads may emit even an equal copy. Page 7
    // has no fetcher and ends before any request.
    expect(cubit.state).toBe(before);
  });
});

describe("room page", () => {
  it("sorts the room's list, finds the own entry and keeps the open period tab", async () => {
    const period = cubit.loadRanking(2, { room: 0 });
    await held.answer("week", [row("1", 1)]);
    await held.answer("user 17", null);
    await period;
    const load = cubit.loadShoutboxRanking(5);
    // Points 2, 9 and none sort to 9, 2, 0, which puts "17" first. Room 4 comes first in the
    // answer to show that the room is picked by id.
    await held.answer("rooms", rooms(room(4, []), room(5, [entry("3", 2), entry("17", 9), entry("4")])));
    await load;
    expect(cubit.state.shoutboxRanking.map((e) => e.player.id)).toEqual(["17", "3", "4"]);
    expect([cubit.state.shoutboxPositions, cubit.state.currentShoutboxUserRanking?.player.id]).toEqual([
      [1, 2, 3],
      "17",
    ]);
    expect([cubit.state.currentPage, cubit.state.positions, cubit.state.shoutboxUserPosition]).toEqual([
      2,
      [1],
      1,
    ]);
  });

  // The first load sets an own entry on purpose; the second then proves that it is removed and not
  // carried over by copying the state.
  it("shows a list without the own entry, with no own place", async () => {
    const first = cubit.loadShoutboxRanking(5);
    await held.answer("rooms", rooms(room(5, [entry("17", 1)])));
    await first;
    const second = cubit.loadShoutboxRanking(5);
    await held.answer("rooms", rooms(room(5, [entry("3", 2), entry("4", 2)])));
    await second;
    expect([
      cubit.state.shoutboxPositions,
      cubit.state.currentShoutboxUserRanking,
      cubit.state.shoutboxUserPosition,
    ]).toEqual([[1, 1], undefined, 0]);
  });

  it("lets the later room load win and keeps the state without the room", async () => {
    const slow = cubit.loadShoutboxRanking(5);
    const fast = cubit.loadShoutboxRanking(5);
    // Goes to `slow`, the older request, whose load is already outdated; the next answer reaches
    // `fast`. Room 6 is later missing from the answer, and the shown list stays.
    await held.answer("rooms", rooms(room(5, [entry("17", 4)])));
    await held.answer("rooms", rooms(room(5, [entry("1", 1)])));
    await Promise.all([slow, fast]);
    expect(cubit.state.shoutboxRanking).toEqual([entry("1", 1)]);
    const missing = cubit.loadShoutboxRanking(6);
    await held.answer("rooms", rooms(room(5, [])));
    await missing;
    expect(cubit.state.shoutboxRanking).toEqual([entry("1", 1)]);
  });

  it("drops the room figures for a new visit and starts afresh on init", async () => {
    const load = cubit.loadShoutboxRanking(5);
    await held.answer("rooms", rooms(room(5, [entry("17", 4)])));
    await load;
    // Still under way when the figures are cleared. Clearing also advances the load counter, so
    // this answer with 8 points arrives outdated and cannot refill the list.
    const late = cubit.loadShoutboxRanking(5);
    cubit.clearShoutboxRanking();
    await held.answer("rooms", rooms(room(5, [entry("17", 8)])));
    await late;
    expect([cubit.state.shoutboxRanking, cubit.state.currentShoutboxUserRanking]).toEqual([[], undefined]);
    cubit.init();
    expect(cubit.state).toBeInstanceOf(RankingInitial);
  });
});
