/*
 * Plays the online game server through real socket.io clients and checks what players receive,
 * next to the state the server's hooks report. Each test gets its own server and a ManualClock:
 * turns, breaks and delayed acknowledgements move only with clock.advance, while socket traffic
 * takes real time. Tests therefore wait for an event with a short poll before they advance the
 * clock or read state that depends on it. Clients are collected in one shared list and
 * disconnected after each test.
 */
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signSocketToken } from "../../src/glimmo/api/socket-token";
import { ManualClock } from "../backend/testing/manual-clock";
import { ONLINE_DECK, type OnlineCard } from "./online-deck";
import { type RunningOnlineServer, startOnlineServer } from "./online-server";

/**
 * The server admits only ids listed here. The refusal test logs in as 3 because that id is absent.
 */
const USERS: Record<number, { username: string; avatar: string }> = {
  1: { username: "Ada", avatar: "1" },
  2: { username: "Bo", avatar: "default" },
};
/** The rooms of these tests: decks dealing the stand-in's own cards. */
const ROOMS = [2, 3, 4, 6];
let server: RunningOnlineServer;
let clock: ManualClock;
const sockets: Socket[] = [];

beforeEach(async () => {
  clock = new ManualClock();
  server = await startOnlineServer({
    clock,
    knownUser: (id) => USERS[id],
    roundTimeMs: 30_000,
    breakMs: 3_000,
    decks: ROOMS.map((id) => ({ id, cards: ONLINE_DECK })),
  });
});
// splice(0) empties the shared list while handing over its sockets, so the next test starts with
// none.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/** A raw client of user `id` (on the given server) with every event it received. */
async function client(id: number, token?: string, on: RunningOnlineServer = server) {
  // Without reconnection a refused login stays one handshake and one error, instead of retries
  // that would change the server's counts.
  const socket = connect(on.url, {
    transports: ["websocket"],
    reconnection: false,
    query: { token: token ?? (await signSocketToken(id, on.socketSigningKey, clock.now())) },
  });
  sockets.push(socket);
  const got: [string, unknown][] = [];
  // Listening starts before the connection is up, so events sent right after login are recorded
  // too, in order of arrival.
  socket.onAny((event, data) => got.push([event, data]));
  // A refused login resolves with its error rather than rejecting, so a test can inspect the
  // message; null means connected.
  const error = await new Promise<Error | null>((resolve) => {
    socket.once("connect", () => resolve(null));
    socket.once("connect_error", resolve);
  });
  // Resolves with the server's acknowledgement. If the server sends none, as for a withheld one or
  // an unreadable payload, the promise stays pending, so such cases use socket.emit directly.
  const ask = (event: string, payload: string) =>
    new Promise<unknown>((resolve) => socket.emit(event, payload, resolve));
  // biome-ignore lint/suspicious/noExplicitAny: the tests read events of many shapes
  const events = (name: string) => got.filter(([e]) => e === name).map(([, d]) => d as Record<string, any>);
  return { socket, error, ask, events };
}
/**
 * Polls in real time, up to 300 waits of 5 ms or about 1.5 seconds, because the manual clock does
 * not move sockets along. The closing expect makes a condition that never came true fail the test.
 */
const eventually = async (test: () => boolean) => {
  for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

describe("reset", () => {
  it("drops every socket and puts game, points, rooms, hooks and logs back as the server started", async () => {
    const rankingOf = async () => (await fetch(`${server.url}/api/ranking`)).json();
    const roomsBefore = await (await fetch(`${server.url}/api/room`)).json();
    const rankingBefore = await rankingOf();
    const a = await client(1);
    await a.ask("join", '{"room":3,"callbackParameterAsObject":true}');
    await a.ask("wantsToTell", '{"room":3, "value":true}');
    await eventually(() => server.game.narratorOf(3) === 1);
    server.game.setPoints(1, 40);
    server.game.planAck("join", { kind: "withhold" });
    // Affects new handshakes only: the client already connected stays until reset drops it.
    server.game.refuseConnections();
    server.control.setRooms([]);
    server.control.failNext(500);
    // The listener is set before reset, since the disconnect it waits for is caused by that call.
    const dropped = new Promise((resolve) => a.socket.once("disconnect", resolve));

    server.control.reset();

    expect(await dropped).toBe("io server disconnect");
    // The turn's 30-second timer was running before the reset. Zero pending timers shows it was
    // cancelled, so it cannot fire into a later game.
    expect([clock.pending, server.game.handshakes, server.game.events, server.game.scores]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    expect([server.game.narratorOf(3), server.game.seated(3), server.game.pointsOf(1)]).toEqual([
      null,
      [],
      0,
    ]);
    expect(server.control.requests).toEqual([]);
    expect(await (await fetch(`${server.url}/api/room`)).json()).toEqual(roomsBefore);
    expect(await rankingOf()).toEqual(rankingBefore);
    // Joins are answered again and the deck starts over.
    const b = await client(2);
    // This login, and the join after it, would fail or hang if the unlimited refusal or the
    // withheld join acknowledgement had outlived the reset.
    expect(b.error).toBeNull();
    await b.ask("join", '{"room":3,"callbackParameterAsObject":true}');
    await b.ask("wantsToTell", '{"room":3, "value":true}');
    await eventually(() => b.events("narratorCard").length === 1);
    // The first card comes again because room 3 was dropped and made anew, with its deal counter
    // back at 0.
    expect(b.events("narratorCard")[0]?.card.word).toBe(ONLINE_DECK[0]?.word);
  });
});

describe("stand-in online game server", () => {
  it.each([
    ["an unknown user", 3, undefined],
    ["an expired token", 1, "expired"],
    ["a token of another key", 1, "foreign"],
  ])("refuses %s", async (_case, id, kind) => {
    // Each case breaks one thing. The expired token is signed 86,401 seconds back, one second more
    // than a day; the foreign one has a current time but the wrong key. For the unknown user the
    // value stays undefined, so client() signs a proper token and only the user lookup can refuse
    // it.
    const token =
      kind === "expired"
        ? await signSocketToken(id, server.socketSigningKey, clock.now() - 86_401_000)
        : kind === "foreign"
          ? await signSocketToken(id, "another key", clock.now())
          : undefined;
    expect((await client(id, token)).error?.message).toBe("Login refused");
  });

  it("answers a join with the round, queues first come, deals the cards and ends a turn on a forbidden word", async () => {
    const a = await client(1);
    const b = await client(2);
    const join = (await a.ask("join", '{"room":3,"callbackParameterAsObject":true}')) as Record<
      string,
      unknown
    >;
    // Nobody narrates: the bar stands at its end.
    expect(join).toEqual({
      timeLeft: 0,
      roundTime: 30_000,
      ranking: [expect.anything()],
      data: { messages: [] },
    });
    await b.ask("join", '{"room":3,"callbackParameterAsObject":true}');
    // The acknowledgement is the place in the queue, counted from 1. Being first in an idle room
    // also starts the turn at once.
    expect(await a.ask("wantsToTell", '{"room":3, "value":true}')).toBe(1);
    expect(await b.ask("wantsToTell", '{"room":3, "value":true}')).toBe(2);
    const [first, second] = ONLINE_DECK;
    await eventually(() => a.events("narratorCard").length === 1 && b.events("card").length === 1);
    expect([a.events("narratorCard")[0]?.card.word, b.events("card")[0]?.card.word]).toEqual([
      first?.word,
      first?.word,
    ]);
    // With 10 of the 30 seconds gone, a join answers 20,000 ms left. Joining the room one is
    // already in keeps the seat and the queue, so it serves here as a way to read the time.
    clock.advance(10_000);
    const rejoin = (await b.ask("join", '{"room":3,"callbackParameterAsObject":true}')) as {
      timeLeft: number;
    };
    expect(rejoin.timeLeft).toBe(20_000);
    // The server decides who narrates from its own state, not from the narrator flag in the
    // payload. The narrator's line is checked against the card's word and its forbidden words.
    await a.ask(
      "message",
      JSON.stringify({ room: 3, message: `a ${first?.forbiddenWords[0]}`, narrator: true }),
    );
    await eventually(() => b.events("gameEvent").some((e) => e.type === "NARRATOR_USE_FORBIDDEN_WORD"));
    const ended = b.events("gameEvent").find((e) => e.type === "NARRATOR_USE_FORBIDDEN_WORD");
    expect([ended?.data.nextRoundIn, server.game.narratorOf(3)]).toEqual([3_000, null]);
    clock.advance(3_000);
    await eventually(() => b.events("narratorCard").length === 1);
    expect(b.events("narratorCard")[0]?.card.word).toBe(second?.word);
    expect(b.events("gameEvent").map((e) => e.type)).toContain("NARRATOR_USE_FORBIDDEN_WORD");
    // The first narrator moved to the back when the turn ended, turning [1, 2] into [2, 1]. The
    // new narrator stays at the front while narrating.
    expect(server.game.queueOf(3)).toEqual([2, 1]);
  });

  it("ends the turn of a narrator who leaves the queue with nobody else queued: a pass naming them, then waiting", async () => {
    const a = await client(1);
    const b = await client(2);
    for (const c of [a, b]) await c.ask("join", '{"room":4,"callbackParameterAsObject":true}');
    await a.ask("wantsToTell", '{"room":4, "value":true}');
    await eventually(() => a.events("narratorCard").length === 1);
    // The queue button's order: the pass first, then the leave.
    await a.ask("pass", '{"room":4}');
    // The pass already ended the turn and timed a break, as the narrator was still queued. Leaving
    // now empties the queue, so the answer is place 0 and the break is cut short into WAITING.
    expect(await a.ask("wantsToTell", '{"room":4, "value":false}')).toBe(0);
    await eventually(() => b.events("gameEvent").some((e) => e.data.state === "WAITING"));
    // Drops the NARRATING change that opened the turn, leaving just the events that ended it.
    const ended = b
      .events("gameEvent")
      .filter((e) => e.type !== "STATE_CHANGED" || e.data.state === "WAITING");
    expect(ended.map((e) => [e.type, e.data.narrator?.id, e.data.card?.word])).toEqual([
      ["NARRATOR_PASS", "1", ONLINE_DECK[0]?.word],
      ["STATE_CHANGED", undefined, undefined],
    ]);
    // Idle: no turn is pending, nobody narrates, and a join leaves the bar standing.
    expect([clock.pending, server.game.narratorOf(4), server.game.cardOf(4)]).toEqual([0, null, null]);
    // Moves past the point where the cancelled break would have ended. The card counts below stay
    // at one each, so no turn came of it.
    clock.advance(3_000);
    const rejoin = (await b.ask("join", '{"room":4,"callbackParameterAsObject":true}')) as {
      timeLeft: number;
    };
    expect([rejoin.timeLeft, a.events("narratorCard").length, b.events("card").length]).toEqual([0, 1, 1]);
  });

  it("passes the role on when the narrator leaves, and times a turn out on its clock", async () => {
    const a = await client(1);
    const b = await client(2);
    for (const c of [a, b]) await c.ask("join", '{"room":4,"callbackParameterAsObject":true}');
    await a.ask("wantsToTell", '{"room":4, "value":true}');
    await b.ask("wantsToTell", '{"room":4, "value":true}');
    a.socket.disconnect();
    // The server sends the leave and times the break in the same step. Once the other player sees
    // the leave, the break timer exists and the next advance can fire it.
    await eventually(() => b.events("leave").length === 1);
    clock.advance(3_000);
    await eventually(() => b.events("narratorCard").length === 1);
    expect(b.events("leave")[0]).toEqual({
      player: { id: "1", username: "Ada", avatar: "1", points: 0 },
      room: 4,
    });
    // The whole round runs out, then the break after it. Player 2 is alone in the queue, so the
    // role comes back to the same player with another card.
    clock.advance(30_000);
    await eventually(() => b.events("gameEvent").some((e) => e.type === "NARRATOR_TIME_ELAPSED"));
    clock.advance(3_000);
    expect(server.game.narratorOf(4)).toBe(2);
    await eventually(() => b.events("narratorCard").length === 2);
  });

  it("scores a guess by its own rule and serves the room list from live rooms", async () => {
    const a = await client(1);
    const b = await client(2);
    for (const c of [a, b]) await c.ask("join", '{"room":6,"callbackParameterAsObject":true}');
    server.game.forceNarrator(6, 2);
    const word = server.game.cardOf(6)?.word ?? "";
    // Half of the 30-second round is left, so the guess earns 1 + ceil(4 × 15,000 / 30,000) = 3
    // points, and the narrator gets the fixed 2.
    clock.advance(15_000);
    await a.ask("message", JSON.stringify({ room: 6, message: word.toUpperCase(), narrator: false }));
    await eventually(() => a.events("gameEvent").some((e) => e.type === "CARD_GUESSED"));
    const guessed = a.events("gameEvent").find((e) => e.type === "CARD_GUESSED");
    expect([guessed?.data.user.id, guessed?.data.narrator.id, guessed?.data.card.word]).toEqual([
      "1",
      "2",
      word,
    ]);
    expect([server.game.pointsOf(1), server.game.pointsOf(2)]).toEqual([3, 2]);
    expect(server.game.liveRooms()).toEqual([
      {
        id: 6,
        playersCount: 2,
        ranking: [
          { player: { id: "1", username: "Ada", avatar: "1", points: 3 }, points: 3 },
          { player: { id: "2", username: "Bo", avatar: "default", points: 2 }, points: 2 },
        ],
      },
    ]);
  });

  it("refuses a join to a room that does not exist, and drops a joined room after its last player leaves", async () => {
    const a = await client(1);
    const listed = () => server.control.rooms.map((r) => [r.id, r.playersCount]);
    const before = listed();
    // An unlisted id is answered before a room is created, so refused joins leave no empty rooms
    // behind; seated() confirms it for each id.
    for (let id = 1_000; id < 1_010; id++) {
      expect(await a.ask("join", JSON.stringify({ room: id, callbackParameterAsObject: true }))).toEqual({
        code: 404,
        error: "Room not found",
      });
      expect(server.game.seated(id)).toEqual([]);
    }
    await a.ask("join", '{"room":4,"callbackParameterAsObject":true}');
    expect(server.control.rooms.find((r) => r.id === 4)?.playersCount).toBe(1);
    a.socket.disconnect();
    // The live room goes with its last seat, while the entry in the room list remains, with its
    // player count back where it was.
    await eventually(() => server.game.liveRooms().length === 0);
    expect(listed()).toEqual(before);
  });

  it("scores a line naming the card in play once, a word of several counting whole, and no other card", async () => {
    const phrase = { ...(ONLINE_DECK[0] as OnlineCard), id: 77, word: "Ice cream", forbiddenWords: ["cold"] };
    const next = { ...(ONLINE_DECK[1] as OnlineCard), id: 78, word: "Sofa" };
    // With no break, a guess deals the next card within the same step. That is the moment when one
    // line could wrongly be judged against two cards.
    const quick = await startOnlineServer({
      clock,
      knownUser: (id) => USERS[id],
      breakMs: 0,
      decks: [{ id: 9, cards: [phrase, next] }],
    });
    try {
      const a = await client(1, undefined, quick);
      const b = await client(2, undefined, quick);
      for (const c of [a, b]) await c.ask("join", '{"room":9,"callbackParameterAsObject":true}');
      await a.ask("wantsToTell", '{"room":9, "value":true}');
      await eventually(() => quick.game.cardOf(9)?.id === 77);
      // Holds both words of the phrase, but reversed or run together, so it must not score.
      await b.ask("message", JSON.stringify({ room: 9, message: "creamy ice? icecream", narrator: false }));
      // Names the card in play and also the one dealt next. Only card 77 may score: the line is
      // judged against the card that was up when it came.
      await b.ask("message", JSON.stringify({ room: 9, message: "sofa, lamp, ICE CREAM!", narrator: false }));
      await eventually(() => b.events("gameEvent").some((e) => e.type === "CARD_GUESSED"));
      // An extra round trip on the same socket: a second CARD_GUESSED sent for the earlier line
      // would have arrived before this acknowledgement.
      await b.ask("message", JSON.stringify({ room: 9, message: "still here", narrator: false }));
      const guessed = b.events("gameEvent").filter((e) => e.type === "CARD_GUESSED");
      expect(guessed.map((e) => e.data.card.id)).toEqual([77]);
      expect(quick.game.cardOf(9)?.id).toBe(78);
      // One guess makes two entries, the guesser's first and then the narrator's.
      expect(quick.game.scores.map((score) => [score.userId, score.room])).toEqual([
        [2, 9],
        [1, 9],
      ]);
    } finally {
      await quick.close();
    }
  });

  it("answers, delays or withholds acknowledgements as told, and logs raw and refused payloads", async () => {
    const a = await client(1);
    // The plan replaces only the reply, once. The join itself still takes effect, which is why the
    // same client can ask to narrate in room 2 below.
    server.game.planAck("join", { kind: "value", value: "[7]" }, 1);
    expect(await a.ask("join", '{"room":2,"callbackParameterAsObject":true}')).toBe("[7]");
    server.game.planAck("wantsToTell", { kind: "delay", ms: 2_000 });
    let answered = false;
    const pending = a.ask("wantsToTell", '{"room":2, "value":true}').then((v) => {
      answered = true;
      return v;
    });
    // The request has reached the server once a timer is pending. Advancing earlier would move the
    // clock before the delay was set, and the answer would then never come.
    await eventually(() => clock.pending > 0);
    expect(answered).toBe(false);
    clock.advance(2_000);
    expect(await pending).toBe(1);
    server.game.planAck("typing", { kind: "withhold" });
    // A callback that did run would turn answered back to false, which the check at the end would
    // catch.
    a.socket.emit("typing", '{"room":2,"narrator":true,"state":true}', () => {
      answered = false;
    });
    a.socket.emit("message", "{not json");
    server.game.sendRaw("card", "{broken", 1);
    await eventually(
      () => a.events("card").length === 1 && server.game.eventsOf("message", "refused").length === 1,
    );
    expect(answered).toBe(true);
    // This client narrates and so got its real card as "narratorCard". The only "card" event is
    // the raw string, delivered unparsed.
    expect(a.events("card")).toEqual(["{broken"]);
  });
});
