/*
 * Draws the top of the play screen from three holders: GameBloc tells whether a round is in
 * progress, PauseCubit whether the game is paused, and TeamsCubit holds both teams. The scores,
 * skips and time text are drawn by child widgets, and GameTimer and GameTimerText subscribe to
 * their own holders, so the ticking clock is not read here. The one action is the button, which
 * calls pause or resume on PauseCubit; the new state then comes back through the subscription and
 * swaps its icon, label and test id.
 */
import { useProvided } from "../../../../../kit/di/provider-container";
import { useHolderSelector, useHolderState } from "../../../../../kit/state/use-holder-state";
import { h } from "../../../../../kit/units/design-units";
import { TeamColor } from "../../../../models/game/team-color";
import { AssetPaths } from "../../../../widgets/asset-paths";
import { TeamScoreValue, TeamSkips } from "../../../../widgets/game/team-score";
import { GameBloc } from "../game-bloc";
import type { GameState } from "../game-state";
import { PauseCubit } from "../pause-cubit/pause-cubit";
import { TeamsCubit } from "../teams-cubit/teams-cubit";
import { GameTimer, GameTimerText } from "./game-timer";
import styles from "./team-header.module.css";

/**
 * Scores and skips of both teams around the round bar, with the pause
 * button. The button shows during a round, and always while paused, so a
 * paused screen can always be left.
 */
const selectRoundInProgress = (s: GameState) => s.isRoundInProgress;

export function TeamHeader() {
  // The selector is a module constant and picks a single flag, so this subscription follows the
  // round's start and end rather than the whole game state.
  const isRoundInProgress = useHolderSelector(useProvided(GameBloc), selectRoundInProgress);
  const pauseCubit = useProvided(PauseCubit);
  const { isPaused } = useHolderState(pauseCubit);
  const { teams } = useHolderState(useProvided(TeamsCubit));
  // Either team may be missing from the map, for example before the teams are set; its fixed-width
  // cell then stays empty and the row keeps its layout.
  const red = teams.get(TeamColor.RED);
  const blue = teams.get(TeamColor.BLUE);
  // When false the button is disabled and fully transparent but still rendered, so nothing around
  // it moves.
  const shown = isRoundInProgress || isPaused;
  return (
    <header className={styles["team-header"]} data-testid="team-header">
      <img
        className={styles["team-header-background"]}
        src={AssetPaths.picture("assets/game/gameTopBackground.png")}
        alt=""
      />
      <div className={styles["team-header-rows"]}>
        <div className={styles["team-header-row"]}>
          <div style={{ width: 110 }}>
            {red && <TeamScoreValue team={red} isRightSide={false} isHighlighted={false} />}
          </div>
          <GameTimerText />
          <div style={{ width: 110 }}>
            {blue && <TeamScoreValue team={blue} isRightSide isHighlighted={false} />}
          </div>
        </div>
        <div className={styles["team-header-row"]}>
          <div style={{ width: 65 }}>
            {red && <TeamSkips team={red} isRightSide={false} skipsAlignment="start" />}
          </div>
          <div className={styles["team-header-bar"]}>
            <GameTimer />
          </div>
          <div style={{ width: 65 }}>
            {blue && <TeamSkips team={blue} isRightSide skipsAlignment="end" />}
          </div>
        </div>
        <button
          type="button"
          className={styles["pause-button"]}
          data-testid={isPaused ? "resume-button" : "pause-button"}
          aria-label={isPaused ? "Resume" : "Pause"}
          disabled={!shown}
          style={{ opacity: shown ? 1 : 0, height: h(70) + 16 }}
          onClick={() => (isPaused ? pauseCubit.resume() : pauseCubit.pause())}
        >
          <img
            src={AssetPaths.picture(isPaused ? "assets/game/pauseCopy@3x.png" : "assets/game/pause@3x.png")}
            alt=""
            draggable={false}
            style={{ height: Math.max(h(70), 36) }}
          />
        </button>
      </div>
    </header>
  );
}
