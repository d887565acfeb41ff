import { restService, type ServiceOf } from "../base/rest-service";
import { listResult, recordResult } from "../base/result-type";
import { PlayerPositionsDto } from "./models/player-positions-dto";
import { PlayerRankingDto } from "./models/player-ranking-dto";
import { RoomDto } from "./models/room-dto";

/** The online game server's read-only REST requests. */
export const OnlineGameApiService = restService("OnlineGameApiService", (link) => ({
  getRooms: () => link.call("GET", "/api/room", listResult(RoomDto)),
  getDayRanking: () => link.call("GET", "/api/ranking/today", listResult(PlayerRankingDto)),
  getWeekRanking: () => link.call("GET", "/api/ranking/week", listResult(PlayerRankingDto)),
  getMonthRanking: () => link.call("GET", "/api/ranking/month", listResult(PlayerRankingDto)),
  getGlobalRanking: () => link.call("GET", "/api/ranking", listResult(PlayerRankingDto)),
  getPlayerPositions: (id: number | string) =>
    // A number as its decimal text; a text id is escaped so it stays one path segment.
    link.call(
      "GET",
      `/api/ranking/user/${encodeURIComponent(String(id))}/positions`,
      recordResult(PlayerPositionsDto),
    ),
}));
export type OnlineGameApiService = ServiceOf<typeof OnlineGameApiService>;
