/*
 * Draws the online top bar from three shared holders: the game, the room ranking and the user.
 * Values flow in through small selectors, and taps flow out through the visit passed in by the
 * owner, which opens menus, shares text and holds the socket service. The bar keeps no copy of the
 * queue flag: a tap only sends a request, and the picture follows the game state.
 */
import type { ReactNode } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { useHolderSelector } from "../../../../kit/state/use-holder-state";
import { UserBloc } from "../../../repositories/user/user-bloc";
import type { UserState } from "../../../repositories/user/user-state";
import { ZoomFadeAnimation } from "../../../widgets/animations/zoom-fade-animation";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { Coin } from "../../../widgets/game/coin";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { OnlineGameCubit } from "../online-game-cubit";
import type { OnlineGameState } from "../online-game-state";
import { ONLINE_PICTURES } from "../online-pictures";
import { RankingCubit } from "../ranking/ranking-cubit";
import type { RankingState } from "../ranking/ranking-state";
import styles from "./online-game-indicators.module.css";

const goldOf = (s: UserState) => s.user.gold;
/**
 * A player with no ranking entry yet is shown with 0 points.
 */
const pointsOf = (s: RankingState) => s.currentShoutboxUserRanking?.points ?? 0;
const positionOf = (s: RankingState) => s.shoutboxUserPosition;
/**
 * Packs the three fields into one string, such as "true|false|7", because equal strings compare as
 * equal while a newly built object would differ every time. A further field that the bar draws
 * from the game state has to be added here too.
 */
const queueOf = (s: OnlineGameState) => `${s.isInQueue}|${s.isNarrator}|${s.roomNumber}`;

/**
 * For figures that cannot be tapped. The place in the room reuses the same styles but is written
 * out below as a button.
 */
function NumberIndicator({ picture, value, testId }: { picture: ReactNode; value: number; testId: string }) {
  return (
    <div className={styles["online-figure"]} data-testid={testId}>
      {picture}
      <span className={styles["online-figure-value"]}>{value}</span>
    </div>
  );
}

/**
 * Drawn twice while the pulse shows: once as the button's own picture and once as the animated
 * copy.
 */
function QueueButton({ queued }: { queued: boolean }) {
  return <img src={queued ? ONLINE_PICTURES.queued : ONLINE_PICTURES.queue} alt="" draggable={false} />;
}

/** What the top bar needs of the visit it sits in. */
export interface TopBarVisit {
  /** Absent until the visit has made it. */
  readonly socketService: { wantToBeNarrator(room: number, value: boolean): void } | null;
  readonly services: { share(text: string): Promise<void> };
  openPauseMenu(): void;
  openRanking(): void;
}

/**
 * The online page's top bar: pause menu, narrator queue, points, coins,
 * place in the room and invite. The connecting overlay draws it too, so it
 * stays usable while the socket connects.
 */
export function OnlineGameIndicators({ visit }: { visit: TopBarVisit }) {
  const t = useTranslate();
  const game = useProvided(OnlineGameCubit);
  // The returned key is not used; the call is there to redraw the bar when one of its fields
  // changes, and the next line reads the values themselves.
  useHolderSelector(game, queueOf);
  const { isInQueue, isNarrator } = game.state;
  const ranking = useProvided(RankingCubit);
  const points = useHolderSelector(ranking, pointsOf);
  const position = useHolderSelector(ranking, positionOf);
  const gold = useHolderSelector(useProvided(UserBloc), goldOf);

  // Reads the service and the state at the moment of the tap, not from the last draw. A tap does
  // nothing while there is no service or the room number is 0, the value the state starts with.
  const queue = () => {
    const service = visit.socketService;
    const state = game.state;
    if (!service || state.roomNumber === 0) return;
    // Asks for the opposite of the current flag: in room 7 and not queued, it sends
    // `wantToBeNarrator(7, true)`. The flag is not changed here.
    service.wantToBeNarrator(state.roomNumber, !state.isInQueue);
  };
  const sharing = useSingleAction("Error while sharing: ");
  // Passed as a function, so the share starts only when the `sharing` wrapper calls it, and its
  // promise goes back to that wrapper.
  const invite = () => sharing(() => visit.services.share(t("inviteText")));

  // The pictures have an empty `alt`, so the buttons take their spoken names from `aria-label`.
  // That label replaces a button's contents, which is why the position button repeats its number
  // in it. The pulse shows only while the player is neither queued nor narrating.
  return (
    <div className={styles["online-indicators"]} data-testid="online-indicators">
      <button
        type="button"
        className={styles["online-settings-button"]}
        aria-label="Menu"
        data-testid="online-menu-button"
        style={{ backgroundImage: `url("${ONLINE_PICTURES.settingsBackground}")` }}
        onClick={() => visit.openPauseMenu()}
      >
        <img src={ONLINE_PICTURES.settings} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className={styles["online-queue-button"]}
        aria-label="Narrator queue"
        aria-pressed={isInQueue}
        data-testid="online-queue-button"
        onClick={queue}
      >
        <QueueButton queued={isInQueue} />
        {!isInQueue && !isNarrator ? (
          <ZoomFadeAnimation className={styles["online-queue-pulse"]}>
            <QueueButton queued={false} />
          </ZoomFadeAnimation>
        ) : null}
      </button>
      <NumberIndicator
        testId="online-points"
        value={points}
        picture={<img src={ONLINE_PICTURES.star} alt="" draggable={false} />}
      />
      <NumberIndicator testId="online-coins" value={gold} picture={<Coin size={18} />} />
      <button
        type="button"
        className={`${styles["online-figure"]} online-figure-button`}
        aria-label={`${t("room_position")}: ${position}`}
        data-testid="online-position"
        onClick={() => visit.openRanking()}
      >
        <img src={ONLINE_PICTURES.cup} alt="" draggable={false} />
        <span className={styles["online-figure-value"]}>{position}</span>
      </button>
      <button
        type="button"
        className={styles["online-invite-button"]}
        aria-label="Invite"
        data-testid="online-invite"
        onClick={invite}
      >
        <img src={ONLINE_PICTURES.invite} alt="" draggable={false} />
      </button>
    </div>
  );
}
