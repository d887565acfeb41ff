import type { Clock, TimerHandle } from "../../kit/clock/clock";
import { errorText } from "../../kit/errors/error-text";
import { Logger } from "../../kit/logger/logger";
import { Cubit } from "../../kit/state/cubit";
import { EventDto } from "../../orvane_games/api/online-game-api/models/event-dto";
import { JoinDto } from "../../orvane_games/api/online-game-api/models/join-dto";
import type { JoinMessageDto } from "../../orvane_games/api/online-game-api/models/join-message-dto";
import { MessageDto } from "../../orvane_games/api/online-game-api/models/message-dto";
import { OnlineCardDto } from "../../orvane_games/api/online-game-api/models/online-card-dto";
import type { PlayerDto } from "../../orvane_games/api/online-game-api/models/player-dto";
import type { RemoteConfig } from "../../platform/remote-config/remote-config";
import type { ClientSocket, SocketClient, SocketStatusInfo } from "../../platform/socket/socket-client";
import { Message } from "../models/online-game/message";
import { GAME_EVENT_TYPE, MESSAGE_TYPE } from "../models/online-game/message-type";
import type { OnlineCoinCredit } from "./online-coin-credit";
import type { OnlineGamePort } from "./online-game-port";
import { hasWebCrypto, SocketTokenError, signSocketToken } from "./socket-token";

const log = Logger.get("Socket");

export const RETRY_MS = 5_000;
export const JOIN_ANSWER_TIMEOUT_MS = 10_000;
/** A join answer with more time left than this starts the bar from the start. */
const MAX_JOIN_TIME_LEFT_MS = 120_000;
/** Longest chat line sent. */
const MAX_CHAT_LENGTH = 300;

/** What the service needs of the screen it serves. */
export interface VisitScreen {
  /** Shows the connecting overlay (with the online top bar) over the online page. */
  showConnecting(): void;
  /** Closes the overlay and the dialogs opened above the page, by their own routes; nothing once the page is gone. */
  closeAbovePage(): void;
}

export interface RoomRankingLoader {
  loadShoutboxRanking(room: number): Promise<unknown>;
  /** Drops the room figures of an earlier visit. */
  clearShoutboxRanking(): void;
}

export interface SocketServiceDeps {
  readonly client: SocketClient;
  /** The online game server's base address. */
  readonly serverUrl: string;
  /** Shared with the online game server; never logged. */
  readonly signingKey: string;
  readonly clock: Clock;
  readonly game: OnlineGamePort;
  readonly ranking: RoomRankingLoader;
  /** The signed-in user right now; id 0 while none is loaded. */
  readonly currentUser: () => { readonly id: number };
  readonly remoteConfig: () => RemoteConfig;
  readonly coins: OnlineCoinCredit;
  readonly screen: VisitScreen;
  /** The room of this visit (the deck id). */
  readonly room: number;
}

/**
 * connecting: a set-up is under way; connected: the room is joined or being
 * joined; retrying: a set-up failed and the next one is 5 s away;
 * waitingForUser: no signed-in user yet, retrying; unsupported: this page
 * cannot sign the token (no WebCrypto); closed: the visit ended.
 */
export type SocketServiceStatus =
  "connecting" | "connected" | "retrying" | "waitingForUser" | "unsupported" | "closed";

const SERVER_EVENT_KINDS: Readonly<Record<string, GAME_EVENT_TYPE>> = {
  NARRATOR_USE_FORBIDDEN_WORD: GAME_EVENT_TYPE.NARRATOR_USE_FORBIDDEN_WORD,
  CARD_GUESSED: GAME_EVENT_TYPE.CARD_GUESSED,
  NARRATOR_PASS: GAME_EVENT_TYPE.NARRATOR_PASS,
  STATE_CHANGED: GAME_EVENT_TYPE.STATE_CHANGED,
  TIME_ELAPSED: GAME_EVENT_TYPE.TIME_ELAPSED,
};

/** The queue position from a number, its decimal text or a one-element array; null otherwise. */
export function readQueuePosition(answer: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  if (Array.isArray(value)) {
    if (value.length !== 1) return null;
    value = value[0];
  }
  if (typeof value === "string" && /^-?\d{1,9}$/.test(value.trim())) value = Number(value.trim());
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

function chatKey(playerId: string | undefined, narrator: boolean, text: string | undefined): string {
  return `${playerId ?? ""}\u0000${narrator}\u0000${text ?? ""}`;
}

/**
 * The online game's connection for one visit of the online page: signs the
 * token, connects, joins the room, turns the server's events into changes of
 * `OnlineGameCubit`, and retries a failed set-up every 5 seconds until the
 * visit ends. Every callback is tagged with the connection it belongs to and
 * does nothing once that connection is gone or the visit has ended.
 */
export class SocketService {
  /** The socket of the latest set-up; none after a tear-down. */
  socket: ClientSocket | null = null;
  loadingShown = false;
  reconnectPending = false;
  readonly room: number;
  readonly status = new Cubit<SocketServiceStatus>("connecting");

  private closed = false;
  /** Raised at every set-up; callbacks of an older one are dropped. */
  private connection = 0;
  private retryTimer: TimerHandle | null = null;
  private joinTimer: TimerHandle | null = null;
  private joinsSent = 0;
  /** The connection whose join was answered and which has not dropped since; lines go out only on it. */
  private joinedConnection: number | null = null;
  /** Raised at every new turn; with the card and both players it keys the coins of a scoring event. */
  private turn = 0;
  private turnCardId: number | null = null;
  /** A game event closed the turn: the next card starts a new one, even the same card again. */
  private turnClosed = false;
  private readonly paidScores = new Set<string>();

  constructor(private readonly deps: SocketServiceDeps) {
    this.room = deps.room;
    // A new visit starts afresh, however the last one ended.
    deps.game.clearOnlineGame();
    deps.ranking.clearShoutboxRanking();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The set-up; also what a retry and a rebuild run. */
  async initSocket(): Promise<void> {
    if (this.closed) return;
    if (!Number.isSafeInteger(this.room) || this.room <= 0) {
      log.warning(`Online game unavailable: ${String(this.room)} is not a room`);
      this.setStatus("unsupported");
      return;
    }
    this.reconnectPending = false;
    this.cancelRetry();
    const connection = ++this.connection;
    const token = await this.makeToken(connection);
    if (token === null || this.isStale(connection)) return;
    this.showOverlay();
    this.setStatus("connecting");
    try {
      const socket = this.deps.client.create(this.deps.serverUrl, "/", (status, info) =>
        this.socketStatus(connection, status, info),
      );
      this.socket = socket;
      socket.init(`token=${encodeURIComponent(token)}`);
      const decoded = (handle: (json: unknown) => void) => (data: string) => handle(JSON.parse(data));
      const printed = (prefix: string) => (data: string) => log.debug(`${prefix} | ${data}`);
      const events: [string, (data: string) => void][] = [
        ["join", decoded((json) => this.onUserJoined(json))],
        ["message", decoded((json) => this.onNewMessage(json))],
        ["leave", decoded((json) => this.onUserLeft(json))],
        ["gameEvent", decoded((json) => this.onEvent(json))],
        ["wantsToTell", printed("wantsToTell")],
        ["typing", decoded((json) => this.onTyping(json))],
        ["pass", printed("pass")],
        ["card", decoded((json) => this.onCard(json))],
        ["narratorCard", decoded((json) => this.onNarratorCard(json))],
      ];
      for (const [event, handle] of events) socket.on(event, this.handler(connection, event, handle));
      socket.connect();
    } catch (error) {
      this.setUpFailed(`Socket set-up failed: ${errorText(error)}`);
    }
  }

  /** Ends the visit: the socket goes, a pending retry is cancelled, nothing runs any more. */
  disconnect(): void {
    this.closed = true;
    this.cancelRetry();
    this.tearDown();
    this.deps.client.destroyAll();
    this.setStatus("closed");
  }

  joinRoom(room: number): void {
    const socket = this.socket;
    if (!socket || !Number.isSafeInteger(room) || room <= 0) return;
    const connection = this.connection;
    if (this.joinsSent > 0) {
      // The server may have passed the role on and dropped the queue place meanwhile.
      this.deps.game.clearNarrator();
      this.deps.game.setInQueue(false);
    }
    this.joinsSent++;
    log.info(`Joining room ${room}`);
    this.joinTimer?.cancel();
    this.joinTimer = this.deps.clock.setTimeout(() => this.joinTimedOut(connection), JOIN_ANSWER_TIMEOUT_MS);
    socket.emit("join", JSON.stringify({ room, callbackParameterAsObject: true }), (answer) => {
      if (this.isStale(connection)) return;
      this.joinTimer?.cancel();
      this.joinTimer = null;
      this.guard("join answer", () => {
        this.onJoin(answer);
        this.joinedConnection = connection;
      });
    });
    this.setNarrator().catch((e) => log.warning(`Error while setting narrator: ${errorText(e)}`));
  }

  async setNarrator(): Promise<void> {
    try {
      if (this.deps.remoteConfig().getBool("default_narrator_active")) this.wantToBeNarrator(this.room, true);
    } catch {
      // The preference is a convenience; the queue button still works.
    }
  }

  /** Joins (true) or leaves (false) the narrator queue; leaving passes the card first. */
  wantToBeNarrator(room: number, value: boolean): void {
    const socket = this.socket;
    if (!socket || !Number.isSafeInteger(room) || room <= 0 || typeof value !== "boolean") return;
    const connection = this.connection;
    log.info(`Room ${room}, wanting to be narrator ${value}`);
    this.deps.game.setInQueue(value);
    if (!value) this.passQuestion();
    socket.emit("wantsToTell", `{"room":${room}, "value":${value}}`, (answer) => {
      if (this.isStale(connection)) return;
      this.guard("queue answer", () => this.onQueueJoined(answer));
    });
  }

  passQuestion(): void {
    this.send("pass", { room: this.room }, (answer) => log.debug(`User passed ${answer}`));
  }

  /** The room is joined on a connection that is up: what is sent now reaches it. */
  get isJoined(): boolean {
    return this.socket !== null && this.joinedConnection === this.connection && !this.closed;
  }

  /**
   * True when the line went out; the page keeps the text otherwise. Nothing
   * goes out while the room is not joined: the socket library would send it on
   * reconnection, before the join, and the server would drop it.
   */
  sendMessage(room: number, text: string, narrator: boolean): boolean {
    if (typeof text !== "string" || text === "" || !this.isJoined) return false;
    if (!Number.isSafeInteger(room) || room <= 0 || typeof narrator !== "boolean") return false;
    const message = text.slice(0, MAX_CHAT_LENGTH);
    log.debug(`Sending message ${message} to room ${room}`);
    return this.send("message", { room, message, narrator }, (answer) => log.debug(answer));
  }

  /** The narrator's typing signal: once per line, however fast the keys come. */
  sendTyping(): void {
    if (!this.isJoined || this.deps.game.state.didSendTyping) return;
    this.send("typing", { room: this.room, narrator: true, state: true }, (answer) =>
      log.debug(`User typing ${answer}`),
    );
    this.deps.game.setDidSendTyping(true);
  }

  // Connection

  private async makeToken(connection: number): Promise<string | null> {
    if (!hasWebCrypto()) {
      log.warning("Online game unavailable: this page has no WebCrypto (it needs a secure https origin)");
      this.showOverlay();
      this.setStatus("unsupported");
      return null;
    }
    const { id } = this.deps.currentUser();
    if (!(Number.isSafeInteger(id) && id > 0)) {
      log.info("Socket set-up waits for the signed-in user");
      this.showOverlay();
      this.setStatus("waitingForUser");
      this.scheduleRetry();
      return null;
    }
    try {
      return await signSocketToken(id, this.deps.signingKey, this.deps.clock.now());
    } catch (error) {
      if (this.isStale(connection)) return null;
      // A missing or unusable key does not mend itself: no retry.
      log.warning(
        `Socket token failed: ${error instanceof SocketTokenError ? error.message : errorText(error)}`,
      );
      this.showOverlay();
      this.setStatus("unsupported");
      return null;
    }
  }

  private socketStatus(connection: number, status: string, info: SocketStatusInfo): void {
    if (this.isStale(connection)) return;
    log.info(`Socket status: ${status}`);
    this.guard("socket status", () => {
      // Until the next join is answered, nothing is sent.
      if (["disconnect", "connect_error", "reconnecting"].includes(status)) this.joinedConnection = null;
      switch (status) {
        case "connect":
          this.onConnect();
          break;
        case "reconnecting":
          if (!this.loadingShown) {
            this.showOverlay();
            this.reconnectPending = true;
          }
          break;
        case "connect_error":
          // An inactive socket after an error is a refused handshake: it will not try again by itself.
          if (!info.willReconnect) this.setUpFailed("Socket handshake refused");
          break;
        case "disconnect":
          if (info.reason === "io server disconnect") this.setUpFailed("Socket closed by the server");
          break;
      }
    });
  }

  private onConnect(): void {
    if (this.loadingShown) {
      this.deps.screen.closeAbovePage();
      this.loadingShown = false;
    }
    if (this.reconnectPending) {
      // A fresh set-up replaces the reconnected socket; its own "connect" joins.
      this.tearDown();
      this.initSocket().catch((e) => log.warning(`Socket set-up failed: ${errorText(e)}`));
      return;
    }
    this.setStatus("connected");
    this.joinRoom(this.room);
  }

  private joinTimedOut(connection: number): void {
    if (this.isStale(connection)) return;
    log.warning("Join answer timed out; rebuilding the connection");
    this.tearDown();
    this.showOverlay();
    this.initSocket().catch((e) => log.warning(`Socket set-up failed: ${errorText(e)}`));
  }

  private setUpFailed(line: string): void {
    log.warning(line);
    this.tearDown();
    this.showOverlay();
    this.setStatus("retrying");
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer?.active) return;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = null;
      this.initSocket().catch((e) => log.warning(`Socket set-up failed: ${errorText(e)}`));
    }, RETRY_MS);
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  /** Drops the current socket; callbacks of its connection are ignored from now on. */
  private tearDown(): void {
    this.joinTimer?.cancel();
    this.joinTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.connection++;
    if (!socket) return;
    try {
      socket.removeAllListeners();
      this.deps.client.destroy(socket);
    } catch (error) {
      log.warning(`Error while closing socket: ${errorText(error)}`);
    }
  }

  private showOverlay(): void {
    if (this.loadingShown || this.closed) return;
    this.loadingShown = true;
    this.deps.screen.showConnecting();
  }

  private isStale(connection: number): boolean {
    return this.closed || connection !== this.connection;
  }

  private setStatus(status: SocketServiceStatus): void {
    if (this.status.state !== status) this.status.emit(status);
  }

  private send(event: string, payload: object, ack: (answer: string) => void): boolean {
    const socket = this.socket;
    if (!socket) return false;
    const connection = this.connection;
    try {
      socket.emit(event, JSON.stringify(payload), (answer) => {
        if (!this.isStale(connection)) ack(answer);
      });
      return true;
    } catch {
      // A send that fails is dropped; the player can send again.
      return false;
    }
  }

  private handler(connection: number, event: string, handle: (data: string) => void): (data: string) => void {
    return (data) => {
      if (this.isStale(connection)) return;
      this.guard(`event ${event}`, () => handle(data));
    };
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      log.warning(`Error while handling socket ${what}: ${errorText(error)}`);
    }
  }

  // Answers and events

  private isOwn(player: PlayerDto | undefined): boolean {
    return player !== undefined && player.id === String(this.deps.currentUser().id);
  }

  private otherRoom(room: number | undefined): boolean {
    return room !== undefined && room !== this.room;
  }

  private onJoin(answer: string): void {
    const join = JoinDto.fromJson(JSON.parse(answer));
    const { game } = this.deps;
    // A rejoin brings the recent chat again: only lines not shown yet are added.
    const shown = new Map<string, number>();
    for (const m of game.state.messages) {
      if (m.messageType !== MESSAGE_TYPE.NARRATOR && m.messageType !== MESSAGE_TYPE.USER_INPUT) continue;
      const dto = m.messageDto;
      const key = chatKey(
        dto?.player?.id ?? dto?.auth?.id,
        m.messageType === MESSAGE_TYPE.NARRATOR,
        dto?.message,
      );
      shown.set(key, (shown.get(key) ?? 0) + 1);
    }
    for (const line of join.data.messages) {
      const key = chatKey(line.user.id, line.narrator, line.originalMessage);
      const seen = shown.get(key) ?? 0;
      if (seen > 0) {
        shown.set(key, seen - 1);
        continue;
      }
      game.addMessage(this.historyEntry(line));
    }
    const elapsed =
      join.timeLeft < 0 || join.timeLeft > MAX_JOIN_TIME_LEFT_MS
        ? 0
        : Math.min(join.roundTime, Math.max(0, join.roundTime - join.timeLeft));
    game.startTimerWithDuration(join.roundTime, elapsed);
    game.setCurrentRoomRanking(join.ranking);
    this.reloadRanking();
    game.setRoomNumber(this.room);
  }

  private historyEntry(line: JoinMessageDto): Message {
    return new Message({
      messageDto: new MessageDto({ player: line.user, message: line.originalMessage }),
      messageType: line.narrator ? MESSAGE_TYPE.NARRATOR : MESSAGE_TYPE.USER_INPUT,
    });
  }

  private onQueueJoined(answer: string): void {
    const position = readQueuePosition(answer);
    if (position === null) throw new Error("queue answer is not a position");
    const joined = position >= 1;
    this.deps.game.setInQueue(joined);
    // Out of the queue is out of the turn: the server deals no card to say so.
    if (!joined) this.endNarration();
    this.deps.game.addMessage(
      new Message({
        messageType: MESSAGE_TYPE.INFORMATIVE,
        gameEventType: joined ? GAME_EVENT_TYPE.USER_JOINED_QUEUE : GAME_EVENT_TYPE.USER_LEFT_QUEUE,
        cardWord: "",
        playerName: "",
        queueNumber: String(position),
      }),
    );
  }

  private presence(json: unknown, type: (dto: MessageDto) => MESSAGE_TYPE | null): void {
    const dto = MessageDto.fromJson(json);
    if (this.otherRoom(dto.room)) return;
    const messageType = type(dto);
    if (messageType !== null) this.deps.game.addMessage(new Message({ messageDto: dto, messageType }));
  }

  private onUserJoined(json: unknown): void {
    this.presence(json, () => MESSAGE_TYPE.INFORMATIVE);
  }

  private onUserLeft(json: unknown): void {
    this.presence(json, () => MESSAGE_TYPE.USER_LEFT);
  }

  private onNewMessage(json: unknown): void {
    this.presence(json, (dto) => (dto.narrator === true ? MESSAGE_TYPE.NARRATOR : MESSAGE_TYPE.USER_INPUT));
  }

  private onTyping(json: unknown): void {
    this.presence(json, (dto) => (!dto.player || this.isOwn(dto.player) ? null : MESSAGE_TYPE.TYPING));
  }

  /** The card of a running turn comes again after a rejoin; any other card is a new turn. */
  private newCard(cardId: number): void {
    if (cardId === this.turnCardId && !this.turnClosed) return;
    this.turnCardId = cardId;
    this.turnClosed = false;
    this.turn++;
  }

  private onCard(json: unknown): void {
    const { card } = OnlineCardDto.fromJson(json);
    this.newCard(card.id);
    log.debug(card.word);
    this.deps.game.changeCurrentWord(card.word);
    this.deps.game.playerIsNotNarrator();
  }

  private onNarratorCard(json: unknown): void {
    const { card } = OnlineCardDto.fromJson(json);
    this.newCard(card.id);
    this.deps.game.playerIsNarrator([...card.forbiddenWords], card.word);
    this.deps.game.addMessage(
      new Message({
        messageType: MESSAGE_TYPE.YELLOW,
        gameEventType: GAME_EVENT_TYPE.USER_IS_NARRATOR,
        cardWord: card.word,
        playerName: "",
        queueNumber: "",
      }),
    );
  }

  private onEvent(json: unknown): void {
    const event = EventDto.fromJson(json);
    if (this.otherRoom(event.room)) return;
    const { game } = this.deps;
    const { data } = event;
    const kind = SERVER_EVENT_KINDS[event.type] ?? GAME_EVENT_TYPE.NARRATOR_TIME_ELAPSED;
    if (kind !== GAME_EVENT_TYPE.STATE_CHANGED) {
      game.addMessage(
        new Message({
          messageType: event.type === "CARD_GUESSED" ? MESSAGE_TYPE.YELLOW : MESSAGE_TYPE.GAME_EVENT,
          gameEventType: kind,
          cardWord: data.card?.word ?? game.state.currentWord,
          playerName: data.user?.username ?? "",
          queueNumber: "",
          ...(data.user ? { messageDto: new MessageDto({ player: data.user, message: "" }) } : {}),
        }),
      );
    }
    if (data.nextRoundIn !== undefined) game.startTimerWithDuration(data.nextRoundIn, 0);
    if (data.timeLeft !== undefined) game.startTimerWithDuration(data.timeLeft, 0);
    if (kind !== GAME_EVENT_TYPE.STATE_CHANGED) {
      // Every shown event ends the turn; the next card, if any, comes on its own.
      this.turnClosed = true;
      this.endNarration();
    } else if (data.narrator && !this.isOwn(data.narrator)) {
      this.endNarration();
    }
    if (kind !== GAME_EVENT_TYPE.CARD_GUESSED) return;
    const score = [this.turn, data.card?.id ?? this.turnCardId, data.narrator?.id, data.user?.id].join("|");
    if (!this.paidScores.has(score)) {
      this.paidScores.add(score);
      if (this.isOwn(data.user)) this.payCoins("1");
      else if (this.isOwn(data.narrator)) this.payCoins("2");
    }
    this.reloadRanking();
  }

  /** The card leaves the screen and no typing notice goes out until this player narrates again. */
  private endNarration(): void {
    if (this.deps.game.state.isNarrator) this.deps.game.playerIsNotNarrator();
  }

  private payCoins(amount: string): void {
    this.deps.game.showFireworks();
    const userId = String(this.deps.currentUser().id);
    this.deps.coins
      .credit(amount, userId)
      .catch((e) => log.warning(`Error while crediting coins: ${errorText(e)}`));
  }

  private reloadRanking(): void {
    this.deps.ranking
      .loadShoutboxRanking(this.room)
      .catch((e) => log.warning(`Error while loading room ranking: ${errorText(e)}`));
  }
}
