/*
 * Holds what the online page draws as one value that is replaced rather than edited. A change goes
 * through copyWith, which lays the given fields over the current ones and hands the result to the
 * constructor, where the lists are copied and frozen. OnlineGameInitial starts that chain from the
 * shared first values.
 */
import type { RoomRankingDto } from "../../../../orvane_games/api/online-game-api/models/room-ranking-dto";
import type { Message } from "./message";

export interface OnlineGameFields {
  readonly isNarrator: boolean;
  readonly isInQueue: boolean;
  readonly messages: readonly Message[];
  readonly forbiddenWords: readonly string[];
  readonly currentWord: string;
  readonly currentTimerDuration: number;
  readonly roomRanking?: readonly RoomRankingDto[];
  readonly roomNumber: number;
  readonly playerGuessedCard: boolean;
  readonly didSendTyping: boolean;
  readonly displayBanner: boolean;
}

const FIRST: OnlineGameFields = {
  isNarrator: false,
  isInQueue: false,
  messages: [],
  forbiddenWords: [],
  currentWord: "",
  currentTimerDuration: 0,
  roomNumber: 0,
  playerGuessedCard: false,
  didSendTyping: false,
  displayBanner: true,
};

/** The online game as the page shows it; a fresh object on every change. */
export class OnlineGameState implements OnlineGameFields {
  readonly isNarrator: boolean;
  readonly isInQueue: boolean;
  readonly messages: readonly Message[];
  readonly forbiddenWords: readonly string[];
  readonly currentWord: string;
  readonly currentTimerDuration: number;
  readonly roomRanking?: readonly RoomRankingDto[];
  readonly roomNumber: number;
  readonly playerGuessedCard: boolean;
  readonly didSendTyping: boolean;
  readonly displayBanner: boolean;

  constructor(fields: OnlineGameFields = FIRST) {
    this.isNarrator = fields.isNarrator;
    this.isInQueue = fields.isInQueue;
    // Copying before freezing leaves the caller's array writable and keeps its later changes out
    // of this state; the entries themselves are still shared.
    this.messages = Object.freeze([...fields.messages]);
    this.forbiddenWords = Object.freeze([...fields.forbiddenWords]);
    this.currentWord = fields.currentWord;
    this.currentTimerDuration = fields.currentTimerDuration;
    // Without a ranking the field stays undefined, which differs from an empty one: [] is truthy
    // and gets stored.
    if (fields.roomRanking) this.roomRanking = Object.freeze([...fields.roomRanking]);
    this.roomNumber = fields.roomNumber;
    this.playerGuessedCard = fields.playerGuessedCard;
    this.didSendTyping = fields.didSendTyping;
    this.displayBanner = fields.displayBanner;
  }

  /** A changed copy; an absent argument keeps the field. */
  copyWith(changes: Partial<OnlineGameFields>): OnlineGameState {
    // Undefined values are dropped first, or they would overwrite current fields in the merge. So
    // { roomNumber: 0 } is applied, while { roomRanking: undefined } keeps the old ranking and
    // cannot clear it.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new OnlineGameState({ ...this, ...defined });
  }
}

/** The first state, and the state of a fresh visit. */
export class OnlineGameInitial extends OnlineGameState {
  constructor() {
    super(FIRST);
  }
}
