/*
 * Reads rooms, period rankings and one player's positions from the online game server, all with
 * GET. The abstract class is what callers see; create returns the module-private subclass, whose
 * bind passes a client to the ServiceLink that the requests go through. Rooms and rankings come
 * back as lists of records, the positions as a single record.
 */
import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { listResult, recordResult } from "../base/result-type";
import { PlayerPositionsDto } from "./models/player-positions-dto";
import { PlayerRankingDto } from "./models/player-ranking-dto";
import { RoomDto } from "./models/room-dto";

/** The online game server's read-only REST requests. */
export abstract class OnlineGameApiService {
  abstract getRooms(): Promise<ApiResponse<readonly RoomDto[]>>;
  abstract getDayRanking(): Promise<ApiResponse<readonly PlayerRankingDto[]>>;
  abstract getWeekRanking(): Promise<ApiResponse<readonly PlayerRankingDto[]>>;
  abstract getMonthRanking(): Promise<ApiResponse<readonly PlayerRankingDto[]>>;
  abstract getGlobalRanking(): Promise<ApiResponse<readonly PlayerRankingDto[]>>;
  abstract getPlayerPositions(id: number | string): Promise<ApiResponse<PlayerPositionsDto>>;

  static create(): OnlineGameApiService & BindableService {
    return new OnlineGameApiServiceImpl();
  }
}

class OnlineGameApiServiceImpl extends OnlineGameApiService implements BindableService {
  readonly serviceType = OnlineGameApiService;
  private readonly link = new ServiceLink("OnlineGameApiService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  getRooms() {
    return this.link.call("GET", "/api/room", listResult(RoomDto));
  }
  getDayRanking() {
    return this.link.call("GET", "/api/ranking/today", listResult(PlayerRankingDto));
  }
  getWeekRanking() {
    return this.link.call("GET", "/api/ranking/week", listResult(PlayerRankingDto));
  }
  getMonthRanking() {
    return this.link.call("GET", "/api/ranking/month", listResult(PlayerRankingDto));
  }
  /**
   * The global ranking is the bare ranking path; the day, week and month rankings add a last
   * segment to it.
   */
  getGlobalRanking() {
    return this.link.call("GET", "/api/ranking", listResult(PlayerRankingDto));
  }
  getPlayerPositions(id: number | string) {
    // A number as its decimal text; a text id is escaped so it stays one path segment.
    const segment = encodeURIComponent(String(id));
    // The id 7 gives /api/ranking/user/7/positions, and the text "a/b" becomes a%2Fb, so its slash
    // cannot start a further segment.
    return this.link.call("GET", `/api/ranking/user/${segment}/positions`, recordResult(PlayerPositionsDto));
  }
}
