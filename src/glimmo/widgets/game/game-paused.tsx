/*
 * Builds the pause screen from the header it is given and a set of menu entries. The entries that
 * open a dialog wrap their opener in useOnceAtATime and hand the resulting run to MenuButton,
 * while the sound entry embeds a control instead. The card on show decides whether the report
 * entry can be tapped. No game state is kept here; the dialogs are opened through the navigator
 * taken from the context.
 */
import type { ReactNode } from "react";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { h } from "../../../kit/units/design-units";
import { useTranslate } from "../../ui/localization/app-localizations";
import { AssetPaths } from "../asset-paths";
import { FunctionButton } from "../buttons/function-button";
import { SoundButton } from "../buttons/sound-button";
import { useOnceAtATime } from "../buttons/use-once-at-a-time";
import { openQuitGameDialog } from "../dialogs/game/quit-game-dialog";
import { openReportCardDialog } from "../dialogs/game/report-card-dialog";
import { openRulesDialog } from "../dialogs/game/rules-dialog";
import { useCardOnShow } from "./draggable-card";

/**
 * Withholds the tap handler from FunctionButton when disabled, so the entry stays in the menu and
 * carries data-disabled instead of vanishing.
 */
function MenuButton({
  children,
  onTap,
  disabled,
  testId,
}: {
  children: ReactNode;
  /**
   * Left out for the sound entry, whose child is the control itself.
   */
  onTap?: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <div className="pause-menu-entry" data-testid={testId} data-disabled={disabled ? "true" : undefined}>
      <FunctionButton onTap={disabled ? undefined : onTap} className="pause-menu-button">
        {children}
      </FunctionButton>
    </div>
  );
}

/** The pause screen: the header, the finish section and the menu. Each entry opens one dialog at a time. */
export function GamePaused({ header }: { header: ReactNode }) {
  const t = useTranslate();
  const nav = useNavigator();
  const card = useCardOnShow();
  const finish = useOnceAtATime(() => openQuitGameDialog(nav, false));
  const rules = useOnceAtATime(() => openRulesDialog(nav));
  // Without a card this opens nothing. The check also narrows the type for the dialog call, and
  // the entry is disabled in the same case.
  const report = useOnceAtATime(() => (card ? openReportCardDialog(nav, card) : undefined));
  // Opens the same dialog as finish; only the flag differs.
  const exit = useOnceAtATime(() => openQuitGameDialog(nav, true));
  const label = (key: string) => <span className="pause-menu-label">{t(key)}</span>;
  return (
    <div className="game-paused" data-testid="game-paused">
      {header}
      <section className="pause-finish">
        <MenuButton testId="pause-finish" onTap={finish.run}>
          {label("finish_game")}
        </MenuButton>
        <p className="pause-finish-text">{t("click_to_finish")}</p>
      </section>
      <section className="pause-menu">
        <MenuButton testId="pause-rules" onTap={rules.run}>
          {label("rules")}
        </MenuButton>
        <MenuButton testId="pause-report" onTap={report.run} disabled={card === null}>
          <span className="pause-report-row">
            {label("report_word")}
            <img src={AssetPaths.picture("assets/game/correct@3x.png")} alt="" draggable={false} />
          </span>
        </MenuButton>
        <MenuButton testId="pause-sound">
          <SoundButton fontSize={h(40)} />
        </MenuButton>
        <MenuButton testId="pause-exit" onTap={exit.run}>
          {label("exit_to_menu")}
        </MenuButton>
      </section>
      <div className="pause-bottom-gap" />
    </div>
  );
}
