/*
 * Shows a player's card over the online game and, from its button, a question about reporting
 * them. The card opens with the name its caller knows and dashes for the places; one request then
 * fills in the ranking data. That answer lives in a single state value, from which name, avatar
 * and all four rows are derived. The question is a route of its own above the card, so closing it
 * uncovers the card again.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../kit/logger/logger";
import { useCloseOwnRoute, useNavigator } from "../../../../kit/navigation/navigator-context";
import type { PlayerPositionsDto } from "../../../../orvane_games/api/online-game-api/models/player-positions-dto";
import { OnlineGameManager } from "../../../data/online-game/online-game-manager";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { avatarUrl } from "../chat/chat-line";
import { MODAL_DIALOG } from "../online-dialogs";
import styles from "./player-information-dialog.module.css";

const log = Logger.get("Online game");

/**
 * Resolving with undefined means an answer without a body. The card treats it like a failed
 * request, except that only a rejection is logged.
 */
export type FetchPositions = (id: number) => Promise<PlayerPositionsDto | undefined>;

export interface PlayerInformationDialogProps {
  readonly id: number;
  /** The chat's name, shown when the ranking service does not know the player. */
  readonly username: string;
  readonly fetchPositions?: FetchPositions;
}

/**
 * Paired by index with `ROW_FIELDS`: the label at position 3, "ranking", heads the `global` value.
 * Reorder or extend both lists together, or places appear under the wrong label.
 */
const ROW_LABEL_KEYS = ["daily_leaderboard", "weekly_leaderboard", "monthly_leaderboard", "ranking"] as const;
const ROW_FIELDS = ["daily", "weekly", "monthly", "global"] as const;
// The design's red (0xFFE65454) darkened to the same hue where white text stands on it.
const RED = "#e12f2f";
const RED_SHADOW = "#b32020";

/**
 * A component of its own, so that `useCloseOwnRoute` closes the question's route and not the
 * card's.
 */
function ReportConfirmation() {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  // Nothing is sent: both answers only close the question.
  return (
    <DashloDialog title={t("report_shoutbox_header")} insetPadding="0 calc(var(--uw) * 140)">
      <div className={styles["report-confirmation"]} data-testid="report-confirmation">
        <p>{t("report_shoutbox_1")}</p>
        <div className={styles["report-answers"]}>
          <FunctionButton
            buttonColor={RED}
            shadowColor={RED_SHADOW}
            onTap={() => close(null)}
            className={styles["report-answers-button"]}
          >
            <span className={styles["report-yes"]}>{t("yes")}</span>
          </FunctionButton>
          <FunctionButton
            buttonColor="#e5e5e5"
            shadowColor="#d4d4d4"
            onTap={() => close(null)}
            className={styles["report-answers-button"]}
          >
            <span className={styles["report-no"]}>{t("no")}</span>
          </FunctionButton>
        </div>
      </div>
    </DashloDialog>
  );
}

/**
 * The player card: avatar, name and the four ranking positions, asked once
 * when the card opens; placeholders stay when the request fails. The header
 * always names the player, so the card is named for them too.
 */
export function PlayerInformationDialog({
  id,
  username,
  fetchPositions = (n) => OnlineGameManager.getUserRanking(n),
}: PlayerInformationDialogProps) {
  const t = useTranslate();
  const nav = useNavigator();
  // Null stands for waiting, failed and empty answers alike, so the card needs no separate error
  // display: in each case it keeps the caller's name and the dashes.
  const [positions, setPositions] = useState<PlayerPositionsDto | null>(null);
  // A ref, so it outlives renders without causing one. The default `fetchPositions` is a new
  // function on every render, which makes the effect below run again; this flag keeps that from
  // sending a second request.
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    let live = true;
    fetchPositions(id)
      .then((answer) => {
        if (live && answer) setPositions(answer);
      })
      .catch((e) => log.warning(`Error while getting player positions: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [fetchPositions, id]);

  // Gets the promise of `openDialog`, and so holds back further taps until the question has
  // closed. A double tap opens one question.
  const reporting = useSingleAction("Error in report dialog: ");
  const report = () => reporting(() => nav.openDialog(<ReportConfirmation />, MODAL_DIALOG, "report-player"));

  // The chat's name until the ranking service names the player, and wherever it does not know them.
  const name = positions && positions.username !== "Unknown" ? positions.username : username;
  // Whether a row shows a dash depends on the answer as a whole, not on its number, so a place of
  // 0 would read "0". The "Unknown" answer replaces only the name: its avatar and places are still
  // shown. Before any answer `avatarUrl` gets undefined and gives the default picture.
  return (
    <DashloDialog
      titleBuilder={
        <div className={styles["player-card-title"]} data-testid="player-card-title">
          <img src={avatarUrl(positions?.avatar)} alt="" draggable={false} />
          <bdi className={styles["player-card-name"]}>{name}</bdi>
        </div>
      }
      insetPadding="calc(var(--uh) * 480) calc(var(--uw) * 100)"
    >
      <div className={styles["player-card"]} data-testid="player-card">
        {ROW_LABEL_KEYS.map((key, i) => (
          <div key={key} className={styles["player-card-row"]}>
            <span className={styles["player-card-label"]}>{t(key)}</span>
            <span className={styles["player-card-value"]}>
              {positions ? String(positions[ROW_FIELDS[i]]) : "-"}
            </span>
          </div>
        ))}
        <FunctionButton
          buttonColor={RED}
          shadowColor={RED_SHADOW}
          onTap={report}
          className={styles["player-card-button"]}
        >
          <span className={styles["player-card-report"]}>{t("report")}</span>
        </FunctionButton>
      </div>
    </DashloDialog>
  );
}
