import type { Navigator } from "../../../../kit/navigation/navigator";
import { GENERAL_DIALOG } from "../online-dialogs";
import { RankingDialog } from "./ranking-dialog";

/** The home screen's ranking button: the period rankings, without the room tab; resolves when closed. */
export async function openRanking(navigator: Navigator): Promise<void> {
  await navigator.openDialog(
    <RankingDialog showResumeButton={false} isOnlineGame={false} />,
    GENERAL_DIALOG,
    "ranking",
  );
}
