/*
 * Plays the online word game end to end: real clients talk over loopback to a backend and an
 * online server that are started anew for each test. A player is a backend guest whose service
 * joins one shared room; server events then change that player's game state, and a guessed card
 * leads to coin credits recorded in the backend. Tests wait on conditions by polling, and send a
 * marker line when they must show that nothing more is coming. Retry timers stand still until a
 * test advances them. Each player is kept in a shared list so that it is closed before the servers
 * are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OnlineCoinCredit } from "../../src/glimmo/api/online-coin-credit";
import type { SocketService } from "../../src/glimmo/api/socket-service";
import { JOIN_ANSWER_TIMEOUT_MS, RETRY_MS } from "../../src/glimmo/api/socket-service";
import { socketHarness } from "../../src/glimmo/api/testing/socket-harness";
import { MESSAGE_TYPE } from "../../src/glimmo/models/online-game/message-type";
import { type Clock, systemClock } from "../../src/kit/clock/clock";
import { captureConsole } from "../../src/kit/testing/console-capture";
import { OfferWallCredit } from "../../src/orvane_games/api/rewards/offer-wall-credit";
import { WebSocketClient } from "../../src/platform/socket/web-socket-client";
import { type RunningBackend, startBackend } from "../backend/backend-server";
import { ManualClock } from "../backend/testing/manual-clock";
import { TestApi } from "../backend/testing/test-api";
import { type RunningOnlineServer, startOnlineServer } from "./online-server";

/** A deck's room nobody plays in at first. */
const ROOM = 201;
/**
 * Given both to the backend and to each player's credit client, so the two sides must keep using
 * the same value.
 */
const OFFER_WALL_KEY = "0123456789abcdef0123456789abcdef";
let backend: RunningBackend;
let online: RunningOnlineServer;
let logs: string[];
/**
 * Handshake tokens of the connections the server accepted. A refused handshake adds nothing here.
 */
let tokens: string[];
const visits: { service: SocketService; close(): void }[] = [];

/**
 * The condition is tested before the deadline, so one that already holds returns at once. A
 * condition that throws ends the wait with its own error. On timeout the first 30 console lines go
 * into the message.
 */
async function eventually(test: () => boolean, ms = 4_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`condition not met in time ${JSON.stringify(logs.slice(0, 30))}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(async () => {
  logs = captureConsole();
  tokens = [];
  backend = await startBackend({ initialGold: 0, offerWallSigningKey: OFFER_WALL_KEY });
  online = await startOnlineServer({
    knownUser: (id) => {
      // An unknown id passes through as undefined. For a known one the id is appended to the
      // nickname, so nickname "Ann" with id 7 becomes "Ann7" and players with equal nicknames stay
      // distinct.
      const user = backend.control.user(id);
      return user && { username: `${user.nickname}${id}`, avatar: user.avatar };
    },
  });
  // Registered before a test creates its first player, so no accepted connection is missed.
  online.io.on("connection", (socket) => tokens.push(String(socket.handshake.query.token)));
});

afterEach(async () => {
  // The splice empties the shared list while handing over its entries, so the next test does not
  // close these players again. Clients go first; if the servers went first, the services would see
  // dropped sockets and could start to reconnect.
  for (const visit of visits.splice(0)) visit.close();
  await online.close();
  await backend.close();
  vi.restoreAllMocks();
});

/** A player with a real socket.io client, a real coin credit and its own clock for retries. */
async function player(device: string) {
  const api = new TestApi(backend.url);
  const guest = await api.guest(device);
  // This one id ties the parts together: the room seat, the credits in the backend and the ranking
  // lines are all compared by it.
  const userId: number = (await api.get("/user/details", guest.token)).json.id;
  // Timers move only when the test says; the time is the real one, so tokens are fresh.
  const timers = new ManualClock();
  // A pending retry stays pending however long a test polls in real time, and fires only through
  // the manual timers.
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
    // Only the round bar ticks; it runs on real time.
    setInterval: (callback, ms) => systemClock.setInterval(callback, ms),
    delay: (ms) => timers.delay(ms),
  };
  // Gets one entry per balance refresh, so its length tells how often this player's credits led to
  // one.
  const refreshes: number[] = [];
  const coins = new OfferWallCredit({ backendBaseUrl: backend.url, signingKey: OFFER_WALL_KEY });
  const coinCredit = new OnlineCoinCredit({
    offerWall: coins,
    refreshBalance: async () => refreshes.push(userId),
  });
  // Watched, not replaced: a test can wait for every credit the player started to settle.
  const credit = vi.spyOn(coinCredit, "credit");
  const client = new WebSocketClient({
    transports: ["websocket"],
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  // Counts the sockets asked of the client. The spy is in place before the harness gets the
  // client, so the first request is counted too.
  const created = vi.spyOn(client, "create");
  const h = socketHarness({
    client,
    serverUrl: online.url,
    signingKey: online.socketSigningKey,
    clock,
    room: ROOM,
    userId,
    coins: coinCredit,
  });
  // Watched too: a test can wait for every set-up the service started to end.
  const setUps = vi.spyOn(h.service, "initSocket");
  const visit = {
    service: h.service,
    close: () => {
      h.service.disconnect();
      h.game.close();
    },
  };
  // Registered before the caller starts to connect, so a player whose join fails or times out is
  // still closed after the test.
  visits.push(visit);
  // Order matters in this spread: the later keys win, so "clock" here is the manual one that tests
  // advance, not the mixed clock the service runs on.
  return { ...h, userId, clock: timers, refreshes, credit, created, setUps, ...visit };
}

/**
 * Not reset between tests, so no two marker lines in a run are alike and an old line cannot end a
 * new wait.
 */
let markers = 0;

/** Settles once every call `spy` has seen so far has settled. */
const settled = (spy: { mock: { results: { value: unknown }[] } }) =>
  Promise.allSettled(spy.mock.results.map((r) => r.value));

/**
 * Returns once `from`'s line has come back to each of `to`: the server handled it after everything
 * `from` sent before it, and each of `to` handled it after every event the server sent them before.
 */
async function roundTrip(
  from: Awaited<ReturnType<typeof player>>,
  ...to: Awaited<ReturnType<typeof player>>[]
) {
  // No card word is among these words, so the line never scores nor ends a turn.
  const marker = `marker ${++markers}`;
  from.service.sendMessage(ROOM, marker, false);
  // With no receivers this holds at once and proves nothing, so pass at least one player. The
  // sender counts only if it is also listed as a receiver.
  await eventually(() => to.every((p) => chat(p).includes(marker)));
  return marker;
}

async function joinedPlayer(device: string) {
  const p = await player(device);
  await p.service.initSocket();
  // The end of initSocket does not mean the player is in: it also returns after a refused
  // handshake. Only the room number in the game state shows the join.
  await eventually(() => p.game.state.roomNumber === ROOM);
  return p;
}

/**
 * Informative lines are left out, and so is a line shown as YELLOW, such as the winning guess.
 * Tests can therefore compare the result exactly with what players typed.
 */
const chat = (p: Awaited<ReturnType<typeof player>>) =>
  p.game.state.messages
    .filter((m) => m.messageType === MESSAGE_TYPE.USER_INPUT || m.messageType === MESSAGE_TYPE.NARRATOR)
    .map((m) => m.messageDto?.message);

describe("online game over loopback", () => {
  it("joins two players and shows each chat line to both", async () => {
    const a = await joinedPlayer("a");
    const b = await joinedPlayer("b");
    expect(online.game.seated(ROOM).sort()).toEqual([a.userId, b.userId].sort());
    await eventually(() => a.game.state.messages.some((m) => m.messageType === MESSAGE_TYPE.INFORMATIVE));
    a.service.sendMessage(ROOM, "hello there", false);
    await eventually(() => chat(b).includes("hello there") && chat(a).includes("hello there"));
    expect(a.screen.closed).toBe(1);
  });

  it("pays the narrator 2 and the guesser 1 coin, exactly once each, for a guessed card", async () => {
    const a = await joinedPlayer("a");
    const b = await joinedPlayer("b");
    a.service.wantToBeNarrator(ROOM, true);
    // The two players hear of the card separately, so both states are awaited before the words are
    // compared.
    await eventually(() => a.game.state.isNarrator && b.game.state.currentWord !== "");
    const word = a.game.state.currentWord;
    expect(b.game.state.currentWord).toBe(word);
    expect(a.game.state.forbiddenWords.length).toBeGreaterThan(0);
    // Upper case and punctuation are part of the check. Under the rules of names in the deck
    // module, "is it VOLCANO?" becomes is, it, volcano, and the card word matches at index 2.
    b.service.sendMessage(ROOM, `is it ${word.toUpperCase()}?`, false);
    await eventually(
      () => backend.control.credits.length === 2 && a.refreshes.length + b.refreshes.length === 2,
    );
    // Each client credits on its own, so the arrival order is not fixed; both sides are sorted the
    // same way before comparing.
    expect(backend.control.credits.map((c) => [c.userId, c.gold]).sort()).toEqual(
      [
        [a.userId, 2],
        [b.userId, 1],
      ].sort(),
    );
    expect([a.game.state.playerGuessedCard, b.game.state.playerGuessedCard]).toEqual([true, true]);
    expect(online.game.pointsOf(b.userId)).toBeGreaterThan(0);
    const guessLine = b.game.state.messages.find((m) => m.messageType === MESSAGE_TYPE.YELLOW);
    expect(guessLine?.cardWord).toBe(word);
    // No second credit: every event before the marker has been handled, every credit it started has ended.
    await roundTrip(b, a, b);
    await Promise.all([settled(a.credit), settled(b.credit)]);
    // The wait above ends as soon as two credits exist, so a third could still be under way then.
    // The call lists are read only after the marker and after each started credit has ended,
    // whether it succeeded or failed.
    expect([a.credit.mock.calls, b.credit.mock.calls]).toEqual([
      [["2", String(a.userId)]],
      [["1", String(b.userId)]],
    ]);
    expect(backend.control.credits).toHaveLength(2);
    // The REST answers come from the live room and the points scored in it.
    const rooms = (await (await fetch(`${online.url}/api/room`)).json()) as {
      id: number;
      playersCount: number;
    }[];
    // toMatchObject ignores extra fields, but arrays must agree in length and order. This also
    // checks that the guesser ranks above the narrator and that nobody else is ranked.
    expect(rooms.find((r) => r.id === ROOM)).toMatchObject({
      playersCount: 2,
      ranking: [
        { player: { id: String(b.userId) }, points: online.game.pointsOf(b.userId) },
        { player: { id: String(a.userId) }, points: 2 },
      ],
    });
    const today = (await (await fetch(`${online.url}/api/ranking/today`)).json()) as {
      _id: string;
      sum: number;
    }[];
    // Lines of other players are filtered out first, so the ranking may hold more than these two.
    expect(today.filter((l) => [String(a.userId), String(b.userId)].includes(l._id))).toEqual([
      expect.objectContaining({ _id: String(b.userId), sum: online.game.pointsOf(b.userId) }),
      expect.objectContaining({ _id: String(a.userId), sum: 2 }),
    ]);
    const mine = await (await fetch(`${online.url}/api/ranking/user/${a.userId}/positions`)).json();
    expect(mine.points.daily).toBe(2);
  });

  it("ends the narrator's view when the narrator leaves the queue with nobody else queued", async () => {
    const a = await joinedPlayer("a");
    const b = await joinedPlayer("b");
    a.service.wantToBeNarrator(ROOM, true);
    await eventually(() => a.game.state.isNarrator && b.game.state.currentWord !== "");
    // Compared again at the end: an unchanged count means that no further card was dealt to a
    // narrator after the leave.
    const cardsBefore = online.game.eventsOf("narratorCard", "out").length;
    // The queue button of a queued narrator: a pass, then the leave.
    a.service.wantToBeNarrator(ROOM, false);
    const waiting = () =>
      online.game
        .eventsOf("gameEvent", "out")
        .some(
          (e) =>
            e.userId === a.userId && (e.payload as { data: { state?: string } }).data.state === "WAITING",
        );
    await eventually(() => waiting() && !a.game.state.isNarrator);
    expect([a.game.state.forbiddenWords, a.game.state.isInQueue, online.game.narratorOf(ROOM)]).toEqual([
      [],
      false,
      null,
    ]);
    // Whatever the server sent on the leave has reached both players by the time a's marker has.
    await roundTrip(a, a, b);
    // Checked a second time because a late event could have made the player narrator again after
    // the first check.
    expect([a.game.state.isNarrator, online.game.eventsOf("narratorCard", "out").length]).toEqual([
      false,
      cardsBefore,
    ]);
  });

  it("rejoins once after a dropped socket, without repeated history and with the server's queue flag", async () => {
    const a = await joinedPlayer("a");
    const b = await joinedPlayer("b");
    b.service.sendMessage(ROOM, "first", false);
    a.service.sendMessage(ROOM, "second", false);
    await eventually(() => chat(a).length === 2);
    a.service.wantToBeNarrator(ROOM, true);
    await eventually(() => a.game.state.isNarrator);
    // The first join is already in the log, so the rejoin is measured as a difference.
    const joinsBefore = online.game.eventsOf("join", "in").filter((e) => e.userId === a.userId).length;
    online.game.dropSocket(a.userId);
    await eventually(
      () =>
        online.game.seated(ROOM).length === 2 &&
        a.service.isJoined &&
        a.game.state.roomNumber === ROOM &&
        a.screen.closed >= 3,
    );
    // The server has handled everything the rejoined player sent before its marker.
    const marker = await roundTrip(a, a);
    const joins = online.game.eventsOf("join", "in").filter((e) => e.userId === a.userId).length;
    expect(joins - joinsBefore).toBe(1);
    // Exact equality is the point here: history added a second time on the rejoin would show
    // "first" and "second" twice.
    expect(chat(a)).toEqual(["first", "second", marker]);
    // Both flags are compared with the server's own state, not with fixed values, so the check
    // holds whether or not the drop cost the player its place.
    expect(a.game.state.isInQueue).toBe(online.game.queueOf(ROOM).includes(a.userId));
    expect(a.game.state.isNarrator).toBe(online.game.narratorOf(ROOM) === a.userId);
  });

  it("opens no new connection once the visit ends during a pending retry", async () => {
    online.game.refuseConnections();
    const a = await player("a");
    await a.service.initSocket();
    await eventually(() => a.service.status.state === "retrying");
    const attempts = online.game.handshakes;
    const sockets = a.created.mock.calls.length;
    a.service.disconnect();
    // The server accepts again before the clock moves, so a stray retry would get in and show up
    // in the counts below.
    online.game.refuseConnections(0);
    a.clock.advance(RETRY_MS * 3);
    // Whatever set-up the retry timers started has ended without asking the client for a socket.
    await settled(a.setUps);
    expect(a.created.mock.calls.length - sockets).toBe(0);
    // The single handshake is the refused one. It yields no token, because the connection event
    // does not fire for it.
    expect([attempts, online.game.handshakes, tokens.length, online.game.seated(ROOM)]).toEqual([
      1,
      1,
      0,
      [],
    ]);
    expect(online.io.of("/").sockets.size).toBe(0);
  });

  it("retries a refused handshake with a fresh token and gets in", async () => {
    online.game.refuseConnections(1);
    const a = await player("a");
    await a.service.initSocket();
    await eventually(() => a.service.status.state === "retrying");
    // Without this step the retry would never run, since its timeout waits on the manual clock.
    a.clock.advance(RETRY_MS);
    await eventually(() => a.game.state.roomNumber === ROOM);
    expect(a.screen.shown).toBe(1);
  });

  it("survives 1,000 malformed payloads and withheld answers without an uncaught error", {
    timeout: 15_000,
  }, async () => {
    const uncaught: unknown[] = [];
    const onError = (e: unknown) => uncaught.push(e);
    process.on("uncaughtException", onError);
    process.on("unhandledRejection", onError);
    try {
      const a = await joinedPlayer("a");
      const events = [
        "join",
        "leave",
        "message",
        "typing",
        "card",
        "narratorCard",
        "gameEvent",
        "wantsToTell",
        "pass",
      ];
      const junk: unknown[] = [
        "",
        "{",
        "null",
        42,
        [1],
        { room: "x" },
        { card: 5 },
        { type: null, room: ROOM },
        "\u0000",
        { data: [] },
      ];
      // Nine events and ten payloads share no common factor, so each pair comes up once every 90
      // rounds: i = 9 sends "join" with the last payload, i = 10 sends "leave" with the first. A
      // thousand rounds cover the full set 11 times. Adding an event would make both lists ten
      // long and leave most pairs untried.
      for (let i = 0; i < 1_000; i++)
        online.game.sendRaw(events[i % events.length] as string, junk[i % junk.length]);
      // Events arrive in order: once this line shows, every malformed one has been handled.
      online.game.sendRaw("message", { room: ROOM, message: "after the junk" });
      await eventually(() => chat(a).includes("after the junk"));
      expect(logs.filter((l) => l.startsWith("Error while handling socket event")).length).toBeGreaterThan(
        500,
      );
      online.game.planAck("wantsToTell", { kind: "withhold" });
      online.game.planAck("join", { kind: "withhold" }, 1);
      a.service.wantToBeNarrator(ROOM, true);
      online.game.dropSocket(a.userId);
      // The first join came from joinedPlayer; the second is the rejoin, whose answer is withheld.
      // Advancing the clock before it arrives could move time on before the answer timeout is
      // running.
      await eventually(() => online.game.eventsOf("join", "in").length === 2);
      a.clock.advance(JOIN_ANSWER_TIMEOUT_MS);
      // Once the answer timeout has passed, the service must join again by itself. The plan
      // withheld one join answer, so this third join can succeed.
      await eventually(() => online.game.eventsOf("join", "in").length === 3);
      await eventually(() => a.game.state.roomNumber === ROOM && a.service.status.state === "connected");
      expect(uncaught).toEqual([]);
    } finally {
      // These listeners sit on the whole process, so they are removed even when an expectation
      // fails; otherwise they would collect errors from later tests.
      process.off("uncaughtException", onError);
      process.off("unhandledRejection", onError);
    }
  });

  it("puts no token, key or signature on the console", async () => {
    const a = await joinedPlayer("a");
    const b = await joinedPlayer("b");
    a.service.wantToBeNarrator(ROOM, true);
    await eventually(() => b.game.state.currentWord !== "");
    b.service.sendMessage(ROOM, b.game.state.currentWord, false);
    await eventually(() => backend.control.credits.length === 2);
    const sids = backend.control.requestsTo("/fyber/").map((r) => String(r.rawQuery.sid));
    // The third dot-separated part of each token is searched for by itself as well, because a log
    // line could hold that part without the whole token.
    const secrets = [
      ...tokens,
      ...tokens.map((t) => t.split(".")[2] ?? ""),
      ...sids,
      online.socketSigningKey,
      OFFER_WALL_KEY,
    ];
    // These two checks keep the loop below from passing merely because there was nothing to search
    // for or no output to search.
    expect(secrets.length).toBeGreaterThan(5);
    expect(logs.length).toBeGreaterThan(5);
    for (const secret of secrets) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });
});
