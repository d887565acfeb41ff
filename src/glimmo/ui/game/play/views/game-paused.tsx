/*
 * Lays out the pause screen from a header passed in by the caller and a set of menu entries. A tap
 * goes through MenuButton to a handler, which opens its dialog on the navigator inside a
 * single-action guard. The card on show is read from the question queue, because the report dialog
 * needs one and its entry is disabled without it.
 */
import type { ReactNode } from "react";
import { useNavigator } from "../../../../../kit/navigation/navigator-context";
import { AssetPaths } from "../../../../widgets/asset-paths";
import { FunctionButton } from "../../../../widgets/buttons/function-button";
import { SoundButton } from "../../../../widgets/buttons/sound-button";
import { useSingleAction } from "../../../../widgets/buttons/use-single-action";
import { openRulesDialog } from "../../../../widgets/dialogs/game/rules-dialog";
import { useTranslate } from "../../../../widgets/localization/app-localizations";
import { openQuitGameDialog } from "../../dialogs/quit-game-dialog";
import { openReportCardDialog } from "../../dialogs/report-card-dialog";
import { useCardOnShow } from "./draggable-card";
import styles from "./game-paused.module.css";

/** The entries' labels, in logical pixels. */
const LABEL_SIZE = 20;

/**
 * Disabling works by withholding onTap from the inner button; the data attribute only marks the
 * wrapper. An entry may also have no onTap at all, as the sound entry does, whose child is a
 * button of its own.
 */
function MenuButton({
  children,
  onTap,
  disabled,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <div
      className={styles["pause-menu-entry"]}
      data-testid={testId}
      data-disabled={disabled ? "true" : undefined}
    >
      <FunctionButton onTap={disabled ? undefined : onTap} className={styles["pause-menu-button"]}>
        {children}
      </FunctionButton>
    </div>
  );
}

/** The pause screen: the header, the finish section and the menu. Each entry opens one dialog at a time. */
export function GamePaused({ header }: { header: ReactNode }) {
  const t = useTranslate();
  const nav = useNavigator();
  // Follows the queue, so the report entry is enabled or disabled as a card arrives or goes.
  const card = useCardOnShow();
  // Each entry has its own guard, so one entry's running action doesn't hold another entry's
  // guard.
  const finishing = useSingleAction();
  const opening = useSingleAction();
  const reporting = useSingleAction();
  const exiting = useSingleAction();
  // Finish and exit open the same dialog; the flag, false here and true for exit, is all that
  // differs.
  const finish = () => finishing(() => openQuitGameDialog(nav, false));
  const rules = () => opening(() => openRulesDialog(nav));
  // The null check narrows the type for the dialog call and makes the action do nothing if it runs
  // without a card.
  const report = () => reporting(() => (card ? openReportCardDialog(nav, card) : undefined));
  const exit = () => exiting(() => openQuitGameDialog(nav, true));
  const label = (text: string) => (
    <span className={styles["pause-menu-label"]} style={{ fontSize: LABEL_SIZE }}>
      {text}
    </span>
  );
  return (
    <div className={styles["game-paused"]} data-testid="game-paused">
      {header}
      <section className={styles["pause-finish"]}>
        <MenuButton testId="pause-finish" onTap={finish}>
          {label(t("finish_game"))}
        </MenuButton>
        <p className={styles["pause-finish-text"]} data-testid="pause-finish-text">
          {t("click_to_finish")}
        </p>
      </section>
      <section className={styles["pause-menu"]}>
        <MenuButton testId="pause-rules" onTap={rules}>
          {label(t("rules"))}
        </MenuButton>
        <MenuButton testId="pause-report" onTap={report} disabled={card === null}>
          <span className={styles["pause-report-row"]}>
            {label(t("report_word"))}
            <img src={AssetPaths.picture("assets/game/correct@3x.png")} alt="" draggable={false} />
          </span>
        </MenuButton>
        <MenuButton testId="pause-sound">
          {/* The same size as every other entry's label. */}
          <SoundButton fontSize={LABEL_SIZE} className={styles["pause-sound"]} />
        </MenuButton>
        <MenuButton testId="pause-exit" onTap={exit}>
          {label(t("exit_to_menu"))}
        </MenuButton>
      </section>
      <div className={styles["pause-bottom-gap"]} />
    </div>
  );
}
