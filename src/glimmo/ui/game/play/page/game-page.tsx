import { useEffect, useRef, useState } from "react";
import { useProvided } from "../../../../../kit/di/provider-container";
import { Logger } from "../../../../../kit/logger/logger";
import { useNavigator, useWillPop } from "../../../../../kit/navigation/navigator-context";
import { useHolderSelector, useHolderState } from "../../../../../kit/state/use-holder-state";
import { h } from "../../../../../kit/units/design-units";
import { LoadingOverlay } from "../../../../../orvane_games/widgets/loading-overlay";
import { deckLanguageCode, isCardLanguage, upperForLanguage } from "../../../../models/languages";
import { SharedPrefsBloc } from "../../../../repositories/preferences/shared-prefs-bloc";
import { RouteNames } from "../../../../utils/routes/route-names";
import { AssetPaths } from "../../../../widgets/asset-paths";
import { GameButton } from "../../../../widgets/buttons/game-button";
import { useSingleAction } from "../../../../widgets/buttons/use-single-action";
import { cardFaceMargin } from "../../../../widgets/game/card-face";
import { TEAM_TEXT_KEYS } from "../../../../widgets/game/team-colors";
import { useTranslate } from "../../../../widgets/localization/app-localizations";
import { CardSwipeBloc } from "../../card-swipe/card-swipe-bloc";
import { ReverseCard } from "../../card-swipe/card-swipe-event";
import { openQuitGameDialog } from "../../dialogs/quit-game-dialog";
import { useGameServices } from "../../game-services";
import { Leaderboard } from "../../leaderboard/leaderboard";
import { AnswerTimesCubit } from "../answer-times/answer-times-cubit";
import { GameBloc } from "../game-bloc";
import { GameInitialised, StartedRound } from "../game-event";
import type { GameState } from "../game-state";
import { PauseCubit } from "../pause-cubit/pause-cubit";
import { QuestionsCubit } from "../questions-cubit/questions-cubit";
import { QuestionsLoaded } from "../questions-cubit/questions-state";
import { TimerSoundCubit } from "../timer-sound-cubit/timer-sound-cubit";
import { AnswerButtons } from "../views/answer-buttons";
import { BackgroundColor } from "../views/background-color";
import { DraggableCard } from "../views/draggable-card";
import { GamePaused } from "../views/game-paused";
import { TeamHeader } from "../views/team-header";
import styles from "./game-page.module.css";

const log = Logger.get("Game");

/** The page's own phase: the cards are being imported and drawn, ready, or there are none. */
export type GamePageLoad = "importing" | "ready" | "no-cards";

/** The import waits this long so the page's first frame shows first. */
const IMPORT_DELAY_MS = 1;

/** The route's language code, when it is one of the card languages; else the preferences'. */
export function gameLanguage(code: unknown, fallback: string): string {
  return typeof code === "string" && isCardLanguage(code) ? code : fallback;
}

// Each answer emits a new game state; the page reads only the parts that change its tree.
const selectRoundInProgress = (s: GameState) => s.isRoundInProgress;
// The counter, not the round number: the team on turn follows its parity.
const selectRoundCounter = (s: GameState) => s.roundCounter;
const selectGameInProgress = (s: GameState) => s.isGameInProgress;

function CardArea({ empty }: { empty: boolean }) {
  const t = useTranslate();
  const game = useProvided(GameBloc);
  const isRoundInProgress = useHolderSelector(game, selectRoundInProgress);
  useHolderSelector(game, selectRoundCounter);
  // A game without cards has no round to announce: nothing shows through its message.
  if (empty) return <div className={styles["card-area"]} />;
  if (!isRoundInProgress) {
    const team = game.getCurrentTeam().teamColor;
    return (
      <div className={styles["before-round"]} data-testid="before-round">
        {/* White on either team's colour reads on a darker plate. */}
        <div className={styles["before-round-plate"]}>
          <span className={styles["before-round-label"]}>{`${t("round")} ${game.state.roundNumber}`}</span>
          <span style={{ height: h(29) }} />
          <span style={{ fontSize: h(20) + 6 }}>{`${upperForLanguage(t("guessing_team"))}:`}</span>
          <span
            className={styles["before-round-team"]}
            data-testid="team-on-turn"
            style={{ fontSize: h(30) + 10 }}
          >
            {upperForLanguage(t(TEAM_TEXT_KEYS[team])) || team}
          </span>
        </div>
      </div>
    );
  }
  return (
    <div className={styles["card-area"]}>
      <div className={styles["card-pile-place"]} style={{ inset: cardFaceMargin() }}>
        <div className={styles["card-pile"]} data-testid="card-pile" style={{ borderRadius: h(70) }}>
          <div className={styles["card-pile-pattern"]} />
          <img
            className={styles["card-pile-logo"]}
            src={AssetPaths.picture("assets/game/GlimmoGreyLogo.png")}
            alt=""
          />
          <div className={`${styles["card-pile-pattern"]} ${styles["card-pile-pattern-turned"]}`} />
        </div>
      </div>
      <DraggableCard />
    </div>
  );
}

function ButtonArea({ empty }: { empty: boolean }) {
  const game = useProvided(GameBloc);
  const swipe = useProvided(CardSwipeBloc);
  const timerSound = useProvided(TimerSoundCubit);
  const services = useGameServices();
  const isRoundInProgress = useHolderSelector(game, selectRoundInProgress);
  const { swipeCard, shouldReverse } = useHolderState(swipe);
  const startRound = async () => {
    services.unlockAudio();
    game.add(new StartedRound());
    swipe.add(new ReverseCard());
    timerSound.setWhenToStart();
    await game.idle();
  };
  const starting = useSingleAction();
  const start = () => starting(startRound);
  // No answers while a card slides out or flips in.
  const locked = isRoundInProgress && (swipeCard || shouldReverse);
  return (
    <div className={styles["button-area"]} data-locked={locked ? "true" : undefined}>
      {empty ? null : isRoundInProgress ? (
        <AnswerButtons />
      ) : (
        <div className={styles["start-round"]} data-testid="start-round">
          <GameButton
            label="start"
            fontSize={h(24) + 10}
            fontWeight={700}
            onTap={start}
            className={styles["start-round-button"]}
            labelClassName={styles["start-round-label"]}
          />
        </div>
      )}
    </div>
  );
}

function GameView({ load }: { load: GamePageLoad }) {
  const t = useTranslate();
  const nav = useNavigator();
  const covered = load !== "ready";
  return (
    <div className={styles["game-view"]} data-testid="game-view" data-load={load}>
      {/* Under the loading layer or the no-cards message the round is out of reach of taps, keys and readers. */}
      <div
        className={styles["game-view-round"]}
        data-testid="game-round"
        aria-hidden={covered ? "true" : undefined}
        inert={covered ? true : undefined}
      >
        <TeamHeader />
        <CardArea empty={load === "no-cards"} />
        <ButtonArea empty={load === "no-cards"} />
      </div>
      {load === "importing" && (
        <div className={styles["game-loading"]} data-testid="game-loading">
          {/* The back button still reaches the page's exit form during the import. */}
          <LoadingOverlay blocksBack={false} />
        </div>
      )}
      {load === "no-cards" && (
        <div className={styles["game-no-cards"]} data-testid="game-no-cards">
          <p>{t("no_cards") || "No cards to play in these decks."}</p>
          <GameButton
            label="game_over"
            labelColor="#4c4c4c"
            fontSize={Math.max(h(40), 18)}
            fontWeight={700}
            onTap={() => nav.popUntil(RouteNames.home)}
            className={styles["game-no-cards-button"]}
          />
        </div>
      )}
    </div>
  );
}

/**
 * A local game: imports the card language, draws the cards, then shows the
 * game, the pause screen or the results from the app-wide holders. The back
 * button opens the exit form in every state; leaving the page stops the
 * round clock and the ticking.
 */
export function GamePage({ languageCode }: { languageCode: unknown }) {
  const nav = useNavigator();
  const services = useGameServices();
  const game = useProvided(GameBloc);
  const pause = useProvided(PauseCubit);
  const questions = useProvided(QuestionsCubit);
  const answerTimes = useProvided(AnswerTimesCubit);
  const timerSound = useProvided(TimerSoundCubit);
  const prefs = useProvided(SharedPrefsBloc);
  const isGameInProgress = useHolderSelector(game, selectGameInProgress);
  const { isPaused } = useHolderState(pause);
  const [load, setLoad] = useState<GamePageLoad>("importing");
  const languageOf = useRef(gameLanguage(languageCode, prefs.state.cardLanguage));
  const quitOpen = useRef(false);

  useEffect(() => {
    const release = services.keepAwake.acquire();
    pause.reset();
    let live = true;
    const run = async () => {
      const language = deckLanguageCode(languageOf.current);
      const imported = services.importCards(language);
      if (services.hasCards(language)) {
        // The store already holds the language: the game starts on it while the import refreshes it.
        imported.catch((e) => log.warning(`Error importing cards: ${String(e)}`));
      } else {
        try {
          await imported;
        } catch (e) {
          log.warning(`Error importing cards: ${String(e)}`);
        }
      }
      if (!live) return;
      await questions.loadFreshQuestions();
      if (!live) return;
      game.add(new GameInitialised());
      answerTimes.reset();
      const s = questions.state;
      setLoad(s instanceof QuestionsLoaded && s.questions.length > 0 ? "ready" : "no-cards");
    };
    const timer = services.clock.setTimeout(() => {
      run().catch((e) => log.warning(`Error opening the game: ${String(e)}`));
    }, IMPORT_DELAY_MS);
    // A hidden page (a locked phone) pauses the round: no bell in a pocket.
    const onVisibility = () => {
      if (document.visibilityState === "hidden" && game.state.isRoundInProgress && !pause.state.isPaused)
        pause.pause();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      live = false;
      timer.cancel();
      release();
      document.removeEventListener("visibilitychange", onVisibility);
      if (game.state.isRoundInProgress) game.roundClock.pause();
      timerSound.stopPlayerSound();
    };
  }, [services, game, pause, questions, answerTimes, timerSound]);

  useWillPop(() => {
    if (!quitOpen.current) {
      quitOpen.current = true;
      // The round waits while the players decide.
      const pausedHere = game.state.isRoundInProgress && !pause.state.isPaused && !game.isRoundClosing;
      if (pausedHere) pause.pause();
      openQuitGameDialog(nav, true)
        .then(() => {
          if (
            pausedHere &&
            pause.state.isPaused &&
            game.state.isGameInProgress &&
            nav.topName === RouteNames.offlineGame
          )
            pause.resume();
        })
        .catch((e) => log.warning(`Error in the quit dialog: ${String(e)}`))
        .finally(() => {
          quitOpen.current = false;
        });
    }
    return false;
  });

  let content: React.ReactNode;
  if (!isGameInProgress) content = <Leaderboard />;
  else if (isPaused) content = <GamePaused header={<TeamHeader />} />;
  else content = <GameView load={load} />;
  return (
    <div className={styles["game-page"]} data-testid="game-page">
      <BackgroundColor>{content}</BackgroundColor>
    </div>
  );
}
