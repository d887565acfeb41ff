import { useProvided } from "../../../../../kit/di/provider-container";
import { useHolderSelector } from "../../../../../kit/state/use-holder-state";
import { w } from "../../../../../kit/units/design-units";
import { teamCss } from "../../../../widgets/game/team-colors";
import { TimedProgressBar } from "../../../../widgets/game/timed-progress-bar";
import { GameSettingsCubit } from "../../settings/game-settings-cubit";
import { GameBloc } from "../game-bloc";
import { TimerCacheCubit } from "../timer-cache-cubit/timer-cache-cubit";
import styles from "./game-timer.module.css";

/** The local round bar in the colour of the team on turn, which the round count alone decides. */
export function GameTimer() {
  const game = useProvided(GameBloc);
  const color = useHolderSelector(game, () => game.getCurrentTeam().teamColor);
  return (
    <TimedProgressBar clock={game.roundClock} frontColor={teamCss(color)} sideInset={w(60)} height={25} />
  );
}

/** "m:ss" of whole seconds; the offered round lengths stay below ten minutes. */
export function remainingTimeText(timerValue: number, roundSeconds: number): string {
  const elapsed = Math.floor(timerValue * roundSeconds);
  const left = Math.max(0, roundSeconds - elapsed);
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
}

/** The time left in the round; re-renders only when the text changes. */
export function GameTimerText() {
  const settings = useProvided(GameSettingsCubit);
  const cache = useProvided(TimerCacheCubit);
  const seconds = useHolderSelector(settings, (s) => s.roundDurationInSeconds);
  const text = useHolderSelector(cache, (s) => remainingTimeText(s.timerValue, seconds));
  return (
    <span className={styles["game-timer-text"]} data-testid="time-left">
      {text}
    </span>
  );
}
