/*
 * Runs the online server's REST paths over real HTTP, with a server started afresh for each test.
 * The clock stands still at NOW and the seeded ledger gives way to five awards of different ages,
 * so the expected sums and places can be worked out by hand. Awards go straight into the ledger
 * through `server.control`, and the answers are read back with `get`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Clock } from "../../../src/kit/clock/clock";
import { type RunningOnlineServer, startOnlineServer } from "../online-server";

// Wednesday 2026-06-17 12:00 UTC.
const NOW = Date.UTC(2026, 5, 17, 12);
const DAY = 86_400_000;
/**
 * The ranking routes pass `clock.now()` to the ledger, so a fixed time keeps each award in the
 * same period whenever the tests run. Timers set on this clock never fire.
 */
const fixedClock: Clock = {
  now: () => NOW,
  setTimeout: () => ({ cancel() {}, active: false }),
  setInterval: () => ({ cancel() {}, active: false }),
  delay: () => Promise.resolve(),
};

let server: RunningOnlineServer;
beforeEach(async () => {
  server = await startOnlineServer({ clock: fixedClock });
  server.control.setRooms([]);
  // Replace the seed with a small, dated history.
  server.control.ledger.clear();
  const ana = { id: "1", username: "Ana", avatar: "3" };
  const bo = { id: "2", username: "Bo", avatar: "default" };
  const cy = { id: "3", username: "Cy", avatar: "7" };
  // Added up, Ana has 5 today and 5 + 50 = 55 overall, Bo has 4 today and 4 + 6 = 10 from the week
  // on, and Cy has nothing before the month, then 20.
  server.control.ledger.award(ana, 5, NOW - 1000); // today
  server.control.ledger.award(bo, 4, NOW - 1000); // today
  server.control.ledger.award(bo, 6, NOW - 2 * DAY); // Monday: this week
  server.control.ledger.award(cy, 20, NOW - 10 * DAY); // this month, last week
  server.control.ledger.award(ana, 50, NOW - 400 * DAY); // long ago
});
afterEach(() => server.close());

async function get(path: string): Promise<[number, unknown]> {
  const response = await fetch(`${server.url}${path}`);
  return [response.status, await response.json()];
}

describe("online server rankings", () => {
  it.each([
    [
      "/api/ranking/today",
      [
        ["1", 5],
        ["2", 4],
      ],
    ],
    [
      "/api/ranking/week",
      [
        ["2", 10],
        ["1", 5],
      ],
    ],
    [
      "/api/ranking/month",
      [
        ["3", 20],
        ["2", 10],
        ["1", 5],
      ],
    ],
    [
      "/api/ranking",
      [
        ["1", 55],
        ["3", 20],
        ["2", 10],
      ],
    ],
  ])("%s sums each player's points in the period, most first", async (path, expected) => {
    const [status, body] = await get(path);
    expect(status).toBe(200);
    const lines = body as { _id: string; sum: number }[];
    expect(lines.map((l) => [l._id, l.sum])).toEqual(expected);
    // `toEqual` ignores the order of an object's keys, so the field order is checked separately.
    expect(Object.keys(lines[0])).toEqual(["_id", "username", "avatar", "sum"]);
  });

  it("answers a player's positions and points, and 404 for an unknown player", async () => {
    expect(await get("/api/ranking/user/2/positions")).toEqual([
      200,
      {
        username: "Bo",
        avatar: "default",
        daily: 2,
        weekly: 1,
        monthly: 2,
        global: 3,
        points: { daily: 4, weekly: 10, monthly: 10, global: 10 },
      },
    ]);
    // Cy scored nothing today: after everyone who did.
    const [, cy] = await get("/api/ranking/user/3/positions");
    expect(cy).toMatchObject({ daily: 3, points: { daily: 0, global: 20 } });
    expect(await get("/api/ranking/user/99/positions")).toEqual([
      404,
      { code: 404, error: "Player not found" },
    ]);
  });

  it("gives a player's own positions the list's shared places on equal points", async () => {
    server.control.ledger.award({ id: "4", username: "Dee", avatar: "1" }, 5, NOW - 1000);
    server.control.ledger.award({ id: "5", username: "Eve", avatar: "1" }, 20, NOW - 1000);
    // Today: Eve 20, Ana 5, Dee 5, Bo 4; all time: Ana 55, Cy 20, Eve 20, Bo 10, Dee 5.
    const places = async (id: string) => {
      const [, body] = await get(`/api/ranking/user/${id}/positions`);
      const { daily, global } = body as { daily: number; global: number };
      return [daily, global];
    };
    // A place is one more than the number of strictly higher sums: Bo's 4 today has 20, 5 and 5
    // above it, so it stands 4th. Cy is missing from today's four lines and gets 4 + 1 = 5.
    expect(await Promise.all(["5", "1", "4", "2", "3"].map(places))).toEqual([
      [1, 2],
      [2, 1],
      [2, 5],
      [4, 4],
      [5, 2],
    ]);
  });

  it("fails or delays only the hooked path and logs every request", async () => {
    // The hook waits for its own path: the room request passes without using it up, the first
    // ranking request takes the 503, and the second is answered normally.
    server.control.failNext(503, undefined, { path: "/api/ranking" });
    expect((await get("/api/room"))[0]).toBe(200);
    expect((await get("/api/ranking"))[0]).toBe(503);
    expect((await get("/api/ranking"))[0]).toBe(200);
    // The route patterns are anchored at both ends, so an extra segment matches none of them.
    expect(await get("/api/ranking/today/x")).toEqual([404, { code: 404, error: "Not found" }]);
    const post = await fetch(`${server.url}/api/ranking/week`, { method: "POST" });
    expect(post.status).toBe(405);
    expect(server.control.requests.map((r) => [r.path, r.status])).toEqual([
      ["/api/room", 200],
      ["/api/ranking", 503],
      ["/api/ranking", 200],
      ["/api/ranking/today/x", 404],
      ["/api/ranking/week", 405],
    ]);
  });
});
