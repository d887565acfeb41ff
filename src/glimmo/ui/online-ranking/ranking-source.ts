/** A line of a period ranking. */
export interface PeriodRow {
  readonly id: string;
  readonly sum: number;
}

/** An entry of a room's ranking; points may be missing. */
export interface RoomEntry {
  readonly player: { readonly id: string };
  readonly points?: number;
}

export interface RoomWithRanking {
  readonly id: number;
  readonly ranking: readonly RoomEntry[];
}

/** The player's own positions and points (shown as they come). */
export type PlayerPositions = object;

/** The online server's ranking requests; nothing (null or undefined) for an answer without a body. */
export interface RankingSource {
  /**
   * Returns the rooms together with their rankings; the caller picks its own room by id.
   */
  getRooms(): Promise<readonly RoomWithRanking[] | null | undefined>;
  getDayRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getWeekRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getMonthRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getGlobalRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  /**
   * The id is passed as text, so a caller holding a numeric user id converts it first.
   */
  getUserRanking(id: string): Promise<PlayerPositions | null | undefined>;
}
