/*
 * Draws the ranking dialog: period tabs, a list area and a bar with the player's own standing. A
 * tap starts a load in `RankingCubit`, which holds the lists, while the dialog keeps only a
 * `DialogLoad` with the page and status of its latest request. On each render `rankingView` and
 * `ownRow` combine the two into what is shown. The room list can also change without the dialog
 * asking, so the load remembers which list it started from. Page 0 is the room, pages 1 to 4 are
 * the periods.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { useProvided, useProvidedState } from "../../../../kit/di/provider-container";
import { Logger } from "../../../../kit/logger/logger";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { Player } from "../../../models/player";
import { UserBloc } from "../../../repositories/user/user-bloc";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { LoadingIndicator } from "../../../widgets/dialogs/loading-indicator";
import { Coin } from "../../../widgets/game/coin";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { PlayerCircleIndicator } from "../../../widgets/player-circle-indicator";
import { avatarNumber } from "../chat/chat-line";
import { OnlineGameCubit } from "../online-game-cubit";
import { ONLINE_PICTURES } from "../online-pictures";
import { RankingCubit } from "./ranking-cubit";
import styles from "./ranking-dialog.module.css";
import { type DialogLoad, ownRow, type RankingRow, rankingView } from "./ranking-rows";

const log = Logger.get("Online game");

export interface RankingDialogProps {
  /** Adds the resume button under the dialog (the online game's openers). */
  readonly showResumeButton: boolean;
  /** Shows the "now" tab and loads the room first. */
  readonly isOnlineGame: boolean;
}

/**
 * Indexed by page number, so the order must follow the pages. Page 4 has no entry because its tab
 * shows the infinity picture instead.
 */
const TAB_TEXT_KEYS = ["now", "day", "weekly", "monthly"] as const;

/**
 * Places 1 to 3 become medals whose alt text carries the number; any other value is printed, so 4
 * gives "4." and 0 gives "0.".
 */
function Position({ position }: { position: number }) {
  if (position >= 1 && position <= 3) {
    return (
      <img
        className={styles["ranking-medal"]}
        src={ONLINE_PICTURES.medal(position)}
        alt={String(position)}
        draggable={false}
      />
    );
  }
  // "4." reads as written in every language, not as ".4" in Arabic.
  return (
    <span className={styles["ranking-position"]} dir="ltr">
      {`${position}.`}
    </span>
  );
}

/**
 * Builds a throwaway `Player` that has only a picture path, since the shared circle indicator
 * takes a player and not an avatar string.
 */
function Avatar({ avatar }: { avatar: string }) {
  const player = new Player({ avatarPicture: `assets/avatars/profile/${avatarNumber(avatar)}.png` });
  return (
    <span className={styles["ranking-avatar"]}>
      <PlayerCircleIndicator player={player} />
    </span>
  );
}

/** A player's name, kept apart from the text around it; it lines up with the row as the language reads. */
function Name({ name }: { name: string }) {
  return (
    <span className={styles["ranking-name"]}>
      <bdi>{name}</bdi>
    </span>
  );
}

/**
 * Missing points are shown as 0. The star is decoration, so its alt text is empty and screen
 * readers skip it.
 */
function Points({ points }: { points: number | undefined }) {
  return (
    <span className={styles["ranking-points"]}>
      <img src={ONLINE_PICTURES.star} alt="" draggable={false} />
      <span>{points ?? 0}</span>
    </span>
  );
}

/**
 * The prize is null for room rows and for rows after the third, and then the whole coin block is
 * left out.
 */
function Row({ row, own }: { row: RankingRow; own: boolean }) {
  return (
    <li
      className={own ? `${styles["ranking-row"]} ${styles["ranking-row-own"]}` : styles["ranking-row"]}
      data-testid="ranking-row"
    >
      <Position position={row.position} />
      <Avatar avatar={row.avatar} />
      <Name name={row.username} />
      {row.prize !== null ? (
        <span className={styles["ranking-prize"]} data-testid="ranking-prize">
          <Coin size={18} />
          <span>{row.prize}</span>
        </span>
      ) : null}
      <Points points={row.points} />
    </li>
  );
}

/**
 * The online rankings: the current room (from the online game only), today,
 * this week, this month and all time. Everything comes from `RankingCubit`,
 * which it resets and loads when it opens and on every tab tap.
 */
export function RankingDialog({ showResumeButton, isOnlineGame }: RankingDialogProps) {
  const t = useTranslate();
  const cubit = useProvided(RankingCubit);
  const state = useHolderState(cubit);
  const game = useProvided(OnlineGameCubit);
  const user = useProvidedState(UserBloc).user;
  const close = useCloseOwnRoute();
  // Keeps the opening load to a single run. If the effect ran again, it would reset the cubit and
  // throw the user back to the first tab.
  const started = useRef(false);
  // Number of the newest load. It is a ref so that callbacks of older loads read the current
  // value, and changing it causes no render.
  const latest = useRef(0);
  // Names the same page the effect loads first, so the first render already marks the right tab.
  const [load, setLoad] = useState<DialogLoad>({ page: isOnlineGame ? 0 : 1, status: "loading" });

  // Starts the load of a page, for the opening and for every tab tap. Status changes go through
  // `setLoad`; the rows themselves arrive through the cubit's state.
  const navigateToPage = useCallback(
    (page: number) => {
      // Tapping tab 2 and then tab 3 might take tickets 2 and 3. When the answer for ticket 2
      // arrives, `latest` is 3 and the answer leaves the status alone.
      const ticket = ++latest.current;
      // Reads the cubit at the moment of the call, not the state of the last render. It runs again
      // when the load ends, so this load's own list becomes the baseline and only a later reload
      // counts as newer. Period pages get no `roomList` field.
      const roomList = () => (page === 0 ? { roomList: cubit.state.shoutboxRanking } : {});
      setLoad({ page, status: "loading", ...roomList() });
      // The room page skips this, so a room list already held stays visible while it reloads; the
      // spinner needs an empty list.
      if (page !== 0) cubit.clearRanking();
      const room = game.state.roomNumber;
      // Before the join is answered there is no room to ask for; the join answer loads it.
      if (page === 0 && room === 0) return;
      const loading = page === 0 ? cubit.loadShoutboxRanking(room) : cubit.loadRanking(page, { room });
      loading
        .then((outcome) => {
          // A later tap owns the list area; a room reload of the game counts as this one's answer.
          if (ticket !== latest.current) return;
          // Only the outcome "failed" is told apart; any other counts as loaded, and an empty list
          // then shows the empty message.
          setLoad({ page, status: outcome === "failed" ? "failed" : "loaded", ...roomList() });
        })
        .catch((e) => {
          // A rejection is logged even for an outdated load, but only the newest one may change
          // the status.
          log.warning(`Error while loading ranking: ${String(e)}`);
          if (ticket === latest.current) setLoad({ page, status: "failed", ...roomList() });
        });
    },
    [cubit, game],
  );

  // The reset comes before the load because `navigateToPage` records the current room list. A list
  // replaced after that would look like a fresh answer and end the spinner early.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cubit.init();
    navigateToPage(isOnlineGame ? 0 : 1);
  }, [cubit, isOnlineGame, navigateToPage]);

  const page = load.page;
  const view = rankingView(state, load);
  const own = ownRow(state, page);
  // Row ids are strings and are compared strictly, so the user's id is converted before it can
  // mark the own row.
  const ownId = String(user.id);

  // The active tab stays clickable, and tapping it loads the page again, which is how a user
  // retries after a failure.
  const tab = (p: number) => {
    const active = page === p;
    const label =
      p === 4 ? (
        <img
          src={active ? ONLINE_PICTURES.whiteInfinity : ONLINE_PICTURES.redInfinity}
          alt="∞"
          draggable={false}
        />
      ) : (
        t(TAB_TEXT_KEYS[p])
      );
    return (
      <button
        key={p}
        type="button"
        className={
          active ? `${styles["ranking-tab"]} ${styles["ranking-tab-active"]}` : styles["ranking-tab"]
        }
        data-testid={`ranking-tab-${p}`}
        aria-pressed={active}
        onClick={() => navigateToPage(p)}
      >
        {label}
      </button>
    );
  };

  // Without a room tab an empty span takes its place in the tab row. The own bar depends on
  // `ownRow` alone, not on the list's status, and takes the name from the signed-in user because
  // `OwnRow` carries none.
  return (
    <div
      className={
        showResumeButton
          ? `${styles["ranking-screen"]} ${styles["ranking-screen-resume"]}`
          : styles["ranking-screen"]
      }
      data-testid="ranking-dialog"
      style={{ "--ranking-rays": `url("${ONLINE_PICTURES.rays}")` } as CSSProperties}
    >
      <div className={styles["ranking-rays"]} aria-hidden="true" />
      <div className={styles["ranking-frame"]}>
        <DashloDialog
          titleBuilder={
            <div
              className={styles["ranking-title"]}
              style={{ backgroundImage: `url("${ONLINE_PICTURES.rankingTitle}")` }}
            >
              {t("ranking")}
            </div>
          }
          insetPadding="0 calc(var(--uw) * 30)"
          padding="calc(var(--uw) * 100) calc(var(--uw) * 20) calc(var(--uw) * 20)"
        >
          <div className={styles["ranking-body"]}>
            <div className={styles["ranking-tabs"]}>
              {isOnlineGame ? tab(0) : <span className={styles["ranking-tab"]} />}
              {tab(1)}
              {tab(2)}
              {tab(3)}
              {tab(4)}
            </div>
            <div
              className={styles["ranking-list-area"]}
              data-testid="ranking-list-area"
              data-state={view.kind}
            >
              {view.kind === "loading" ? (
                <LoadingIndicator className={styles["ranking-list-loading"]} />
              ) : view.kind === "failed" ? (
                <p className={styles["ranking-message"]} data-testid="ranking-failed">
                  {t("error")}
                </p>
              ) : view.kind === "empty" ? (
                <div className={styles["ranking-message"]} data-testid="ranking-empty">
                  <img src={ONLINE_PICTURES.cup} alt="" draggable={false} />
                  <p>{t("ranking_empty")}</p>
                </div>
              ) : (
                <ol className={styles["ranking-list"]}>
                  {view.rows.map((row) => (
                    <Row key={row.key} row={row} own={row.id === ownId} />
                  ))}
                </ol>
              )}
            </div>
            <div className={styles["ranking-own"]} data-testid="ranking-own">
              {own ? (
                <>
                  <Position position={own.position} />
                  <Avatar avatar={own.avatar} />
                  <Name name={user.nickname} />
                  <Points points={own.points} />
                </>
              ) : null}
            </div>
          </div>
        </DashloDialog>
      </div>
      {showResumeButton ? (
        <button
          type="button"
          className={styles["ranking-resume"]}
          data-testid="ranking-resume"
          onClick={() => close(null)}
        >
          {t("resume")}
        </button>
      ) : null}
    </div>
  );
}
