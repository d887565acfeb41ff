import type { RoomRankingDto } from "../../../orvane_games/api/online-game-api/models/room-ranking-dto";
import type { Message } from "../../models/online-game/message";

/** The fields of an online game state, as `copyWith` takes them. */
export type OnlineGameFields = Omit<
  { readonly [K in keyof OnlineGameState]: OnlineGameState[K] },
  "copyWith"
>;

/** The online game as the page shows it; a fresh object on every change. */
export class OnlineGameState {
  readonly isNarrator: boolean = false;
  readonly isInQueue: boolean = false;
  /** The chat and event list, oldest first. */
  readonly messages: readonly Message[] = [];
  readonly forbiddenWords: readonly string[] = [];
  readonly currentWord: string = "";
  readonly currentTimerDuration: number = 0;
  /** The room ranking the join answer brought. */
  readonly roomRanking?: readonly RoomRankingDto[];
  /** 0 until the join is answered. */
  readonly roomNumber: number = 0;
  /** The fireworks are on. */
  readonly playerGuessedCard: boolean = false;
  readonly didSendTyping: boolean = false;
  readonly displayBanner: boolean = true;

  constructor(fields: Partial<OnlineGameFields> = {}) {
    Object.assign(this, fields);
    this.messages = Object.freeze([...this.messages]);
    this.forbiddenWords = Object.freeze([...this.forbiddenWords]);
    if (this.roomRanking) this.roomRanking = Object.freeze([...this.roomRanking]);
  }

  /** A changed copy; an absent argument keeps the field. */
  copyWith(changes: Partial<OnlineGameFields>): OnlineGameState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new OnlineGameState({ ...this, ...defined });
  }
}

/** The first state, and the state of a fresh visit. */
export class OnlineGameInitial extends OnlineGameState {}
