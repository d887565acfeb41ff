/*
 * Drives the socket service through a memory socket client: a test plays the server by sending
 * statuses, events and answers, then looks at what was emitted, at the game state and at the
 * overlay counts. The harness wires up one visit; joined brings it to the point where the join is
 * sent, and inRoom also answers that join. Timers and the date are fake, so retries and timeouts
 * run only when a test advances them, while until waits for set-up work that finishes
 * asynchronously. The blocks go from connection and join to queue, turns, chat, events, scoring
 * and malformed data.
 */
import { jwtVerify } from "jose";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../kit/testing/console-capture";
import { MemorySocketClient } from "../../platform/socket/memory-socket-client";
import { GAME_EVENT_TYPE, MESSAGE_TYPE } from "../models/online-game/message-type";
import { OnlineGameInitial } from "../ui/online-game/online-game-state";
import { JOIN_ANSWER_TIMEOUT_MS, RETRY_MS, readQueuePosition } from "./socket-service";
import { socketHarness, until } from "./testing/socket-harness";

const KEY = "test-signing-key";
const me = { id: "42", username: "Me", avatar: "2", points: 0 };
const other = { id: "7", username: "Ada", avatar: "default", points: 3 };
const third = { id: "8", username: "Cy", avatar: "1", points: 0 };
/**
 * The card and narratorCard events carry this wrapper as it is; a game event has the bare card
 * inside its data, which is why tests there take .card from the result.
 */
const card = (id: number, word: string, forbiddenWords: string[] = []) => ({
  card: { id, language: "en", difficulty: 1, word, starterPack: 0, forbiddenWords },
});
/**
 * History lines name their fields user and originalMessage, while a live message event uses player
 * and message; the rejoin test relies on both shapes being recognised as the same line.
 */
const history = (lines: [typeof me, string, boolean][]) =>
  lines.map(([user, originalMessage, narrator]) => ({ user, date: "d", narrator, originalMessage }));
/**
 * By default 40 s of a 60 s round are left. An override replaces a whole top-level key, so a test
 * that passes data must bring its own messages list.
 */
const joinAnswer = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ timeLeft: 40_000, roundTime: 60_000, ranking: [], data: { messages: [] }, ...over });

let client: MemorySocketClient;
let logs: string[];

beforeEach(() => {
  // Date is faked along with the timers, so a test can also move the clock that a new token is
  // made from.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  client = new MemorySocketClient();
  logs = captureConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A started visit whose first socket is connected and joined. */
async function joined(
  options: Parameters<typeof socketHarness>[0] extends infer O ? Partial<O> : never = {},
) {
  // The options are spread last, so a caller can replace even the client and the key.
  const h = socketHarness({ client, signingKey: KEY, ...options });
  await h.service.initSocket();
  const socket = client.latest;
  if (!socket) throw new Error("no socket");
  // The connect status makes the service send its join. The answer is left to the test, so the
  // time limit for it is already running on the fake timers.
  socket.status("connect");
  return { ...h, socket };
}

/** A visit whose room is joined: the join is answered. */
async function inRoom() {
  const h = await joined();
  h.socket.sent("join")[0]?.answer(joinAnswer());
  return h;
}

function entries(h: { game: { state: { messages: readonly { messageType: MESSAGE_TYPE }[] } } }) {
  return h.game.state.messages;
}

describe("socket set-up and connection", () => {
  it("shows one overlay, signs a token the server accepts, subscribes in order and joins once on connect", async () => {
    const h = socketHarness({ client, signingKey: KEY });
    await h.service.initSocket();
    const socket = client.latest;
    expect(h.screen.shown).toBe(1);
    // The comparison includes the order, so a new subscription has to be added here at its place.
    expect(socket?.subscribed).toEqual([
      "join",
      "message",
      "leave",
      "gameEvent",
      "wantsToTell",
      "typing",
      "pass",
      "card",
      "narratorCard",
    ]);
    expect(socket?.connected).toBe(true);
    const token = decodeURIComponent(socket?.query?.replace(/^token=/, "") ?? "");
    // jwtVerify rejects a wrong signature or an expired token, so getting a payload back is
    // already part of the check. The id in it is the number 42, not the text used for players.
    const { payload } = await jwtVerify(token, new TextEncoder().encode(KEY), { algorithms: ["HS256"] });
    expect(payload.id).toBe(42);
    socket?.status("connect");
    expect(h.screen.closed).toBe(1);
    expect(socket?.sent("join").map((m) => m.payload)).toEqual([
      '{"room":12,"callbackParameterAsObject":true}',
    ]);
    expect(h.service.status.state).toBe("connected");
  });

  it("after a reconnection rebuilds once and joins only on the new connection", async () => {
    const h = await joined();
    const first = h.socket;
    // The overlay count goes from 1 at set-up to 2 here and to 3 for the rebuild. The closed count
    // ends at 3 as well, so no overlay is left standing.
    first.status("reconnecting");
    expect(h.screen.shown).toBe(2);
    first.status("connect");
    // A connect after a reconnection does not join on the same socket: the service destroys it and
    // makes another, and that one sends the join.
    expect(first.destroyed).toBe(true);
    await until(() => client.sockets.length === 2);
    const second = client.latest;
    second?.status("connect");
    expect(first.sent("join")).toHaveLength(1);
    expect(second?.sent("join")).toHaveLength(1);
    expect(h.screen.shown).toBe(3);
    expect(h.screen.closed).toBe(3);
  });

  // Before the first connect there is nothing to rebuild, so the same socket goes on to join and
  // the overlay from the set-up is still the only one.
  it("a reconnecting status while the first connection is pending marks no rebuild", async () => {
    const h = socketHarness({ client, signingKey: KEY });
    await h.service.initSocket();
    client.latest?.status("reconnecting");
    client.latest?.status("connect");
    expect([client.sockets.length, client.latest?.sent("join").length, h.screen.shown]).toEqual([1, 1, 1]);
  });

  it.each([
    ["a refused handshake", "connect_error", { willReconnect: false }],
    ["a server-side disconnect", "disconnect", { willReconnect: false, reason: "io server disconnect" }],
  ])(
    "treats %s as a set-up error: torn down, a fresh token 5 s later, one overlay",
    async (_case, status, info) => {
      const h = await joined();
      h.socket.status(status, info);
      expect(h.socket.destroyed).toBe(true);
      expect(h.service.status.state).toBe("retrying");
      expect(h.screen.shown).toBe(2);
      // One millisecond short of the delay there must still be only the old socket.
      await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
      expect(client.sockets).toHaveLength(1);
      // Setting the clock fires no timer, so the retry still needs its last millisecond. The jump
      // of 1,000 s makes a token signed at the retry differ from the first, which the comparison
      // of the queries depends on.
      vi.setSystemTime(Date.now() + 1_000_000);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => client.sockets.length === 2);
      expect(client.latest?.query).not.toBe(h.socket.query);
      // The overlay raised by the error stays up through the retry instead of being shown a second
      // time.
      expect(h.screen.shown).toBe(2);
    },
  );

  it("keeps retrying every 5 s while the client cannot make a socket", async () => {
    const h = socketHarness({ client, signingKey: KEY });
    client.failNextCreate = new Error("no transport");
    await h.service.initSocket();
    // The failure holds for one attempt only, so it is set again: the first attempt and the one
    // after 5 s fail, the one after 10 s gets its socket.
    client.failNextCreate = new Error("no transport");
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    // The second failure has to be logged before time moves on, because the next retry can be
    // scheduled only after it.
    await until(() => logs.filter((l) => l.includes("no transport")).length === 2);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await until(() => client.sockets.length === 1);
    expect(h.screen.shown).toBe(1);
  });

  it("waits for a signed-in user instead of giving up", async () => {
    const h = socketHarness({ client, signingKey: KEY, userId: 0 });
    await h.service.initSocket();
    expect([client.sockets.length, h.service.status.state, h.screen.shown]).toEqual([0, "waitingForUser", 1]);
    // The user is changed after the visit has started, so this passes only if each retry asks for
    // the current user again.
    h.user.id = 42;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await until(() => client.sockets.length === 1);
  });

  it("opens nothing for a room that is not a positive whole number", async () => {
    const h = socketHarness({ client, signingKey: KEY, room: Number.NaN });
    await h.service.initSocket();
    expect([client.sockets.length, h.service.status.state]).toEqual([0, "unsupported"]);
  });

  it("ends for good, saying why, without a signing key", async () => {
    const h = socketHarness({ client, signingKey: "" });
    await h.service.initSocket();
    // Three retry periods pass without an attempt, which sets this state apart from a failed
    // set-up that is tried again.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect([client.sockets.length, h.service.status.state]).toEqual([0, "unsupported"]);
    expect(logs).toContain("Socket token failed: The socket signing key is not configured");
  });

  it("opens nothing after the visit ends during a pending retry or a pending token", async () => {
    const h = await joined();
    h.socket.status("connect_error", { willReconnect: false });
    // The retry is already scheduled at this point, so closing the visit has to cancel it or make
    // it do nothing.
    h.service.disconnect();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 4);
    expect(client.sockets).toHaveLength(1);

    const slow = socketHarness({ client, signingKey: KEY });
    // The set-up is deliberately not awaited, so disconnect comes while it is still under way. The
    // client is shared with the first half, which is why the expected count stays 1 and not 0.
    const setUp = slow.service.initSocket();
    slow.service.disconnect();
    await setUp;
    expect(client.sockets).toHaveLength(1);
    expect(slow.service.status.state).toBe("closed");
  });

  it("drops a join answer from a closed visit or an old connection", async () => {
    const h = await joined();
    // The answer callback is kept and called only after the visit has closed, as a slow server
    // would do. A room number of 0 means that nothing of the answer was applied.
    const answer = h.socket.sent("join")[0];
    h.service.disconnect();
    answer?.answer(joinAnswer({ data: { messages: history([[other, "late", false]]) } }));
    expect([entries(h).length, h.game.state.roomNumber]).toEqual([0, 0]);

    const g = await joined();
    const old = g.socket.sent("join")[0];
    g.socket.status("reconnecting");
    g.socket.status("connect");
    // This join belongs to the connection that the rebuild has just replaced, so its answer must
    // not count for the new one.
    old?.answer(joinAnswer());
    expect(g.game.state.roomNumber).toBe(0);
  });

  it("rebuilds the connection when a join is not answered in time", async () => {
    const h = await joined();
    await vi.advanceTimersByTimeAsync(JOIN_ANSWER_TIMEOUT_MS);
    await until(() => client.sockets.length === 2);
    expect(h.socket.destroyed).toBe(true);
    expect(h.socket.sent("join")).toHaveLength(1);
    client.latest?.status("connect");
    client.latest?.sent("join")[0]?.answer(joinAnswer());
    // Waiting out the full limit once more shows that an answer stops the timeout; otherwise a
    // third socket would appear here.
    await vi.advanceTimersByTimeAsync(JOIN_ANSWER_TIMEOUT_MS);
    expect(client.sockets).toHaveLength(2);
    expect(h.game.state.roomNumber).toBe(12);
  });

  it("starts a new visit from the first state and drops the room figures", async () => {
    const first = await joined();
    first.socket.sent("join")[0]?.answer(joinAnswer({ data: { messages: history([[other, "hi", false]]) } }));
    first.socket.serverEmit("narratorCard", JSON.stringify(card(1, "w")));
    first.socket.status("connect_error", { willReconnect: false });
    // The second visit gets the game holder of the first, still filled with a message and a
    // narrator turn. It is reset without initSocket being called, so old entries cannot show while
    // the new connection is being set up.
    const next = socketHarness({ client, signingKey: KEY, game: first.game });
    expect(next.game.state).toBeInstanceOf(OnlineGameInitial);
    expect([next.game.state.messages, next.game.state.isNarrator, next.ranking.cleared]).toEqual([
      [],
      false,
      1,
    ]);
  });
});

describe("join answer", () => {
  // The last figure is the time already gone, roundTime - timeLeft: 60,000 - 20,000 = 40,000. It
  // counts only while timeLeft lies between 0 and 120,000 and is no more than the round. Outside
  // that range the bar starts at 0, so 120,000 of 180,000 gives 60,000 but 120,001 gives 0.
  it.each([
    ["time left below 0", -1, 60_000, 0],
    ["time left 0", 0, 60_000, 60_000],
    ["a part of the round left", 20_000, 60_000, 40_000],
    ["exactly 120000 left of a long round", 120_000, 180_000, 60_000],
    ["more than 120000 left", 120_001, 180_000, 0],
    ["more time left than the round", 70_000, 60_000, 0],
  ])("sets the bar for %s", async (_case, timeLeft, roundTime, elapsed) => {
    const h = await joined();
    h.socket.sent("join")[0]?.answer(joinAnswer({ timeLeft, roundTime }));
    expect(h.game.state.currentTimerDuration).toBe(roundTime);
    expect(h.game.timerBar.state.durationMs).toBe(roundTime);
    expect(h.game.timerBar.value).toBeCloseTo(elapsed / roundTime, 5);
  });

  it("adds the history, the ranking, the room number and reloads the room ranking", async () => {
    const h = await joined();
    h.socket.sent("join")[0]?.answer(
      joinAnswer({
        ranking: [{ player: other, points: 3 }],
        data: {
          messages: history([
            [other, "clue", true],
            [me, "guess", false],
          ]),
        },
      }),
    );
    // The narrator flag of the line alone decides its type; that the second line comes from the
    // own player makes no difference.
    expect(entries(h).map((m) => m.messageType)).toEqual([MESSAGE_TYPE.NARRATOR, MESSAGE_TYPE.USER_INPUT]);
    expect(h.game.state.messages[0]?.messageDto?.message).toBe("clue");
    expect([h.game.state.roomNumber, h.game.state.roomRanking?.length, h.ranking.loads]).toEqual([
      12,
      1,
      [12],
    ]);
  });

  it("on a rejoin adds only the lines not shown yet and keeps the client's own entries", async () => {
    const h = await joined();
    h.socket.sent("join")[0]?.answer(joinAnswer({ data: { messages: history([[other, "a", false]]) } }));
    h.socket.serverEmit(
      "message",
      JSON.stringify({ player: other, room: 12, message: "b", narrator: false }),
    );
    h.service.wantToBeNarrator(12, true);
    h.socket.sent("wantsToTell")[0]?.answer("2");
    h.socket.serverEmit("narratorCard", JSON.stringify(card(5, "moon")));
    h.socket.status("reconnecting");
    h.socket.status("connect");
    await until(() => client.sockets.length === 2);
    const again = client.latest;
    again?.status("connect");
    // The role, the word and the queue place are gone once the new connection stands, even before
    // its join is answered, while the entries stay.
    expect([h.game.state.isNarrator, h.game.state.currentWord, h.game.state.isInQueue]).toEqual([
      false,
      "",
      false,
    ]);
    // The history repeats a and b. One came from the first answer and the other from a live event,
    // and both are recognised, so only c is added, behind the client's own two entries.
    again?.sent("join")[0]?.answer(
      joinAnswer({
        data: {
          messages: history([
            [other, "a", false],
            [other, "b", false],
            [other, "c", false],
          ]),
        },
      }),
    );
    expect(h.game.state.messages.map((m) => m.messageDto?.message ?? m.gameEventType)).toEqual([
      "a",
      "b",
      GAME_EVENT_TYPE.USER_JOINED_QUEUE,
      GAME_EVENT_TYPE.USER_IS_NARRATOR,
      "c",
    ]);
  });

  // The answer is taken whole or not at all: its history line is valid, but without timeLeft it is
  // not added either.
  it("changes nothing for an answer without timeLeft, and logs one line", async () => {
    const h = await joined();
    h.socket
      .sent("join")[0]
      ?.answer(JSON.stringify({ roundTime: 1, data: { messages: history([[me, "x", false]]) } }));
    expect([entries(h).length, h.game.state.roomNumber]).toEqual([0, 0]);
    expect(logs.filter((l) => l.startsWith("Error while handling socket join answer"))).toHaveLength(1);
  });
});

describe("narrator queue", () => {
  // The position may come bare, in quotes or as the single element of a list. Anything that does
  // not give one whole number yields null instead of an error, and a negative number passes
  // through as it is.
  it.each([
    ["3", 3],
    ["0", 0],
    ["[3]", 3],
    ['"4"', 4],
    ['["2"]', 2],
    ["-1", -1],
    ["abc", null],
    ["[1,2]", null],
    ["2.5", null],
    ["{}", null],
  ])("reads the answer %s as %s", (answer, position) => {
    expect(readQueuePosition(answer)).toBe(position);
  });

  it("sets the flag to the value sent, passes before leaving, and follows the answer", async () => {
    const h = await joined();
    h.service.wantToBeNarrator(12, true);
    expect(h.game.state.isInQueue).toBe(true);
    // A second call with the same value must leave the flag on, which shows that it is set and not
    // toggled.
    h.service.wantToBeNarrator(12, true);
    expect(h.game.state.isInQueue).toBe(true);
    // The payload is compared as text, so the space after the comma counts.
    expect(h.socket.sent("wantsToTell")[0]?.payload).toBe('{"room":12, "value":true}');
    h.socket.sent("wantsToTell")[0]?.answer("3");
    expect(h.game.state.messages.at(-1)).toMatchObject({
      messageType: MESSAGE_TYPE.INFORMATIVE,
      gameEventType: GAME_EVENT_TYPE.USER_JOINED_QUEUE,
      queueNumber: "3",
    });
    h.service.wantToBeNarrator(12, false);
    expect(h.socket.emitted.slice(-2).map((m) => [m.event, m.payload])).toEqual([
      ["pass", '{"room":12}'],
      ["wantsToTell", '{"room":12, "value":false}'],
    ]);
    expect(h.game.state.isInQueue).toBe(false);
    // This answers the second request, after the player has already left the queue. A position
    // above 0 puts the flag back on, and the answer of 0 to the last request clears it: the
    // server's word wins over the value sent.
    h.socket.sent("wantsToTell")[1]?.answer("[2]");
    expect(h.game.state.isInQueue).toBe(true);
    h.socket.sent("wantsToTell")[2]?.answer("[0]");
    expect(h.game.state.isInQueue).toBe(false);
    expect(h.game.state.messages.at(-1)?.gameEventType).toBe(GAME_EVENT_TYPE.USER_LEFT_QUEUE);
  });

  it("queues on every join when the narrator switch is on", async () => {
    const h = socketHarness({ client, signingKey: KEY });
    h.remoteConfig.setBool("default_narrator_active", true);
    await h.service.initSocket();
    client.latest?.status("connect");
    // The join is still unanswered here, so the queue request depends on the connection alone.
    await until(() => (client.latest?.sent("wantsToTell").length ?? 0) === 1);
    expect(h.game.state.isInQueue).toBe(true);
  });

  // Each row goes through both wantToBeNarrator and sendMessage, and the join from the set-up must
  // remain the only thing emitted. The cast gets a text past the type checker to test the check at
  // run time.
  it.each([
    ["room 0", 0, true],
    ["a fractional room", 1.5, true],
    ["a flag that is not true or false", 12, "yes" as unknown as boolean],
  ])("sends nothing for %s", async (_case, room, value) => {
    const h = await inRoom();
    h.service.wantToBeNarrator(room, value);
    h.service.sendMessage(room, "hi", value);
    expect(h.socket.emitted.map((m) => m.event)).toEqual(["join"]);
  });
});

describe("end of the narrator's turn", () => {
  const event = (type: string, data: Record<string, unknown> = {}) =>
    JSON.stringify({ type, room: 12, data });
  // This helper and the next return a function of the visit, because the table is built before any
  // visit exists. An answer of 0 goes with a request to leave, any other with a request to join.
  const queueAnswer = (answer: string) => (h: Awaited<ReturnType<typeof inRoom>>) => {
    h.service.wantToBeNarrator(12, answer !== "0");
    h.socket.sent("wantsToTell").at(-1)?.answer(answer);
  };
  const gameEvent =
    (type: string, data?: Record<string, unknown>) => (h: Awaited<ReturnType<typeof inRoom>>) =>
      h.socket.serverEmit("gameEvent", event(type, data));
  // The turn ends through an event that closes it, through leaving the queue or through another
  // narrator's start. The last three rows must not end it: the own turn being announced, a queue
  // place above 0 and a chat line.
  it.each([
    ["the own pass", false, gameEvent("NARRATOR_PASS", { narrator: me, nextRoundIn: 3_000 })],
    ["the own time running out", false, gameEvent("NARRATOR_TIME_ELAPSED", { narrator: me })],
    ["a forbidden word", false, gameEvent("NARRATOR_USE_FORBIDDEN_WORD", { narrator: me })],
    ["the card guessed", false, gameEvent("CARD_GUESSED", { narrator: me, user: other })],
    ["the queue left", false, queueAnswer("0")],
    ["another narrator's turn", false, gameEvent("STATE_CHANGED", { state: "NARRATING", narrator: other })],
    ["the own turn announced", true, gameEvent("STATE_CHANGED", { state: "NARRATING", narrator: me })],
    ["a place in the queue", true, queueAnswer("1")],
    ["a chat line", true, (h: Awaited<ReturnType<typeof inRoom>>) => h.socket.serverEmit("message", "{}")],
  ])("after %s the player narrates: %s", async (_case, narrating, then) => {
    const h = await inRoom();
    h.socket.serverEmit("narratorCard", JSON.stringify(card(1, "sun", ["hot", "sky"])));
    then(h);
    // The role and the forbidden words must go together, so one expected value serves for both.
    expect([h.game.state.isNarrator, h.game.state.forbiddenWords.length > 0]).toEqual([narrating, narrating]);
    // The word stays for the brackets of later event lines.
    expect(h.game.state.currentWord).toBe("sun");
  });
});

describe("chat and typing", () => {
  it("sends a JSON-escaped, capped message and nothing for an empty one", async () => {
    const h = await inRoom();
    h.service.sendMessage(12, "", false);
    h.service.sendMessage(12, 'say "hi"\n', true);
    h.service.sendMessage(12, "x".repeat(1000), false);
    const sent = h.socket.sent("message").map((m) => JSON.parse(m.payload));
    // Parsing the payload gives back the quotes and the line break, so they were escaped properly.
    // The empty message was not sent, which makes this the first entry.
    expect(sent[0]).toEqual({ room: 12, message: 'say "hi"\n', narrator: true });
    expect(sent[1].message).toHaveLength(300);
    expect(sent).toHaveLength(2);
  });

  it("sends typing once per line, again after a new narrator turn", async () => {
    const h = await inRoom();
    h.socket.serverEmit("narratorCard", JSON.stringify(card(1, "sun")));
    h.service.sendTyping();
    h.service.sendTyping();
    expect(h.socket.sent("typing").map((m) => m.payload)).toEqual([
      '{"room":12,"narrator":true,"state":true}',
    ]);
    // A new narrator card clears the flag that holds back repeated typing notices, so the next
    // call sends one again.
    h.socket.serverEmit("narratorCard", JSON.stringify(card(2, "moon")));
    expect(h.game.state.didSendTyping).toBe(false);
    h.service.sendTyping();
    expect(h.socket.sent("typing")).toHaveLength(2);
  });
});

describe("server events", () => {
  const line = (over: Record<string, unknown>) => JSON.stringify({ player: other, room: 12, ...over });

  // A missing narrator flag makes a message an ordinary player's line. A payload without a room is
  // accepted, while one that names another room is dropped, as the next table shows.
  it.each([
    ["join", line({}), MESSAGE_TYPE.INFORMATIVE],
    ["leave", line({}), MESSAGE_TYPE.USER_LEFT],
    ["message", line({ message: "m", narrator: true }), MESSAGE_TYPE.NARRATOR],
    ["message", line({ message: "m" }), MESSAGE_TYPE.USER_INPUT],
    ["typing", line({}), MESSAGE_TYPE.TYPING],
    ["message", JSON.stringify({ message: "no room given" }), MESSAGE_TYPE.USER_INPUT],
  ])("maps %s %s to an entry of type %s", async (event, data, type) => {
    const h = await joined();
    h.socket.serverEmit(event, data);
    expect(entries(h).map((m) => m.messageType)).toEqual([type]);
  });

  it.each([
    ["typing of the own player", "typing", JSON.stringify({ player: me, room: 12 })],
    ["typing without a player", "typing", JSON.stringify({ room: 12 })],
    ["a line of another room", "message", line({ room: 13, message: "m" })],
    ["an event of another room", "gameEvent", JSON.stringify({ type: "CARD_GUESSED", room: 13, data: {} })],
  ])("adds nothing for %s", async (_case, event, data) => {
    const h = await joined();
    h.socket.serverEmit(event, data);
    expect(entries(h)).toEqual([]);
  });

  // At most one typing entry stands at the end of the list: a second one takes the place of the
  // first, and so does the join line.
  it("replaces a typing entry with the next entry of any kind", async () => {
    const h = await joined();
    h.socket.serverEmit("typing", line({}));
    h.socket.serverEmit("typing", line({}));
    expect(entries(h).map((m) => m.messageType)).toEqual([MESSAGE_TYPE.TYPING]);
    h.socket.serverEmit("join", line({}));
    expect(entries(h).map((m) => m.messageType)).toEqual([MESSAGE_TYPE.INFORMATIVE]);
  });

  it("takes the narrator's card and a guesser's card", async () => {
    const h = await joined();
    h.socket.serverEmit("narratorCard", JSON.stringify(card(1, "sun", ["hot", "sky"])));
    expect([h.game.state.isNarrator, h.game.state.currentWord, h.game.state.forbiddenWords]).toEqual([
      true,
      "sun",
      ["hot", "sky"],
    ]);
    expect(h.game.state.messages.at(-1)).toMatchObject({
      messageType: MESSAGE_TYPE.YELLOW,
      gameEventType: GAME_EVENT_TYPE.USER_IS_NARRATOR,
      cardWord: "sun",
    });
    // A guesser's card sets the word but ends the narrator role and empties the forbidden words,
    // so nothing of the turn before is left.
    h.socket.serverEmit("card", JSON.stringify(card(2, "moon")));
    expect([h.game.state.isNarrator, h.game.state.currentWord, h.game.state.forbiddenWords]).toEqual([
      false,
      "moon",
      [],
    ]);
  });

  it.each([
    ["NARRATOR_USE_FORBIDDEN_WORD", GAME_EVENT_TYPE.NARRATOR_USE_FORBIDDEN_WORD, MESSAGE_TYPE.GAME_EVENT],
    ["CARD_GUESSED", GAME_EVENT_TYPE.CARD_GUESSED, MESSAGE_TYPE.YELLOW],
    ["NARRATOR_PASS", GAME_EVENT_TYPE.NARRATOR_PASS, MESSAGE_TYPE.GAME_EVENT],
    ["TIME_ELAPSED", GAME_EVENT_TYPE.TIME_ELAPSED, MESSAGE_TYPE.GAME_EVENT],
    ["NARRATOR_TIME_ELAPSED", GAME_EVENT_TYPE.NARRATOR_TIME_ELAPSED, MESSAGE_TYPE.GAME_EVENT],
    ["SOMETHING_NEW", GAME_EVENT_TYPE.NARRATOR_TIME_ELAPSED, MESSAGE_TYPE.GAME_EVENT],
  ])("shows a %s event as %s, naming the event's own card", async (type, kind, messageType) => {
    const h = await joined();
    // The word moon is current first, so sun in the entry can come only from the card inside the
    // event. An unknown event type falls back to the entry for the narrator's time running out.
    h.socket.serverEmit("card", JSON.stringify(card(2, "moon")));
    h.socket.serverEmit(
      "gameEvent",
      JSON.stringify({ type, room: 12, data: { user: other, card: card(1, "sun").card, timeLeft: 9_000 } }),
    );
    expect(h.game.state.messages.at(-1)).toMatchObject({
      messageType,
      gameEventType: kind,
      cardWord: "sun",
      playerName: "Ada",
    });
    expect(h.game.state.currentTimerDuration).toBe(9_000);
  });

  it("restarts the bar on a state change without an entry; timeLeft wins over nextRoundIn", async () => {
    const h = await joined();
    h.socket.serverEmit(
      "gameEvent",
      JSON.stringify({ type: "STATE_CHANGED", room: 12, data: { nextRoundIn: 3_000 } }),
    );
    expect([entries(h).length, h.game.state.currentTimerDuration]).toEqual([0, 3_000]);
    h.socket.serverEmit(
      "gameEvent",
      JSON.stringify({ type: "STATE_CHANGED", room: 12, data: { nextRoundIn: 3_000, timeLeft: 50_000 } }),
    );
    expect(h.game.state.currentTimerDuration).toBe(50_000);
    // The restarted bar begins at 0 with the whole 50 s ahead, unlike the join answer, which can
    // start it partway.
    expect(h.game.timerBar.value).toBe(0);
  });

  it("uses the current word for an event without a card, and no name without a user", async () => {
    const h = await joined();
    h.socket.serverEmit("card", JSON.stringify(card(2, "moon")));
    // The event has no data at all, so the word comes from the state and the name is empty;
    // reading it must not fail.
    h.socket.serverEmit("gameEvent", JSON.stringify({ type: "TIME_ELAPSED", room: 12 }));
    expect(h.game.state.messages.at(-1)).toMatchObject({ cardWord: "moon", playerName: "" });
    expect(h.game.state.messages.at(-1)?.messageDto).toBeUndefined();
  });
});

describe("scoring", () => {
  const guessed = (data: Record<string, unknown>) => JSON.stringify({ type: "CARD_GUESSED", room: 12, data });

  // A guess pays 1 and a narration 2, both to user 42. The ranking is loaded once in each row,
  // paid or not; the join is left unanswered here, so that load comes from the event.
  it.each([
    ["the own guess", { user: me, narrator: other }, [["1", "42"]], true],
    ["the own narration", { user: other, narrator: me }, [["2", "42"]], true],
    ["another player's guess", { user: other, narrator: other }, [], false],
    ["a guess without players", {}, [], false],
  ])("pays for %s", async (_case, data, credits, fireworks) => {
    const h = await joined();
    h.socket.serverEmit("card", JSON.stringify(card(3, "star")));
    h.socket.serverEmit("gameEvent", guessed({ ...data, card: card(3, "star").card }));
    await vi.advanceTimersByTimeAsync(0);
    expect([h.credits, h.game.state.playerGuessedCard, h.ranking.loads.length]).toEqual([
      credits,
      fireworks,
      1,
    ]);
  });

  const dealt = (id: number, word: string) => ["card", JSON.stringify(card(id, word))] as const;
  // The guessed card has the word w instead of the dealt one, so payment cannot depend on the
  // words being equal.
  const scored = (user: typeof me, narrator: typeof me, id: number) =>
    ["gameEvent", guessed({ user, narrator, card: card(id, "w").card })] as const;
  // A guess is paid once per deal. Delivering the same event twice pays once, while dealing the
  // same card again after a paid guess opens a new turn that can pay again. Another player's guess
  // does not use up the own payment, and a repeated deal pays nothing by itself.
  it.each([
    ["a scoring event delivered twice", [dealt(3, "star"), scored(me, other, 3), scored(me, other, 3)], 1],
    [
      "the same card again after another card",
      [dealt(3, "star"), scored(me, other, 3), dealt(4, "sea"), dealt(3, "star"), scored(me, other, 3)],
      2,
    ],
    [
      "the same card dealt in two turns in a row",
      [dealt(3, "star"), scored(me, other, 3), dealt(3, "star"), scored(me, other, 3)],
      2,
    ],
    [
      "the own guess after another player's guess of the same card",
      [dealt(3, "star"), scored(third, other, 3), scored(me, other, 3)],
      1,
    ],
    ["the card sent again within its turn", [dealt(3, "star"), scored(me, other, 3), dealt(3, "star")], 1],
  ])("pays the own guess once per guess: %s", async (_case, events, paid) => {
    const h = await joined();
    for (const [event, data] of events) h.socket.serverEmit(event, data);
    expect(h.credits).toEqual(Array.from({ length: paid }, () => ["1", "42"]));
  });

  it("keeps the fireworks on through a second score until the sequence ends", async () => {
    const h = await joined();
    h.socket.serverEmit("card", JSON.stringify(card(3, "star")));
    h.socket.serverEmit("gameEvent", guessed({ user: me, card: card(3, "star").card }));
    h.socket.serverEmit("card", JSON.stringify(card(4, "sea")));
    h.socket.serverEmit("gameEvent", guessed({ narrator: me, card: card(4, "sea").card }));
    // A second score that toggled the flag would turn the fireworks off here; it has to set the
    // flag, and only toggleFireworks at the end clears it.
    expect(h.game.state.playerGuessedCard).toBe(true);
    h.game.toggleFireworks();
    expect(h.game.state.playerGuessedCard).toBe(false);
  });
});

describe("hostile payloads", () => {
  it("survives malformed payloads on every event and answer with one line each", async () => {
    const h = await joined();
    const bad = [
      "",
      "{",
      "null",
      "[]",
      "42",
      '"text"',
      '{"card":{},"room":true}',
      '{"type":1,"room":1.5}',
      '{"room":"12"}',
      '{"player":5}',
    ];
    const events = ["join", "leave", "message", "typing", "card", "narratorCard", "gameEvent"];
    for (const event of events) for (const data of bad) h.socket.serverEmit(event, data);
    h.socket.sent("join")[0]?.answer("not json");
    // The queue request is sent only so that there is an answer to spoil.
    h.service.wantToBeNarrator(12, true);
    h.socket.sent("wantsToTell")[0]?.answer("{}");
    // Ten payloads on seven events make 70 lines, and the two bad answers bring the total to 72.
    // The exact count shows both that each failure is logged once and that no handler stops
    // working after an error.
    expect(logs.filter((l) => l.startsWith("Error while handling socket"))).toHaveLength(
      events.length * bad.length + 2,
    );
    expect(h.game.state.roomNumber).toBe(0);
  });

  it("never logs the token", async () => {
    const h = await joined();
    const token = decodeURIComponent(h.socket.query?.slice("token=".length) ?? "");
    h.socket.status("reconnecting");
    h.socket.status("connect");
    await until(() => client.sockets.length === 2);
    // Makes sure that a real token was read, so the search below does not run on an empty text.
    expect(token.length).toBeGreaterThan(20);
    // The first segment of the token is skipped because it only names the algorithm and type.
    // Payload and signature are looked for separately, so a log line with just a part of the token
    // fails too.
    for (const part of [token, ...token.split(".").slice(1), KEY]) {
      expect(logs.filter((l) => l.includes(part))).toEqual([]);
    }
  });
});
