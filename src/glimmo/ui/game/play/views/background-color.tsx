import { type ReactNode, useRef } from "react";
import { useProvided } from "../../../../../kit/di/provider-container";
import { useHolderSelector, useHolderState } from "../../../../../kit/state/use-holder-state";
import { teamCss } from "../../../../widgets/game/team-colors";
import { CardSwipeBloc } from "../../card-swipe/card-swipe-bloc";
import { GameBloc } from "../game-bloc";
import type { GameState } from "../game-state";
import styles from "./background-color.module.css";

// The team on turn follows the round counter only.
const selectRoundCounter = (s: GameState) => s.roundCounter;

/**
 * The page in the colour of the team on turn, turning over 400 ms when the
 * turn changes; while a card slides out the colour stays as it is.
 */
export function BackgroundColor({ children }: { children: ReactNode }) {
  const game = useProvided(GameBloc);
  useHolderSelector(game, selectRoundCounter);
  const swipe = useHolderState(useProvided(CardSwipeBloc));
  const color = useRef<string | null>(null);
  if (color.current === null || swipe.changeColor) color.current = teamCss(game.getCurrentTeam().teamColor);
  return (
    <div
      className={styles["background-color"]}
      data-testid="game-background"
      style={{ backgroundColor: color.current }}
    >
      {children}
    </div>
  );
}
