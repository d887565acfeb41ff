import type { Navigator } from "../../../../kit/navigation/navigator";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { OnlineGameRulesDialog } from "./online-game-rules-dialog";

/** The online rules as the first online visit of the deck selection shows them: sliding in. */
export function openOnlineRulesDialog(navigator: Navigator): Promise<unknown> {
  return openDialog(navigator, <OnlineGameRulesDialog />);
}
