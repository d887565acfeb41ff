import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { AddHashtagsDialog } from "./add-hashtags-dialog";
import { HashtagDialog } from "./hashtag-dialog";

const log = Logger.get("Shop");

/** The hashtag dialog as the shop opens it: its button leads on to tagging cards. */
export function openHashtagDialog(nav: Navigator): Promise<unknown> {
  const addHashtags = () =>
    openDialog(nav, <AddHashtagsDialog />).catch((e) =>
      log.warning(`Error opening the add-hashtags dialog: ${String(e)}`),
    );
  return openDialog(nav, <HashtagDialog goOn={addHashtags} />);
}
