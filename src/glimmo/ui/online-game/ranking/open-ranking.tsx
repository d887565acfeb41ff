import { lazy, Suspense } from "react";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { LoadingIndicator } from "../../../widgets/dialogs/loading-indicator";
import { GENERAL_DIALOG } from "../online-dialogs";

// The ranking loads when first opened, so the home screen's first download stays small.
const RankingDialog = lazy(() => import("./ranking-dialog").then((m) => ({ default: m.RankingDialog })));

/** The home screen's ranking button: the period rankings, without the room tab; resolves when closed. */
export async function openRanking(navigator: Navigator): Promise<void> {
  await navigator.openDialog(
    <Suspense fallback={<LoadingIndicator />}>
      <RankingDialog showResumeButton={false} isOnlineGame={false} />
    </Suspense>,
    GENERAL_DIALOG,
    "ranking",
  );
}
