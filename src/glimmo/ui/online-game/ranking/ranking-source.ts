/*
 * Defines the requests the rankings are loaded through and gives the server's transfer types
 * shorter local names. It holds types only and adds nothing at run time. Lists and the single
 * player's positions come back as promises that may resolve to null or undefined, so a caller must
 * handle that case before reading rows.
 */
import type { PlayerPositionsDto } from "../../../../orvane_games/api/online-game-api/models/player-positions-dto";
import type { PlayerRankingDto } from "../../../../orvane_games/api/online-game-api/models/player-ranking-dto";
import type { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";
import type { RoomRankingDto } from "../../../../orvane_games/api/online-game-api/models/room-ranking-dto";

export type PeriodRow = PlayerRankingDto;
export type RoomEntry = RoomRankingDto;
export type RoomWithRanking = RoomDto;
export type PlayerPositions = PlayerPositionsDto;

/** The online server's ranking requests (`OnlineGameManager`); nothing for an answer without a body. */
export interface RankingSource {
  getRooms(): Promise<readonly RoomWithRanking[] | null | undefined>;
  getDayRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getWeekRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getMonthRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getGlobalRanking(): Promise<readonly PeriodRow[] | null | undefined>;
  getUserRanking(id: string): Promise<PlayerPositions | null | undefined>;
}
