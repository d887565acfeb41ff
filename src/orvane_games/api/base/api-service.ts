import type { ApiResponse } from "./api-response";
import { type GamePlatform, gamePlatformOf } from "./models/game-platform";
import type { ReportCardDto } from "./models/report-card-dto";
import type { StatsWrapper } from "./models/stats-wrapper";
import { restService, type ServiceOf } from "./rest-service";
import { untypedResult } from "./result-type";

/** The shared library's base backend service: card reports, game statistics, unsupported versions. */
export const ApiService = Object.assign(
  restService("ApiService", (link) => ({
    /** The answer's body is not read. */
    reportCard: (report: ReportCardDto): Promise<ApiResponse<unknown>> =>
      link.call("POST", "/cards/report", untypedResult, { body: report }),
    /** The answer's body is not read. */
    saveGameStats: (stats: StatsWrapper): Promise<ApiResponse<unknown>> =>
      link.call("POST", "/game/stats", untypedResult, { body: stats }),
    /** A 200 answer is a JSON array of version texts. */
    getUnsupportedVersions: (platform: GamePlatform): Promise<ApiResponse<unknown>> =>
      link.call("GET", "/game/unsupported/version", untypedResult, { query: { platform } }),
  })),
  {
    /** The platform value the version request names for a device platform ("android", "ios", "web"). */
    platformOf: (platform: string): GamePlatform => gamePlatformOf(platform),
  },
);
export type ApiService = ServiceOf<typeof ApiService>;
