import type { StatsWrapper } from "../../../orvane_games/api/base/models/stats-wrapper";

/** The one backend call the statistics need: POST "/game/stats". */
export interface StatsApi {
  saveGameStats(stats: StatsWrapper): Promise<{ readonly isSuccessful: boolean }>;
}
