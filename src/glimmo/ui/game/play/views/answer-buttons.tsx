/*
 * Draws the three answer buttons and turns a tap into the same kind of swipe event that
 * CardSwipeBloc receives from a dragged card. The component subscribes to both the swipe bloc and
 * the teams, then asks the bloc whether skipping is off.
 */
import { useProvided } from "../../../../../kit/di/provider-container";
import { useHolderState } from "../../../../../kit/state/use-holder-state";
import { AssetPaths } from "../../../../widgets/asset-paths";
import { tapFeedback } from "../../../../widgets/buttons/tap-feedback";
import { CardSwipeBloc } from "../../card-swipe/card-swipe-bloc";
import { type CardSwipeEvent, SwipeBottom, SwipeLeft, SwipeRight } from "../../card-swipe/card-swipe-event";
import { TeamsCubit } from "../teams-cubit/teams-cubit";
import styles from "./answer-buttons.module.css";

/**
 * make is a function, so each tap sends a new event object.
 */
const BUTTONS: readonly { name: string; picture: string; make: () => CardSwipeEvent; skip?: boolean }[] = [
  { name: "wrong", picture: "assets/game/buttonWrong@3x.png", make: () => new SwipeLeft() },
  { name: "skip", picture: "assets/game/buttonRestart@3x.png", make: () => new SwipeBottom(), skip: true },
  { name: "correct", picture: "assets/game/buttonCorrect@3x.png", make: () => new SwipeRight() },
];

/** Wrong, skip and correct; skip is dimmed and inert while the team may not skip. */
export function AnswerButtons() {
  const swipe = useProvided(CardSwipeBloc);
  // The returned states are not used. These two subscriptions cause the re-render in which
  // skipDisabled, a property of the bloc, is read afresh.
  useHolderState(swipe);
  useHolderState(useProvided(TeamsCubit));
  const skipOff = swipe.skipDisabled;
  return (
    <div className={styles["answer-buttons"]}>
      {BUTTONS.map((b) => {
        // Only the entry marked skip can be disabled; wrong and correct stay active.
        const disabled = b.skip === true && skipOff;
        return (
          <button
            key={b.name}
            type="button"
            className={styles["answer-button"]}
            data-testid={`answer-${b.name}`}
            aria-label={b.name}
            disabled={disabled}
            style={{ opacity: disabled ? 0.5 : 1 }}
            onClick={() => {
              tapFeedback();
              swipe.add(b.make());
            }}
          >
            <img src={AssetPaths.picture(b.picture)} alt="" draggable={false} />
          </button>
        );
      })}
    </div>
  );
}
