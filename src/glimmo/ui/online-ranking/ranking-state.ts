import type { PlayerPositionsDto } from "../../../orvane_games/api/online-game-api/models/player-positions-dto";
import type { PlayerRankingDto } from "../../../orvane_games/api/online-game-api/models/player-ranking-dto";
import type { RoomRankingDto } from "../../../orvane_games/api/online-game-api/models/room-ranking-dto";

export interface RankingFields {
  /** The period list of the last period load, in the server's order. */
  readonly ranking: readonly PlayerRankingDto[];
  /** One position per row of the list of `currentPage`. */
  readonly positions?: readonly number[];
  readonly currentUserRanking?: PlayerPositionsDto;
  /** The own entry in the room list. */
  readonly currentShoutboxUserRanking?: RoomRankingDto;
  /** 0 the room, 1 to 4 the periods. */
  readonly currentPage?: number;
  /** The room list, highest points first. */
  readonly shoutboxRanking: readonly RoomRankingDto[];
  /** A load the dialog started is running. */
  readonly loading: boolean;
  /** The latest load the dialog started failed. */
  readonly failed: boolean;
}

type Changes = Partial<RankingFields> & {
  /** The room list no longer holds the own entry. */
  readonly clearOwnRoomEntry?: boolean;
};

/** What the ranking dialog and the top bar show; a fresh object on every change. */
export class RankingState implements RankingFields {
  readonly ranking: readonly PlayerRankingDto[];
  readonly positions?: readonly number[];
  readonly currentUserRanking?: PlayerPositionsDto;
  readonly currentShoutboxUserRanking?: RoomRankingDto;
  readonly currentPage?: number;
  readonly shoutboxRanking: readonly RoomRankingDto[];
  readonly loading: boolean;
  readonly failed: boolean;

  constructor(fields: RankingFields) {
    this.ranking = fields.ranking;
    this.positions = fields.positions;
    this.currentUserRanking = fields.currentUserRanking;
    this.currentShoutboxUserRanking = fields.currentShoutboxUserRanking;
    this.currentPage = fields.currentPage;
    this.shoutboxRanking = fields.shoutboxRanking;
    this.loading = fields.loading;
    this.failed = fields.failed;
  }

  /** A changed copy; a value not given (or absent) keeps the old one. */
  copyWith(changes: Changes): RankingState {
    const { clearOwnRoomEntry, ...given } = changes;
    const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
    const next: RankingFields = { ...this, ...defined };
    return new RankingState(clearOwnRoomEntry ? { ...next, currentShoutboxUserRanking: undefined } : next);
  }
}

export class RankingInitial extends RankingState {
  constructor() {
    super({ ranking: [], shoutboxRanking: [], loading: false, failed: false });
  }
}
