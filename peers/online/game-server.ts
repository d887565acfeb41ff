import type { Socket, Server as SocketServer } from "socket.io";
import type { Clock, TimerHandle } from "../../src/kit/clock/clock";
import { names, ONLINE_DECK, type OnlineCard } from "./online-deck";
import type { PointsLedger } from "./points-ledger";
import { mergeRanking, type RoomDto, type RoomRankingDto } from "./room-records";
import { verifySocketToken } from "./socket-token-check";

export interface KnownUser {
  readonly username: string;
  readonly avatar: string;
}

export interface GameServerOptions {
  /** Shared with the app; signs the socket login token. */
  readonly signingKey: string;
  readonly clock: Clock;
  /** The users the stand-in backend knows; a token for anyone else is refused. */
  readonly knownUser: (id: number) => KnownUser | undefined;
  readonly roundTimeMs?: number;
  /** The pause between two turns (announced as "nextRoundIn"); 0 starts the next turn at once. */
  readonly breakMs?: number;
  /** Where scored points go, for the period rankings. */
  readonly ledger?: PointsLedger;
  /** The room list's entry of a room id; a join to a room without one is refused. Any room by default. */
  readonly listedRoom?: (id: number) => RoomDto | undefined;
  /** The cards a room deals, in order: its deck's; the stand-in's own by default. */
  readonly cardsOf?: (room: number) => readonly OnlineCard[] | undefined;
}

/** How the next acknowledgements of one event are answered. */
export type AckPlan =
  | { readonly kind: "delay"; readonly ms: number }
  | { readonly kind: "withhold" }
  | { readonly kind: "value"; readonly value: unknown };

/**
 * `userId` is the sender for `in` and `refused` and the receiver for `out`. Received payloads are
 * kept as they arrived, before parsing.
 */
export interface LoggedEvent {
  readonly time: number;
  readonly direction: "in" | "out" | "refused";
  readonly event: string;
  readonly userId: number;
  readonly payload: unknown;
}

/** One scored card, for the rankings. */
export interface ScoreEntry {
  readonly userId: number;
  readonly username: string;
  readonly avatar: string;
  readonly points: number;
  readonly room: number;
  readonly time: number;
}

/**
 * One connected socket with the name and avatar found at login. `room` is null outside any room,
 * and a seat is in one room at most.
 */
interface Seat {
  readonly socket: Socket;
  readonly userId: number;
  readonly username: string;
  readonly avatar: string;
  room: number | null;
}

interface ChatLine {
  readonly user: ReturnType<GameServer["playerOf"]>;
  readonly date: string;
  readonly narrator: boolean;
  readonly originalMessage: string;
}

class Room {
  readonly seats = new Map<string, Seat>();
  /** Socket ids in turn order; the narrator, while there is one, is the first. */
  queue: string[] = [];
  narrator: Seat | null = null;
  card: OnlineCard | null = null;
  nextCard = 0;
  turnEndsAt = 0;
  /** When the break between two turns ends; 0 outside a break. */
  breakEndsAt = 0;
  timer: TimerHandle | null = null;
  readonly history: ChatLine[] = [];
  constructor(
    readonly id: number,
    readonly cards: readonly OnlineCard[],
  ) {}
}

const HISTORY = 20;
/**
 * A text of exactly 500 characters still passes; a longer one is dropped without an
 * acknowledgement.
 */
const MAX_CHAT = 500;
const NARRATOR_POINTS = 2;
const GAME_EVENTS = [
  "NARRATOR_USE_FORBIDDEN_WORD",
  "CARD_GUESSED",
  "NARRATOR_PASS",
  "STATE_CHANGED",
  "TIME_ELAPSED",
  "NARRATOR_TIME_ELAPSED",
] as const;
type GameEventType = (typeof GAME_EVENTS)[number];

/**
 * Takes a JSON string or a ready object. Broken JSON, arrays and plain values give null, which the
 * caller logs as refused: "[7]" gives null, '{"room":3}' gives the object.
 */
function parse(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * 3 is accepted; 0, 1.5 and the string "3" give null.
 */
const roomId = (v: unknown): number | null =>
  Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : null;

/**
 * The socket side of the stand-in online game server: rooms, the narrator
 * queue, cards of each room's deck, guesses and points, and the control hooks
 * tests use (drop a socket, refuse connections, hold or change an
 * acknowledgement, push a raw payload, force the narrator, set points).
 */
export class GameServer {
  readonly events: LoggedEvent[] = [];
  readonly scores: ScoreEntry[] = [];
  private readonly rooms = new Map<number, Room>();
  private readonly seats = new Map<string, Seat>();
  /**
   * Keyed by user id and kept when a socket goes, so a reconnecting player finds the same points.
   */
  private readonly points = new Map<number, { username: string; avatar: string; points: number }>();
  private readonly ackPlans = new Map<string, { plan: AckPlan; times: number }>();
  /**
   * Handshakes still to refuse. Infinity less one stays Infinity, so an unlimited refusal needs no
   * case of its own.
   */
  private refusing = 0;
  /** Socket logins attempted, refused ones included. */
  handshakes = 0;
  private readonly roundTimeMs: number;
  private readonly breakMs: number;

  constructor(
    private readonly io: SocketServer,
    private readonly options: GameServerOptions,
  ) {
    this.roundTimeMs = options.roundTimeMs ?? 60_000;
    this.breakMs = options.breakMs ?? 3_000;
    // Calling `next` without an error lets the socket in. A failure inside `admit` also ends in a
    // refusal, so the client is not left waiting.
    io.use((socket, next) => {
      this.admit(socket).then(
        (error) => next(error ?? undefined),
        () => next(new Error("Login refused")),
      );
    });
    io.on("connection", (socket) => this.connected(socket));
  }

  // Control hooks

  /** Closes the socket's transport, as a lost connection or a crashed server would. */
  dropSocket(userId: number): number {
    // Copied into an array first, because closing a connection leads to the `disconnect` handler,
    // which deletes from `seats`.
    const dropped = [...this.seats.values()].filter((s) => s.userId === userId);
    for (const seat of dropped) seat.socket.conn.close();
    return dropped.length;
  }

  /** Refuses the next `count` handshakes (all of them with Infinity; 0 lets them in again). */
  refuseConnections(count = Number.POSITIVE_INFINITY): void {
    this.refusing = count;
  }

  /** The next `times` acknowledgements of `event` follow the plan. */
  planAck(event: string, plan: AckPlan, times = Number.POSITIVE_INFINITY): void {
    this.ackPlans.set(event, { plan, times });
  }

  clearAckPlans(): void {
    this.ackPlans.clear();
  }

  /** Sends a payload as it is, to one user's sockets or to every socket. */
  sendRaw(event: string, payload: unknown, userId?: number): void {
    for (const seat of this.seats.values()) {
      if (userId === undefined || seat.userId === userId) this.emitTo(seat, event, payload);
    }
  }

  /** Makes the user narrate a new card in the room now. */
  forceNarrator(room: number, userId: number): boolean {
    const r = this.rooms.get(room);
    const seat = r && [...r.seats.values()].find((s) => s.userId === userId);
    if (!r || !seat) return false;
    // The narrator must stand first in the queue, since `startTurn` picks from the front and
    // `endTurn` rotates it. The filter prevents a second entry for a socket already waiting.
    r.queue = [seat.socket.id, ...r.queue.filter((id) => id !== seat.socket.id)];
    this.startTurn(r);
    return true;
  }

  /** Sets a player's points; the change counts in the period rankings as scored now. */
  setPoints(userId: number, points: number, who?: KnownUser): void {
    // The given name wins, then the one stored with earlier points, then the backend's; without
    // any of them nothing changes.
    const known = who ?? this.points.get(userId) ?? this.options.knownUser(userId);
    if (!known) return;
    // Must be read before the map is overwritten. Setting 5 points to 3 hands the ledger a change
    // of -2.
    const change = points - this.pointsOf(userId);
    this.points.set(userId, { username: known.username, avatar: known.avatar, points });
    const player = { id: String(userId), username: known.username, avatar: known.avatar };
    if (change !== 0) this.options.ledger?.award(player, change, this.options.clock.now());
  }

  pointsOf(userId: number): number {
    return this.points.get(userId)?.points ?? 0;
  }

  /** Live rooms with their players and the ranking of the players seated there. */
  liveRooms(): RoomDto[] {
    // A user with two sockets in a room counts once. A room that everyone has left is still
    // listed, with 0 players.
    return [...this.rooms.values()].map((r) => ({
      id: r.id,
      playersCount: new Set([...r.seats.values()].map((s) => s.userId)).size,
      ranking: this.ranking(r),
    }));
  }

  /** Users seated in a room, by id. */
  seated(room: number): number[] {
    // One entry per socket, so a user seated twice appears twice.
    return [...(this.rooms.get(room)?.seats.values() ?? [])].map((s) => s.userId);
  }

  queueOf(room: number): number[] {
    const r = this.rooms.get(room);
    return (r?.queue ?? []).map((id) => r?.seats.get(id)?.userId ?? 0);
  }

  narratorOf(room: number): number | null {
    return this.rooms.get(room)?.narrator?.userId ?? null;
  }

  cardOf(room: number): OnlineCard | null {
    return this.rooms.get(room)?.card ?? null;
  }

  eventsOf(event: string, direction?: LoggedEvent["direction"]): LoggedEvent[] {
    return this.events.filter((e) => e.event === event && (!direction || e.direction === direction));
  }

  close(): void {
    for (const r of this.rooms.values()) r.timer?.cancel();
  }

  /** Drops every socket and forgets rooms, points, plans and logs, as a freshly started server. */
  reset(): void {
    // Disconnecting runs each seat's leave now, so no late leave reaches a room of the next test.
    this.io.disconnectSockets(true);
    this.close();
    this.rooms.clear();
    this.seats.clear();
    this.points.clear();
    this.ackPlans.clear();
    this.events.length = 0;
    this.scores.length = 0;
    this.refusing = 0;
    this.handshakes = 0;
  }

  // Connections

  private async admit(socket: Socket): Promise<Error | null> {
    this.handshakes++;
    // Checked before the token, so a planned refusal is used up even by a login that would have
    // failed anyway.
    if (this.refusing > 0) {
      this.refusing--;
      return new Error("Connections refused");
    }
    const id = await verifySocketToken(
      socket.handshake.query.token,
      this.options.signingKey,
      this.options.clock.now(),
    );
    const known = id === null ? undefined : this.options.knownUser(id);
    if (id === null || !known) return new Error("Login refused");
    // `connected` builds the seat from these two values, so they must be set before the socket is
    // let in.
    socket.data.userId = id;
    socket.data.user = known;
    return null;
  }

  private connected(socket: Socket): void {
    const known = socket.data.user as KnownUser;
    const seat: Seat = {
      socket,
      userId: socket.data.userId as number,
      username: known.username,
      avatar: known.avatar,
      room: null,
    };
    this.seats.set(socket.id, seat);
    // Puts parsing and logging in front of a handler. A bad payload never reaches it and so gets
    // no acknowledgement; otherwise the reply goes through `answer`, where a plan may change it.
    const on = (
      event: string,
      handle: (data: Record<string, unknown>, ack: (v: unknown) => void) => void,
    ) => {
      socket.on(event, (payload: unknown, ack?: unknown) => {
        const data = parse(payload);
        this.log(data ? "in" : "refused", event, seat.userId, payload);
        if (!data) return;
        handle(data, (value) => this.answer(event, ack, value));
      });
    };
    on("join", (data, ack) => this.join(seat, data, ack));
    on("wantsToTell", (data, ack) => this.wantsToTell(seat, data, ack));
    on("pass", (data, ack) => this.pass(seat, data, ack));
    on("message", (data, ack) => this.message(seat, data, ack));
    on("typing", (data, ack) => this.typing(seat, data, ack));
    socket.on("disconnect", () => {
      this.leave(seat);
      this.seats.delete(socket.id);
    });
  }

  private answer(event: string, ack: unknown, value: unknown): void {
    // An event sent without a callback returns here and does not use up a planned acknowledgement.
    if (typeof ack !== "function") return;
    const planned = this.ackPlans.get(event);
    if (planned) {
      // A count of 1 drops to 0 and the plan is removed, but `planned` still holds it for this
      // reply.
      planned.times--;
      if (planned.times <= 0) this.ackPlans.delete(event);
    }
    const plan = planned?.plan;
    if (plan?.kind === "withhold") return;
    const reply = plan?.kind === "value" ? plan.value : value;
    // Only the reply is held back, with the value worked out now; the handler's broadcasts and
    // state changes are not delayed.
    if (plan?.kind === "delay") this.options.clock.setTimeout(() => ack(reply), plan.ms);
    else ack(reply);
  }

  // Events

  private join(seat: Seat, data: Record<string, unknown>, ack: (v: unknown) => void): void {
    const id = roomId(data.room);
    if (id === null) return;
    const listed = this.options.listedRoom
      ? this.options.listedRoom(id)
      : { id, playersCount: 0, ranking: [] };
    if (!listed) {
      ack({ code: 404, error: "Room not found" });
      return;
    }
    if (seat.room !== null && seat.room !== id) this.leave(seat);
    let room = this.rooms.get(id);
    if (!room) {
      const deck = this.options.cardsOf?.(id);
      room = new Room(id, deck && deck.length > 0 ? deck : ONLINE_DECK);
      this.rooms.set(id, room);
    }
    room.seats.set(seat.socket.id, seat);
    seat.room = id;
    seat.socket.join(this.channel(id));
    ack({
      timeLeft: this.timeLeft(room),
      roundTime: this.roundTimeMs,
      ranking: mergeRanking(listed.ranking, this.ranking(room)),
      data: { messages: room.history },
    });
    this.toRoom(room, "join", { auth: this.authOf(seat), player: this.playerOf(seat), room: id });
    if (room.card && room.narrator && room.narrator !== seat) this.emitTo(seat, "card", { card: room.card });
  }

  private wantsToTell(seat: Seat, data: Record<string, unknown>, ack: (v: unknown) => void): void {
    const room = this.roomOf(seat, data);
    if (!room || typeof data.value !== "boolean") return;
    const id = seat.socket.id;
    if (data.value && !room.queue.includes(id)) room.queue.push(id);
    if (!data.value) room.queue = room.queue.filter((q) => q !== id);
    ack(room.queue.indexOf(id) + 1);
    this.toRoom(room, "wantsToTell", { room: room.id, queue: room.queue.length });
    // A first narrator starts at once; during a break the next turn is already timed.
    if (!room.narrator && !room.timer && room.queue.length > 0) this.startTurn(room);
    if (room.narrator === seat && !data.value) this.endTurn(room, "NARRATOR_PASS");
    else if (!data.value) this.idleIfNobodyQueued(room);
  }

  private pass(seat: Seat, data: Record<string, unknown>, ack: (v: unknown) => void): void {
    const room = this.roomOf(seat, data);
    if (!room) return;
    ack("ok");
    this.toRoom(room, "pass", { room: room.id });
    // A pass from anyone else is acknowledged and broadcast but leaves the turn running.
    if (room.narrator === seat) this.endTurn(room, "NARRATOR_PASS");
  }

  private message(seat: Seat, data: Record<string, unknown>, ack: (v: unknown) => void): void {
    const room = this.roomOf(seat, data);
    const text = data.message;
    if (!room || typeof text !== "string" || text === "" || text.length > MAX_CHAT) return;
    const narrator = room.narrator === seat;
    ack("ok");
    const line: ChatLine = {
      user: this.playerOf(seat),
      date: new Date(this.options.clock.now()).toISOString(),
      narrator,
      originalMessage: text,
    };
    room.history.push(line);
    if (room.history.length > HISTORY) room.history.shift();
    this.toRoom(room, "message", {
      auth: this.authOf(seat),
      player: this.playerOf(seat),
      room: room.id,
      message: text,
      narrator,
    });
    // A line is judged once, against the card in play when it came; a list of words names at most that card.
    const card = room.card;
    if (!card) return;
    if (narrator) {
      if ([card.word, ...card.forbiddenWords].some((w) => names(text, w))) {
        this.endTurn(room, "NARRATOR_USE_FORBIDDEN_WORD");
      }
    } else if (room.narrator && names(text, card.word)) {
      this.scoreGuess(room, seat, room.narrator);
    }
  }

  private typing(seat: Seat, data: Record<string, unknown>, ack: (v: unknown) => void): void {
    const room = this.roomOf(seat, data);
    if (!room) return;
    ack("ok");
    this.toRoom(room, "typing", {
      player: this.playerOf(seat),
      room: room.id,
      narrator: room.narrator === seat,
    });
  }

  private leave(seat: Seat): void {
    const room = seat.room === null ? undefined : this.rooms.get(seat.room);
    seat.room = null;
    if (!room) return;
    seat.socket.leave(this.channel(room.id));
    room.seats.delete(seat.socket.id);
    room.queue = room.queue.filter((id) => id !== seat.socket.id);
    this.toRoom(room, "leave", { player: this.playerOf(seat), room: room.id });
    if (room.seats.size === 0) {
      // Nobody left to play: the room goes, its list entry stays.
      room.timer?.cancel();
      room.timer = null;
      this.rooms.delete(room.id);
      return;
    }
    // The role passes on to the next in the queue.
    if (room.narrator === seat) this.endTurn(room, "NARRATOR_PASS");
    else this.idleIfNobodyQueued(room);
  }

  /** What a join answers: the turn's time left, the break's, or 0 in an idle room (the bar stands). */
  private timeLeft(room: Room): number {
    const now = this.options.clock.now();
    if (room.narrator) return Math.max(0, room.turnEndsAt - now);
    if (room.timer && room.breakEndsAt > now) return Math.min(this.roundTimeMs, room.breakEndsAt - now);
    return 0;
  }

  // Turns

  /** Points of a guess: 1 to 5, more for a quicker one; the narrator gets 2. */
  private scoreGuess(room: Room, guesser: Seat, narrator: Seat): void {
    const left = Math.max(0, room.turnEndsAt - this.options.clock.now());
    // With a 60,000 ms turn, 45,000 ms left gives 1 + ceil(3) = 4; the full time gives 5 and no
    // time left gives 1.
    const guessPoints = 1 + Math.ceil((4 * left) / this.roundTimeMs);
    // Points are added before the turn ends, so the `CARD_GUESSED` event already shows the new
    // totals.
    this.addPoints(guesser, guessPoints, room.id);
    this.addPoints(narrator, NARRATOR_POINTS, room.id);
    this.endTurn(room, "CARD_GUESSED", guesser);
  }

  private addPoints(seat: Seat, points: number, room: number): void {
    const now = this.options.clock.now();
    this.setPoints(seat.userId, this.pointsOf(seat.userId) + points, seat);
    this.scores.push({
      userId: seat.userId,
      username: seat.username,
      avatar: seat.avatar,
      points,
      room,
      time: now,
    });
  }

  private endTurn(room: Room, type: GameEventType, user?: Seat): void {
    const narrator = room.narrator;
    room.timer?.cancel();
    room.timer = null;
    // The narrator goes to the back of the queue, if still in it.
    if (narrator && room.queue[0] === narrator.socket.id) room.queue.push(room.queue.shift() as string);
    const pause = this.breakMs > 0 && room.queue.length > 0;
    this.gameEvent(room, type, {
      ...(narrator ? { narrator: this.playerOf(narrator) } : {}),
      ...(user ? { user: this.playerOf(user) } : {}),
      ...(room.card ? { card: room.card } : {}),
      ...(pause ? { nextRoundIn: this.breakMs } : {}),
    });
    room.narrator = null;
    room.card = null;
    if (pause) {
      room.breakEndsAt = this.options.clock.now() + this.breakMs;
      room.timer = this.options.clock.setTimeout(() => this.startTurn(room), this.breakMs);
    } else this.startTurn(room);
  }

  /** A break whose queue has emptied leads to no turn: the room waits from now. */
  private idleIfNobodyQueued(room: Room): void {
    if (room.narrator || !room.timer || room.queue.some((id) => room.seats.has(id))) return;
    this.startTurn(room);
  }

  private startTurn(room: Room): void {
    room.timer?.cancel();
    room.timer = null;
    room.breakEndsAt = 0;
    const first = room.queue.map((id) => room.seats.get(id)).find((s) => s !== undefined);
    if (!first) {
      room.narrator = null;
      room.card = null;
      this.gameEvent(room, "STATE_CHANGED", { state: "WAITING" });
      return;
    }
    const card = room.cards[room.nextCard % room.cards.length] as OnlineCard;
    room.nextCard++;
    room.narrator = first;
    room.card = card;
    room.turnEndsAt = this.options.clock.now() + this.roundTimeMs;
    room.timer = this.options.clock.setTimeout(
      () => this.endTurn(room, "NARRATOR_TIME_ELAPSED"),
      this.roundTimeMs,
    );
    for (const seat of room.seats.values()) {
      this.emitTo(seat, seat === first ? "narratorCard" : "card", { card });
    }
    this.gameEvent(room, "STATE_CHANGED", {
      state: "NARRATING",
      narrator: this.playerOf(first),
      timeLeft: this.roundTimeMs,
    });
  }

  private gameEvent(room: Room, type: GameEventType, data: Record<string, unknown>): void {
    this.toRoom(room, "gameEvent", { type, room: room.id, data });
  }

  // Records and sending

  playerOf(seat: Seat) {
    return {
      id: String(seat.userId),
      username: seat.username,
      avatar: seat.avatar,
      points: this.pointsOf(seat.userId),
    };
  }

  private authOf(seat: Seat) {
    return this.playerOf(seat);
  }

  private ranking(room: Room): RoomRankingDto[] {
    const users = new Map<number, Seat>();
    // A later seat of the same user replaces the earlier one, leaving one ranking row per user.
    for (const seat of room.seats.values()) users.set(seat.userId, seat);
    return [...users.values()]
      .map((seat) => ({ player: this.playerOf(seat), points: this.pointsOf(seat.userId) }))
      .sort((a, b) => b.points - a.points);
  }

  private roomOf(seat: Seat, data: Record<string, unknown>): Room | undefined {
    const id = roomId(data.room);
    // An event naming a room the seat is not in gives undefined, and the handlers then drop it
    // without an acknowledgement.
    return id !== null && seat.room === id ? this.rooms.get(id) : undefined;
  }

  private channel(room: number): string {
    return `room:${room}`;
  }

  private toRoom(room: Room, event: string, payload: unknown): void {
    // One broadcast is logged once per seat. This matches the real receivers because `join` and
    // `leave` change `seats` and the channel together.
    for (const seat of room.seats.values()) this.log("out", event, seat.userId, payload);
    this.io.to(this.channel(room.id)).emit(event, payload);
  }

  private emitTo(seat: Seat, event: string, payload: unknown): void {
    this.log("out", event, seat.userId, payload);
    seat.socket.emit(event, payload);
  }

  private log(direction: LoggedEvent["direction"], event: string, userId: number, payload: unknown): void {
    this.events.push({ time: this.options.clock.now(), direction, event, userId, payload });
  }
}
