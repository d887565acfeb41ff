/*
 * Runs the online game requests against a local server over real HTTP and checks both sides: the
 * decoded results and the paths the server saw. One server and one locator serve the whole file,
 * so tests that inspect requests empty the log first. The failure tests separate three outcomes:
 * no value for a refused status, a decode error for an unreadable body, and a transport error when
 * nothing answers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningOnlineServer, startOnlineServer } from "../../../../peers/online/online-server";
import { onlineLocator } from "../../../app/testing/online-locator";
import type { ServiceLocator } from "../../../kit/di/service-locator";
import { OnlineGameManager } from "./online-game-manager";

let server: RunningOnlineServer;
let locator: ServiceLocator;

beforeAll(async () => {
  server = await startOnlineServer();
  server.control.ledger.clear();
  // Seven points awarded now fall within the day, week, month and global rankings alike, so one
  // entry serves all four checks.
  server.control.ledger.award({ id: "12", username: "Ana", avatar: "4" }, 7, Date.now());
  locator = await onlineLocator(server.url);
});
afterAll(() => server.close());

describe("OnlineGameManager against the stand-in online server", () => {
  it("reads the rooms, the four rankings and a player's positions from their paths", async () => {
    server.control.setRooms([{ id: 5, playersCount: 3, ranking: [] }]);
    // Empties the server's own log array in place.
    server.control.requests.length = 0;
    const rooms = await OnlineGameManager.getRooms(locator);
    const lists = await Promise.all([
      OnlineGameManager.getDayRanking(locator),
      OnlineGameManager.getWeekRanking(locator),
      OnlineGameManager.getMonthRanking(locator),
      OnlineGameManager.getGlobalRanking(locator),
    ]);
    const mine = await OnlineGameManager.getUserRanking(12, locator);
    expect(rooms?.map((r) => [r.id, r.playersCount, r.ranking.length])).toEqual([[5, 3, 0]]);
    for (const list of lists) expect(list?.map((l) => [l.id, l.sum])).toEqual([["12", 7]]);
    expect([mine?.username, mine?.daily, mine?.points.global]).toEqual(["Ana", 1, 7]);
    // Sorted because the four ranking requests run at the same time and may arrive in any order.
    expect(server.control.requests.map((r) => [r.method, r.path].join(" ")).sort()).toEqual([
      "GET /api/ranking",
      "GET /api/ranking/month",
      "GET /api/ranking/today",
      "GET /api/ranking/user/12/positions",
      "GET /api/ranking/week",
      "GET /api/room",
    ]);
    // No bearer token or other credentials go to the online server.
    expect(server.control.requests.some((r) => "authorization" in r.headers)).toBe(false);
  });

  it("keeps a text id inside its path segment", async () => {
    server.control.requests.length = 0;
    // The slash must be sent as `%2F`. Left as it is, `user/../room` would collapse to `room` and
    // the request would reach another path.
    expect(await OnlineGameManager.getUserRanking("../room", locator)).toBeUndefined();
    expect(server.control.requests[0]?.path).toBe("/api/ranking/user/..%2Froom/positions");
  });

  it("yields nothing for a status outside 2xx and fails on a body it cannot read", async () => {
    server.control.failNext(503);
    expect(await OnlineGameManager.getRooms(locator)).toBeUndefined();
    // Valid JSON with status 200, but the room has only an id, so decoding fails instead of
    // yielding a partial room.
    server.control.failNext(200, [{ id: 1 }]);
    await expect(OnlineGameManager.getRooms(locator)).rejects.toMatchObject({ name: "DecodeError" });
    server.control.failNext(200, "<html>");
    await expect(OnlineGameManager.getDayRanking(locator)).rejects.toMatchObject({ name: "DecodeError" });
  });

  it("fails with the transport error when the server cannot be reached", async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const closed = await startOnlineServer();
    const url = closed.url;
    await closed.close();
    const offline = await onlineLocator(url);
    await expect(OnlineGameManager.getRooms(offline)).rejects.toMatchObject({ name: "TransportError" });
  });
});
