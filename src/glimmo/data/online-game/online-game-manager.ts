import { type ServiceLocator, serviceLocator } from "../../../kit/di/service-locator";
import { OnlineApiClient } from "../../../orvane_games/api/base/online-api-client";
import type { PlayerPositionsDto } from "../../../orvane_games/api/online-game-api/models/player-positions-dto";
import type { PlayerRankingDto } from "../../../orvane_games/api/online-game-api/models/player-ranking-dto";
import type { RoomDto } from "../../../orvane_games/api/online-game-api/models/room-dto";
import { OnlineGameApiService } from "../../../orvane_games/api/online-game-api/online-game-api-service";

type Ranking = readonly PlayerRankingDto[] | undefined;

/** Looked up anew at every call. */
function service(locator: ServiceLocator): OnlineGameApiService {
  return locator.get(OnlineApiClient).getService(OnlineGameApiService);
}

/**
 * The one way to the online server's REST requests. Each call yields the
 * answer's body alone: nothing for a status outside 2xx. A transport failure
 * or a body that does not decode fails the call. Nothing is cached.
 */
export const OnlineGameManager = Object.freeze({
  async getRooms(locator = serviceLocator): Promise<readonly RoomDto[] | undefined> {
    return (await service(locator).getRooms()).body;
  },
  async getUserRanking(
    id: number | string,
    locator = serviceLocator,
  ): Promise<PlayerPositionsDto | undefined> {
    return (await service(locator).getPlayerPositions(id)).body;
  },
  async getDayRanking(locator = serviceLocator): Promise<Ranking> {
    return (await service(locator).getDayRanking()).body;
  },
  async getWeekRanking(locator = serviceLocator): Promise<Ranking> {
    return (await service(locator).getWeekRanking()).body;
  },
  async getMonthRanking(locator = serviceLocator): Promise<Ranking> {
    return (await service(locator).getMonthRanking()).body;
  },
  async getGlobalRanking(locator = serviceLocator): Promise<Ranking> {
    return (await service(locator).getGlobalRanking()).body;
  },
});
