/*
 * Asks the player to confirm leaving a running game, in one of two forms chosen by `isExitToMenu`.
 * Showing the dialog raises the review counter once; both buttons then share a single guard, so
 * one answer is taken per showing. "Yes" in the finish form closes the dialog and ends the game.
 * In the exit form it counts again, may show the rating prompt, and then silences the timer,
 * resets the game and returns to the home route, with an ad unless the player liked the app.
 */
import { useEffect, useRef } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute, useNavigator } from "../../../../kit/navigation/navigator-context";
import { h, w } from "../../../../kit/units/design-units";
import { RouteNames } from "../../../utils/routes/route-names";
import { ButtonColors } from "../../../widgets/buttons/button-colors";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { AutoSizeText } from "../../../widgets/text/auto-size-text";
import { type GameServices, useGameServices } from "../game-services";
import { GameBloc } from "../play/game-bloc";
import { EndGame, GameReset } from "../play/game-event";
import { TimerSoundCubit } from "../play/timer-sound-cubit/timer-sound-cubit";
import styles from "./quit-game-dialog.module.css";

const log = Logger.get("Game");

interface QuitGameDialogProps {
  /** True: "yes" leaves to the menu; false: "yes" finishes the game and shows the results. */
  readonly isExitToMenu: boolean;
}

/** Opens the quit dialog; resolves when it has closed. */
export function openQuitGameDialog(nav: Navigator, isExitToMenu: boolean): Promise<unknown> {
  return openDialog(nav, <QuitGameDialog isExitToMenu={isExitToMenu} />);
}

/**
 * Takes its holders as arguments because it is no component and cannot call hooks. The quit dialog
 * stays on the stack while the prompt is awaited.
 */
async function exitToMenu(
  nav: Navigator,
  services: GameServices,
  game: GameBloc,
  timerSound: TimerSoundCubit,
): Promise<void> {
  let liked = false;
  // The quit dialog tests the raised counter.
  const due = await services.checkReview("countThenTest");
  // A prompt that fails counts as not liked, so the player still leaves, and with an ad.
  if (due) liked = await services.showReviewDialog().catch(() => false);
  // The sound and the game are dealt with before the pop, so the home route comes up over a game
  // that is already reset.
  timerSound.stopPlayerSound();
  game.add(new GameReset());
  // Removes the quit dialog along with the game page, so this path has no `close` of its own.
  nav.popUntil(RouteNames.home);
  if (!liked) services.showInterstitial();
}

/** Asks before leaving the running game; each form acts once. */
function QuitGameDialog({ isExitToMenu }: QuitGameDialogProps) {
  const t = useTranslate();
  const nav = useNavigator();
  const close = useCloseOwnRoute();
  const services = useGameServices();
  const game = useProvided(GameBloc);
  const timerSound = useProvided(TimerSoundCubit);
  // A ref, not state: the second of two quick taps sees the change at once, without waiting for a
  // render.
  const acted = useRef(false);
  // The effect runs again should `services` change; this keeps the counter from rising twice for
  // one showing.
  const checked = useRef(false);

  useEffect(() => {
    // Once per showing: only its raising of the counter matters here.
    if (checked.current) return;
    checked.current = true;
    services
      .checkReview("countThenTest")
      .catch((e) => log.warning(`Error checking the review prompt: ${String(e)}`));
  }, [services]);

  // Wraps an action so that it runs only if neither button has acted yet. The flag is set before
  // the action and is not cleared, so "no" after "yes" does nothing either.
  const once = (action: () => void) => () => {
    if (acted.current) return;
    acted.current = true;
    action();
  };
  const yes = once(() => {
    if (isExitToMenu) {
      // Not awaited by the tap, so a rejection is caught and logged here.
      exitToMenu(nav, services, game, timerSound).catch((e) =>
        log.warning(`Error leaving the game: ${String(e)}`),
      );
      return;
    }
    // Closes its own route first, so the dialog is already on its way out when the game ends.
    close(true);
    game.add(new EndGame());
  });
  const no = once(() => close(false));

  return (
    <DashloDialog
      title={
        <AutoSizeText
          text={t("exit_game")}
          maxSize={w(50)}
          minSize={12}
          className={styles["dialog-title-text"]}
        />
      }
      insetPadding={`${h(680) / 2}px ${w(35)}px`}
      margin={`${w(62)}px ${w(20)}px 0`}
      padding={`${w(110)}px ${w(20)}px ${w(20)}px`}
    >
      <div
        className={styles["quit-dialog"]}
        data-testid="quit-dialog"
        data-form={isExitToMenu ? "exit" : "finish"}
      >
        <p className={styles["quit-dialog-text"]}>{t("click_to_finish")}</p>
        {/* Each button is named by its label, in the app's language. */}
        <div className={styles["quit-dialog-buttons"]}>
          <div className={styles["quit-dialog-choice"]} data-testid="quit-yes">
            <FunctionButton
              onTap={yes}
              buttonColor={ButtonColors.red}
              className={styles["quit-dialog-button"]}
            >
              <span style={{ color: "#fff", fontSize: 20, fontWeight: 700 }}>{t("yes")}</span>
            </FunctionButton>
          </div>
          <div className={styles["quit-dialog-choice"]} data-testid="quit-no">
            <FunctionButton
              onTap={no}
              buttonColor="#e5e5e5"
              shadowColor="rgba(0,0,0,0.02)"
              className={styles["quit-dialog-button"]}
            >
              <span style={{ color: "#767676", fontSize: 20, fontWeight: 700 }}>{t("no")}</span>
            </FunctionButton>
          </div>
        </div>
      </div>
    </DashloDialog>
  );
}
