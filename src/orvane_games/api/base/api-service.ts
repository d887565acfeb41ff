import type { ApiResponse } from "./api-response";
import type { GamePlatform } from "./models/game-platform";
import { gamePlatformOf } from "./models/game-platform";
import type { ReportCardDto } from "./models/report-card-dto";
import type { StatsWrapper } from "./models/stats-wrapper";
import { type BindableService, type ServiceClient, ServiceLink } from "./rest-service";
import { untypedResult } from "./result-type";

/** The shared library's base backend service: card reports, game statistics, unsupported versions. */
export abstract class ApiService {
  /** POST "/cards/report"; the answer's body is not read. */
  abstract reportCard(report: ReportCardDto): Promise<ApiResponse<unknown>>;
  /** POST "/game/stats"; the answer's body is not read. */
  abstract saveGameStats(stats: StatsWrapper): Promise<ApiResponse<unknown>>;
  /** GET "/game/unsupported/version?platform=..."; a 200 answer is a JSON array of version texts. */
  abstract getUnsupportedVersions(platform: GamePlatform): Promise<ApiResponse<unknown>>;

  /** The implementation, not yet bound to a client. */
  static create(): ApiService & BindableService {
    return new ApiServiceImpl();
  }

  /** The platform value the version request names for a device platform ("android", "ios", "web"). */
  static platformOf(platform: string): GamePlatform {
    return gamePlatformOf(platform);
  }
}

class ApiServiceImpl extends ApiService implements BindableService {
  readonly serviceType = ApiService;
  private readonly link = new ServiceLink("ApiService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  reportCard(report: ReportCardDto): Promise<ApiResponse<unknown>> {
    return this.link.call("POST", "/cards/report", untypedResult, { body: report });
  }

  saveGameStats(stats: StatsWrapper): Promise<ApiResponse<unknown>> {
    return this.link.call("POST", "/game/stats", untypedResult, { body: stats });
  }

  getUnsupportedVersions(platform: GamePlatform): Promise<ApiResponse<unknown>> {
    return this.link.call("GET", "/game/unsupported/version", untypedResult, { query: { platform } });
  }
}
