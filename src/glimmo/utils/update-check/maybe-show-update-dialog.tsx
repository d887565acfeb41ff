import { Logger } from "../../../kit/logger/logger";
import type { Navigator } from "../../../kit/navigation/navigator";
import type { ApiService } from "../../../orvane_games/api/base/api-service";
import { gamePlatformOf } from "../../../orvane_games/api/base/models/game-platform";
import { openDialog } from "../../widgets/dialogs/dialog-opener";
import { UpdatePromptDialog } from "./update-prompt-dialog";
import { VersionChecker } from "./version-checker";

const log = Logger.get("Update check");

export interface UpdateCheckDeps {
  readonly api: ApiService;
  /** The device platform: "android", "ios" or "web". */
  readonly platform: string;
  readonly appVersion: string;
  readonly navigator: Navigator;
  /** Opens the app's page in the platform's store. */
  readonly openStorePage: () => void;
}

/** Opens the update prompt when the running version is no longer supported; true when it opened. */
export async function maybeShowUpdateDialog(deps: UpdateCheckDeps): Promise<boolean> {
  const checker = new VersionChecker(deps.api, gamePlatformOf(deps.platform), deps.appVersion);
  if (!(await checker.isCurrentVersionOutdated())) return false;
  openDialog(deps.navigator, <UpdatePromptDialog onUpdate={deps.openStorePage} />).catch((e) =>
    log.warning(`Update prompt failed: ${String(e)}`),
  );
  return true;
}
