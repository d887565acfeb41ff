/*
 * Starts a fresh server on a free loopback port before each test and checks it from outside,
 * through fetch for REST and socket.io-client for sockets. Set-up and inspection go through the
 * handles that start returns: `control` queues failures and delays, replaces rooms and keeps the
 * request log, while `game` forces turns. Tests with their own origin list or clock start a second
 * server and close it themselves. Socket tests sign a token with the running server's key, wait
 * for the connection, and attach listeners before triggering the event they expect.
 */
import { fileURLToPath } from "node:url";
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signSocketToken } from "../../src/glimmo/api/socket-token";
import { systemClock } from "../../src/kit/clock/clock";
import { DeckCatalog } from "../backend/deck-catalog";
import { type RunningOnlineServer, startOnlineServer } from "./online-server";
import type { RoomDto } from "./room-records";

let server: RunningOnlineServer;
/**
 * Sockets opened by the current test, collected by open() so that the clean-up reaches them even
 * when an assertion fails halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  server = await startOnlineServer({
    host: "127.0.0.1",
    port: 0,
    // Only id 7 is known, the id that open() signs into its token; with another id the login would
    // find no user.
    knownUser: (id) => (id === 7 ? { username: "Ada", avatar: "3" } : undefined),
  });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no sockets left from this one.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

function get(path: string, init: RequestInit = {}) {
  return fetch(`${server.url}${path}`, init);
}

describe("online server REST", () => {
  it("answers the room list with the record's keys", async () => {
    const response = await get("/api/room");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const rooms = (await response.json()) as RoomDto[];
    expect(rooms.length).toBeGreaterThan(1);
    for (const room of rooms) {
      // Comparing key arrays checks the order too, so building a record with its keys in another
      // order fails here.
      expect(Object.keys(room)).toEqual(["id", "playersCount", "ranking"]);
      for (const entry of room.ranking) {
        expect(Object.keys(entry)).toEqual(["player", "points"]);
        expect(Object.keys(entry.player)).toEqual(["id", "username", "avatar", "points"]);
      }
    }
  });

  it("lists one room per shipped deck, by the deck's id, whose players add up to the total", async () => {
    const decks = await DeckCatalog.fromContent(
      fileURLToPath(new URL("../../content/decks", import.meta.url)),
      () => {},
    );
    const rooms = (await (await get("/api/room")).json()) as RoomDto[];
    // The comparison is ordered. seedRooms sorts by id, so this also needs the catalog to list its
    // decks by ascending id.
    expect(rooms.map((r) => r.id)).toEqual(decks.all.map((d) => d.id));
    // A running game to look at: some rooms have players, and their rankings feed the period lists.
    expect(rooms.filter((r) => r.playersCount > 0).length).toBeGreaterThan(2);
    // The seed table holds seven ranking entries, but one counts only if a deck exists with its
    // room's id. Removing seeded decks can therefore break this.
    expect(rooms.flatMap((r) => r.ranking).length).toBeGreaterThan(2);
  });

  it("answers the rooms a test sets", async () => {
    server.control.setRooms([{ id: 42, playersCount: 3, ranking: [] }]);
    expect(await (await get("/api/room")).json()).toEqual([{ id: 42, playersCount: 3, ranking: [] }]);
  });

  // The last case is a wrong method as well, yet it expects 400: a JSON body is parsed before the
  // routes are searched, so the syntax error wins over 405.
  it.each([
    ["an unknown path", "/api/nothing", {}, 404, "Not found"],
    ["a wrong method", "/api/room", { method: "POST" }, 405, "Method not allowed"],
    [
      "a body that is not JSON",
      "/api/room",
      { method: "POST", body: "{", headers: { "Content-Type": "application/json" } },
      400,
      "Body is not valid JSON",
    ],
  ])("answers %s with a JSON error body", async (_case, path, init, status, error) => {
    const response = await get(path, init);
    expect([response.status, await response.json()]).toEqual([status, { code: status, error }]);
  });

  it("fails the next request once, with the given or a default body", async () => {
    // The two failures queue up and are used in order, one per request: 503 with the default body,
    // then 500 with the custom one, then a normal 200. The requests below are awaited one by one
    // to keep that order certain.
    server.control.failNext(503);
    server.control.failNext(500, { code: 9, error: "custom" });
    const first = await get("/api/room");
    const second = await get("/api/room");
    const third = await get("/api/room");
    expect([first.status, await first.json()]).toEqual([503, { code: 503, error: "Injected failure" }]);
    expect([second.status, await second.json()]).toEqual([500, { code: 9, error: "custom" }]);
    expect(third.status).toBe(200);
  });

  it("logs each request with its answer's status", async () => {
    server.control.failNext(502);
    await get("/api/room?x=1");
    await get("/api/room", { headers: { Origin: "http://127.0.0.1:8080" } });
    // An injected failure is logged like a routed answer. The status is written to the record
    // before the answer is sent, so it is there once fetch resolves.
    expect(server.control.requests.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ["GET", "/api/room", "?x=1", 502],
      ["GET", "/api/room", "", 200],
    ]);
    expect(server.control.requests[1]?.headers.origin).toBe("http://127.0.0.1:8080");
  });
});

describe("online server CORS", () => {
  it.each([
    ["the app on 127.0.0.1", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["the dev server on localhost", "http://localhost:5173", "http://localhost:5173"],
    ["another host", "http://evil.test", null],
    ["a look-alike host", "http://127.0.0.1.evil.test", null],
  ])("for %s allows %s: %s", async (_case, origin, expected) => {
    // Node's fetch sends an Origin set by hand, which a browser would not allow. A null result
    // means that the header is absent; the request itself is still answered.
    const response = await get("/api/room", { headers: { Origin: origin } });
    expect(response.headers.get("access-control-allow-origin")).toBe(expected);
  });

  it("answers an allowed preflight and refuses another", async () => {
    const preflight = (origin: string) =>
      get("/api/room", {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-a",
        },
      });
    const ok = await preflight("http://127.0.0.1:8080");
    expect([ok.status, ok.headers.get("access-control-allow-headers")]).toEqual([204, "x-a"]);
    const refused = await preflight("http://evil.test");
    expect([refused.status, await refused.json()]).toEqual([403, { code: 403, error: "Origin not allowed" }]);
    // Preflights are answered before the logging step, so neither the accepted nor the refused one
    // leaves a record.
    expect(server.control.requests).toEqual([]);
  });

  it("allows only the listed origins when given", async () => {
    const strict = await startOnlineServer({ allowedOrigins: ["https://app.test"] });
    try {
      const allow = async (origin: string) =>
        (await fetch(`${strict.url}/api/room`, { headers: { Origin: origin } })).headers.get(
          "access-control-allow-origin",
        );
      expect([await allow("https://app.test"), await allow("http://127.0.0.1:8080")]).toEqual([
        "https://app.test",
        null,
      ]);
    } finally {
      await strict.close();
    }
  });
});

describe("online server delays", () => {
  it("holds the next answer until the delay has passed", async () => {
    const waits: { ms: number; release: () => void }[] = [];
    const clock = {
      ...systemClock,
      // Each delay is parked here until the test calls its `release`, so 1,500 ms are checked
      // without real waiting.
      delay: (ms: number) => new Promise<void>((release) => waits.push({ ms, release })),
    };
    const slow = await startOnlineServer({ clock });
    try {
      slow.control.delayNext(1_500);
      let answered = false;
      const pending = fetch(`${slow.url}/api/room`).then((r) => {
        answered = true;
        return r.status;
      });
      // The request crosses a real connection, so the test yields to the event loop until the
      // server has reached its delay.
      while (waits.length === 0) await new Promise((r) => setImmediate(r));
      expect([waits[0]?.ms, answered]).toEqual([1_500, false]);
      waits[0]?.release();
      expect(await pending).toBe(200);
      expect((await fetch(`${slow.url}/api/room`)).status).toBe(200);
      // Still one wait after two requests: the delay was used up by the first.
      expect(waits).toHaveLength(1);
    } finally {
      await slow.close();
    }
  });
});

describe("online server sockets", () => {
  async function open(extraHeaders: Record<string, string> = {}): Promise<Socket> {
    const token = await signSocketToken(7, server.socketSigningKey, Date.now());
    // Resolves before the handshake is over, so callers wait for "connect" or "connect_error"
    // themselves. Without reconnection, a refused socket makes one attempt and stays down.
    const socket = connect(server.url, {
      transports: ["websocket"],
      reconnection: false,
      extraHeaders,
      query: { token },
    });
    sockets.push(socket);
    return socket;
  }
  const once = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

  it("pushes an event to every socket and drops them on demand", async () => {
    const a = await open();
    const b = await open({ origin: "http://127.0.0.1:8080" });
    await Promise.all([once(a, "connect"), once(b, "connect")]);
    // Listeners go on before the emit, because an event that arrives with nobody listening is lost
    // and the promise would never settle.
    const got = Promise.all([once(a, "gameEvent"), once(b, "gameEvent")]);
    server.control.emitToAll("gameEvent", { type: "START" });
    expect(await got).toEqual([{ type: "START" }, { type: "START" }]);
    const reasons = Promise.all([once(a, "disconnect"), once(b, "disconnect")]);
    server.control.dropSockets();
    // This is the client's reason when the server disconnects it on purpose; a broken connection
    // would report a transport reason instead.
    expect(await reasons).toEqual(["io server disconnect", "io server disconnect"]);
  });

  it.each([
    [301, "de"],
    [1101, "ar"],
    [801, "gr"],
  ])("room %s deals its deck's own cards, in %s", async (room, language) => {
    const socket = await open();
    await once(socket, "connect");
    // The payload is a JSON string, and `resolve` serves as the acknowledgement callback, so the
    // turns start after the server has answered the join.
    await new Promise((resolve) =>
      socket.emit("join", JSON.stringify({ room, callbackParameterAsObject: true }), resolve),
    );
    const dealt = new Set<number>();
    for (let turn = 0; turn < 3; turn++) {
      expect(server.game.forceNarrator(room, 7)).toBe(true);
      const card = server.game.cardOf(room);
      // Card ids carry the deck id in front of three digits: 301004 / 1000 rounds down to 301. A
      // missing card gives undefined and 0, and fails.
      expect([card?.language, Math.floor((card?.id ?? 0) / 1000)]).toEqual([language, room]);
      expect(card?.word).not.toBe("");
      dealt.add(card?.id ?? 0);
    }
    expect(dealt.size).toBe(3);
  });

  it("refuses a socket from a foreign origin", async () => {
    const socket = await open({ origin: "http://evil.test" });
    // If the server let this socket in, the event would never come and the test would time out.
    const error = await once<Error>(socket, "connect_error");
    expect(error).toBeInstanceOf(Error);
    expect(socket.connected).toBe(false);
  });
});
