import { Logger } from "../../../kit/logger/logger";
import type { ApiService } from "../../../orvane_games/api/base/api-service";
import type { GamePlatform } from "../../../orvane_games/api/base/models/game-platform";

const log = Logger.get("Update check");

/** Asks once which app versions the backend no longer supports; made anew for each check. */
export class VersionChecker {
  private versions: readonly string[] | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly platform: GamePlatform,
    /** The running version name, e.g. "2.4.1". */
    private readonly version: string,
  ) {}

  /** The unsupported versions, or null when the answer was not a 200 list. */
  async checkUnsupportedVersions(): Promise<readonly string[] | null> {
    if (this.versions) return this.versions;
    const response = await this.api.getUnsupportedVersions(this.platform);
    log.info(`version check ${JSON.stringify(response.body ?? null)}`);
    const body = response.body;
    if (response.status === 200 && Array.isArray(body) && body.every((v) => typeof v === "string")) {
      this.versions = body;
    }
    return this.versions;
  }

  /** True only when the list holds the running version exactly. */
  async isCurrentVersionOutdated(): Promise<boolean> {
    const versions = await this.checkUnsupportedVersions();
    return versions?.includes(this.version) ?? false;
  }
}
