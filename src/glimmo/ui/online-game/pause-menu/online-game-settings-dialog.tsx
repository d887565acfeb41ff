import { Logger } from "../../../../kit/logger/logger";
import { useCloseOwnRoute, useNavigator } from "../../../../kit/navigation/navigator-context";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { MODAL_DIALOG } from "../online-dialogs";
import { OnlineGameRulesDialog } from "../rules/online-game-rules-dialog";
import styles from "./online-game-settings-dialog.module.css";

/** What the menu needs of the visit that opened it. */
export interface PauseMenuVisit {
  openRanking(): void;
  /** Leaves the room, once. */
  exit(reviewDue: Promise<boolean>): Promise<void>;
}

const log = Logger.get("Online game");

export interface OnlineGameSettingsDialogProps {
  readonly visit: PauseMenuVisit;
  /** The review rule's check made when this menu opened. */
  readonly reviewDue: Promise<boolean>;
}

function MenuButton({
  labelKey,
  textColor = "#4c4c4c",
  onTap,
  testId,
}: {
  labelKey: string;
  textColor?: string;
  onTap: () => void;
  testId: string;
}) {
  const t = useTranslate();
  return (
    <div className={styles["online-menu-button"]} data-testid={testId}>
      <FunctionButton
        buttonColor="#ffffff"
        shadowColor="#dedede"
        onTap={onTap}
        className={styles["online-menu-button-face"]}
      >
        <span className={styles["online-menu-label"]} style={{ color: textColor }}>
          {t(labelKey)}
        </span>
      </FunctionButton>
    </div>
  );
}

/**
 * The online pause menu and the only way out of the room. The game runs on
 * behind it; each button acts once until what it opened has closed.
 */
export function OnlineGameSettingsDialog({ visit, reviewDue }: OnlineGameSettingsDialogProps) {
  const close = useCloseOwnRoute();
  const nav = useNavigator();
  const opening = useSingleAction("Error in rules dialog: ");
  const rules = () => opening(() => nav.openDialog(<OnlineGameRulesDialog />, MODAL_DIALOG, "online-rules"));

  return (
    <div className={styles["online-menu"]} data-testid="online-pause-menu">
      {/* The design's orange (0xFFF04C23) darkened to the same hue so that it reads on white. */}
      <MenuButton labelKey="resume" textColor="#dd380f" testId="menu-resume" onTap={() => close(null)} />
      <MenuButton labelKey="rules" testId="menu-rules" onTap={rules} />
      <MenuButton labelKey="ranking" testId="menu-ranking" onTap={() => visit.openRanking()} />
      <MenuButton
        labelKey="exit_to_menu"
        testId="menu-exit"
        onTap={() => {
          visit.exit(reviewDue).catch((e) => log.warning(`Error while leaving the room: ${String(e)}`));
        }}
      />
    </div>
  );
}
