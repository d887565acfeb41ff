/*
 * Shows who won a finished local game, with both teams' scores, times and efficiency, and leads on
 * to a rematch or home. Teams, answer times and the limit type come from their holders, and the
 * winner worked out from them sets the title and the background. The review check starts as soon
 * as the screen is shown, and its promise is kept until the player leaves. Leaving waits for that
 * check, shows the prompt or asks for an ad, pauses, and only then resets the game and pops the
 * route.
 */
import { useEffect, useRef } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { Logger } from "../../../../kit/logger/logger";
import { useNavigator } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { h } from "../../../../kit/units/design-units";
import { TeamColor } from "../../../models/game/team-color";
import { upperForLanguage } from "../../../models/languages";
import { RouteNames } from "../../../utils/routes/route-names";
import { FireworksAnimation } from "../../../widgets/animations/fireworks-animation";
import { AssetPaths } from "../../../widgets/asset-paths";
import { GameButton } from "../../../widgets/buttons/game-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { TEAM_TEXT_KEYS, teamCss, teamInkCss } from "../../../widgets/game/team-colors";
import { TeamScore } from "../../../widgets/game/team-score";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { AutoSizeText } from "../../../widgets/text/auto-size-text";
import { useGameServices } from "../game-services";
import { AnswerTimesCubit } from "../play/answer-times/answer-times-cubit";
import { GameBloc } from "../play/game-bloc";
import { GameReset } from "../play/game-event";
import { TeamsCubit } from "../play/teams-cubit/teams-cubit";
import { GameSettingsCubit } from "../settings/game-settings-cubit";
import styles from "./leaderboard.module.css";
import { efficiency, efficiencyText, getWinner, timeText } from "./results";

const log = Logger.get("Game");

export const LEAVE_DELAY_MS = 1000;
/** The design's grey taken to the lightest shade that reads on white (4.5:1). */
const GREY = "#767676";
/** The design's red, likewise. */
const REMATCH_RED = "#dd380f";

/**
 * Takes `value` as a share from 0 to 1: 0.75 fills three quarters of the bar. The track behind it
 * is the same colour made fainter by replacing the last number before the closing bracket, so
 * "rgba(10, 20, 30, 1)" becomes "rgba(10, 20, 30, 0.56)". The colour must therefore end in its
 * alpha value; one in another form would keep its strength or have a colour channel changed.
 */
function TeamEfficiency({ value, color, ink }: { value: number; color: string; ink: string }) {
  return (
    <div className={styles["team-efficiency"]}>
      <span style={{ color: ink }}>{efficiencyText(value)}</span>
      <span
        className={styles["team-efficiency-bar"]}
        style={{ background: color.replace(/[\d.]+\)$/, "0.56)") }}
      >
        <span style={{ width: `${value * 100}%`, background: color }} />
      </span>
    </div>
  );
}

/** The results of a finished game, and the way to a rematch or home. */
export function Leaderboard() {
  const t = useTranslate();
  const nav = useNavigator();
  const services = useGameServices();
  const game = useProvided(GameBloc);
  // The cubit itself is kept beside its state: the state gives the limit type, the cubit is needed
  // to reset the settings on the way home.
  const settingsCubit = useProvided(GameSettingsCubit);
  const settings = useHolderState(settingsCubit);
  const { teams } = useHolderState(useProvided(TeamsCubit));
  const times = useHolderState(useProvided(AnswerTimesCubit));
  // Holds the promise rather than its result, so a player who leaves at once still waits for the
  // same check instead of starting a second one.
  const reviewDue = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    // Once per showing, not per render.
    // The results screen tests the counter before raising it.
    reviewDue.current ??= services
      .checkReview("testThenCount")
      .then((due) => {
        log.info(`Should show review? ${due}`);
        return due;
      })
      .catch((e) => {
        log.warning(`Error checking the review prompt: ${String(e)}`);
        // A failed check counts as not due. The stored promise thus does not reject, and `leaveTo`
        // can await it without a catch.
        return false;
      });
  }, [services]);

  const red = teams.get(TeamColor.RED);
  const blue = teams.get(TeamColor.BLUE);
  // A team missing from the map counts as all zeros, so a winner can still be worked out.
  const result = (color: TeamColor) => {
    const team = teams.get(color);
    return {
      correct: team?.correct ?? 0,
      wrong: team?.wrong ?? 0,
      skips: team?.skips ?? 0,
      totalSeconds: times.sumUpTimes(color),
    };
  };
  // Null stands for a draw, and the title, its colour, the background and the highlights below all
  // follow from it. The limit type is passed along because the result may depend on how the game
  // was limited.
  const winner = getWinner(result(TeamColor.RED), result(TeamColor.BLUE), settings.limitType);

  // Both ways out share the prompt, the ad, the delay and the reset; they part only at the
  // settings and the route. The results stay on screen until the delay is over.
  const leaveTo = async (to: "home" | "rematch") => {
    let liked = false;
    // The fallback covers a tap that comes before the effect has stored a promise; it counts as
    // not due.
    if (await (reviewDue.current ?? Promise.resolve(false))) {
      // Cleared before the prompt opens, so this showing of the results cannot ask for a review
      // twice.
      reviewDue.current = Promise.resolve(false);
      // A prompt that fails is treated like a declined one: the player gets the ad and goes on.
      liked = await services.showReviewDialog().catch(() => false);
      log.info(`Did like? ${liked}`);
    }
    // The ad is asked for before the delay and not waited for. With no review due, `liked` is
    // still false, so the ad is asked for then too.
    if (!liked) services.showInterstitial();
    // Runs on the injected clock, so a test can pass the time itself. It applies with or without
    // an ad.
    await services.clock.delay(LEAVE_DELAY_MS);
    // Comes after the delay and before the pop, so the next screen finds the game already reset.
    game.add(new GameReset());
    if (to === "home") {
      // Only the way home drops the chosen settings. A rematch keeps them and returns to the
      // settings page, where they can still be changed.
      settingsCubit.resetSettings();
      nav.popUntil(RouteNames.home);
    } else {
      nav.popUntil(RouteNames.gameSettings);
    }
  };
  // One action for both buttons, not one each, so that "home" and "rematch" are held back by the
  // same run. Its `busy` flag also marks the button row.
  const leaving = useSingleAction();
  const leave = (to: "home" | "rematch") => leaving(() => leaveTo(to));

  // A draw splits the screen on its diagonal from the top-right to the bottom-left corner: red above
  // it, blue below. Towards a corner, the half-way line runs through the other two corners.
  const background =
    winner === null
      ? `linear-gradient(to bottom right, ${teamCss(TeamColor.RED)} 50%, ${teamCss(TeamColor.BLUE)} 50%)`
      : teamCss(winner);
  // The draw has a text of its own; a win joins the team's name and the word for winning with a
  // space.
  const resultText = winner === null ? t("draw") : `${t(TEAM_TEXT_KEYS[winner])} ${t("win")}`;
  // Red's value goes on the left and blue's on the right, the same sides as the scores above, so
  // callers must pass red first.
  const row = (label: string, left: string, right: string) => (
    <div className={styles["results-row"]}>
      <span className={styles["results-value"]} style={{ color: teamInkCss(TeamColor.RED) }}>
        {left}
      </span>
      <span className={styles["results-label"]}>{label}</span>
      <span className={styles["results-value"]} style={{ color: teamInkCss(TeamColor.BLUE) }}>
        {right}
      </span>
    </div>
  );
  // A missing team has no score shown, but its efficiency bar still appears, worked out from
  // zeros. The `data-winner` mark reads "DRAW" where `winner` is null. The fireworks get the same
  // clock that times the leaving.
  return (
    <div
      className={styles.leaderboard}
      data-testid="leaderboard"
      data-winner={winner ?? "DRAW"}
      style={{ background }}
    >
      <div className={styles["leaderboard-rays"]} aria-hidden="true">
        <img src={AssetPaths.picture("assets/game/RayBg2.png")} alt="" draggable={false} />
      </div>
      <div className={styles["results-card"]}>
        <h2
          className={styles["results-title"]}
          style={{ color: winner === null ? GREY : teamInkCss(winner) }}
        >
          {/* A long result ("UNENTSCHIEDEN!") shrinks to the card's width. */}
          <AutoSizeText
            text={upperForLanguage(resultText)}
            maxSize={30}
            minSize={16}
            maxLines={1}
            testId="results-title"
          />
        </h2>
        <div className={styles["results-scores"]}>
          {red && (
            <TeamScore
              team={red}
              isRightSide={false}
              isHighlighted={winner === TeamColor.RED}
              skipsAlignment="center"
              large
            />
          )}
          <span className={styles["results-colon"]}>:</span>
          {blue && (
            <TeamScore
              team={blue}
              isRightSide
              isHighlighted={winner === TeamColor.BLUE}
              skipsAlignment="center"
              large
            />
          )}
        </div>
        {row(
          t("total_time"),
          timeText(times.sumUpTimes(TeamColor.RED)),
          timeText(times.sumUpTimes(TeamColor.BLUE)),
        )}
        {row(
          t("best_per_card"),
          timeText(times.bestCardTime(TeamColor.RED)),
          timeText(times.bestCardTime(TeamColor.BLUE)),
        )}
        <div className={styles["results-efficiency"]}>
          <span className={styles["results-label"]}>{t("efficiency")}</span>
          <div className={styles["results-efficiency-row"]}>
            <TeamEfficiency
              value={efficiency(red ?? { correct: 0, skips: 0, wrong: 0 })}
              color={teamCss(TeamColor.RED)}
              ink={teamInkCss(TeamColor.RED)}
            />
            <TeamEfficiency
              value={efficiency(blue ?? { correct: 0, skips: 0, wrong: 0 })}
              color={teamCss(TeamColor.BLUE)}
              ink={teamInkCss(TeamColor.BLUE)}
            />
          </div>
        </div>
      </div>
      <div
        className={styles["results-buttons"]}
        data-busy={leaving.busy ? "true" : undefined}
        data-testid="results-buttons"
      >
        <GameButton
          label="game_over"
          labelColor={GREY}
          fontSize={h(40)}
          fontWeight={700}
          labelClassName={styles["results-button-label"]}
          onTap={() => leave("home")}
        />
        <GameButton
          label="rematch"
          labelColor={REMATCH_RED}
          fontSize={h(40)}
          fontWeight={700}
          labelClassName={styles["results-button-label"]}
          onTap={() => leave("rematch")}
        />
      </div>
      <FireworksAnimation online={false} clock={services.clock} />
    </div>
  );
}
