/*
 * Lets the player report a card as wrong and takes it out of the running game. The dialog keeps
 * the card it was opened with, while the queue behind it may move on. A tap sends the card's id
 * and waits; any answer, even a refusal, closes the dialog and flags the card if it still leads
 * the queue. Without an answer the button comes back for another try.
 */
import { useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { w } from "../../../../kit/units/design-units";
import { cardIdOf, type GameCard } from "../../../models/game/game-card";
import { SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { CardFace } from "../../../widgets/game/card-face";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { AutoSizeText } from "../../../widgets/text/auto-size-text";
import { useGameServices } from "../game-services";
import { GameBloc } from "../play/game-bloc";
import { FlaggedQuestion } from "../play/game-event";
import { QuestionsCubit } from "../play/questions-cubit/questions-cubit";
import { QuestionsLoaded } from "../play/questions-cubit/questions-state";
import styles from "./report-card-dialog.module.css";

const log = Logger.get("Game");

export function openReportCardDialog(nav: Navigator, card: GameCard): Promise<unknown> {
  return openDialog(nav, <ReportCardDialog card={card} />);
}

/**
 * Shows the card it was opened for and reports it. The button stays off
 * while the request is in flight, so a second tap cannot take a second card.
 */
function ReportCardDialog({ card }: { card: GameCard }) {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  const services = useGameServices();
  const game = useProvided(GameBloc);
  const questions = useProvided(QuestionsCubit);
  const { cardLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  // Covers the wait for the answer. Only a failed request clears it.
  const [busy, setBusy] = useState(false);
  // Set once an answer has come, and not cleared: this dialog has nothing left to report.
  const [done, setDone] = useState(false);
  // Null for a card without an id, which leaves the button off and makes `report` return at once.
  const id = cardIdOf(card);

  const report = async () => {
    if (busy || done || id === null) return;
    setBusy(true);
    let accepted: boolean;
    try {
      accepted = await services.reportCard(id);
    } catch (e) {
      // No answer: the card stays in play and the player may try again.
      log.warning(`Error reporting card: ${String(e)}`);
      setBusy(false);
      return;
    }
    setDone(true);
    // Read after the wait, not taken from the render, since the queue may have changed meanwhile.
    // If card 1 was reported and card 2 now leads, the ids differ and no card is flagged.
    const s = questions.state;
    // Only the reported card leaves the queue, never one that took its place.
    if (s instanceof QuestionsLoaded && s.questions[0] && cardIdOf(s.questions[0]) === id) {
      game.add(new FlaggedQuestion());
    }
    // Closes before the feedback screen is asked for, so the thank-you does not open on top of
    // this dialog.
    close(accepted);
    if (accepted) await services.showFeedbackDialog();
  };

  return (
    <DashloDialog
      title={
        <AutoSizeText
          text={t("report")}
          maxSize={w(50)}
          minSize={12}
          className={styles["dialog-title-text"]}
        />
      }
      insetPadding={`20px ${w(40)}px`}
    >
      <div className={styles["report-dialog"]} data-testid="report-dialog">
        <div className={styles["report-card-preview"]} data-testid="report-preview" aria-hidden="true">
          <CardFace card={card} cardLanguage={cardLanguage} preview />
        </div>
        <button
          type="button"
          className={styles["report-button"]}
          data-testid="report-button"
          disabled={busy || done || id === null}
          onClick={() => {
            // Catches what `report` does not handle itself, such as a feedback screen that fails
            // after the card was accepted.
            report().catch((e) => log.warning(`Error reporting card: ${String(e)}`));
          }}
        >
          <AutoSizeText text={t("report_card_button")} presets={[26, 20, 16, 14]} maxLines={1} />
        </button>
      </div>
    </DashloDialog>
  );
}
