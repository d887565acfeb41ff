/*
 * Builds a complete local game without a page or a backend, for tests to drive directly. The
 * settings, selection, questions, teams and timer holders are made first, then GameBloc on top of
 * them, then the timer sound, pause and swipe holders that depend on it. Events are queued, so a
 * test adds one and awaits settle before reading state. openGamePage comes before pressStart,
 * because the cards must be loaded and the game initialised before a round starts.
 */
import { type Clock, systemClock } from "../../../../kit/clock/clock";
import { MemorySoundOutput } from "../../../../platform/sound/memory-sound-output";
import { GameStatsCubit } from "../../../data/game-stats/game-stats-cubit";
import type { StatsApi } from "../../../data/game-stats/stats-api";
import { AssetSoundPlayer } from "../../../features/sounds/asset-sound-player";
import type { CardSource } from "../../../models/game/card-source";
import { CardSelectionBloc } from "../card-selection/card-selection-bloc";
import { DeckSelected } from "../card-selection/card-selection-event";
import { CardSwipeBloc } from "../card-swipe/card-swipe-bloc";
import { ReverseCard } from "../card-swipe/card-swipe-event";
import { AnswerTimesCubit } from "../play/answer-times/answer-times-cubit";
import { GameBloc } from "../play/game-bloc";
import { GameInitialised, StartedRound } from "../play/game-event";
import { PauseCubit } from "../play/pause-cubit/pause-cubit";
import { QuestionsCubit } from "../play/questions-cubit/questions-cubit";
import { TeamsCubit } from "../play/teams-cubit/teams-cubit";
import { TimerCacheCubit } from "../play/timer-cache-cubit/timer-cache-cubit";
import { TimerSoundCubit } from "../play/timer-sound-cubit/timer-sound-cubit";
import { GameSettingsCubit } from "../settings/game-settings-cubit";
import { MemoryCardSource } from "./memory-card-source";
import { MemoryDeck } from "./memory-deck";

/** A backend stand-in that records each statistics body and answers as told. */
class RecordingStatsApi implements StatsApi {
  readonly bodies: unknown[] = [];
  /**
   * Taken from the front, one per call: ["fail", "ok"] refuses the first save and accepts the
   * second. An empty list answers "ok".
   */
  answers: ("ok" | "fail" | "throw")[] = [];

  async saveGameStats(stats: { toJson(): unknown }): Promise<{ isSuccessful: boolean }> {
    // Recorded before the answer is chosen, so failed and throwing attempts are counted in bodies
    // as well.
    this.bodies.push(stats.toJson());
    const answer = this.answers.shift() ?? "ok";
    if (answer === "throw") throw new Error("connection refused");
    return { isSuccessful: answer === "ok" };
  }
}

export interface LocalGameOptions {
  /** Card ids of each selected deck; one deck of 20 cards by default. */
  readonly decks?: number[][];
  readonly tickMs?: number;
  /** The system clock (driven by fake timers) by default. */
  readonly clock?: Clock;
  /** A recording stand-in by default. */
  readonly statsApi?: StatsApi;
  /** Where the queue draws its cards; the in-memory source by default. */
  readonly source?: CardSource;
}

/**
 * The local game's holders wired as the root container wires them, on
 * in-memory stand-ins and the (fake-timer driven) system clock.
 */
export function localGame(options: LocalGameOptions = {}) {
  const clock = options.clock ?? systemClock;
  const settings = new GameSettingsCubit();
  const selection = new CardSelectionBloc();
  const gameStats = new GameStatsCubit(clock);
  const source = new MemoryCardSource();
  const questions = new QuestionsCubit({
    // A function rather than a value, so the decks are looked up when needed and the ones selected
    // further down are included.
    selectedDecks: () => selection.state.selectedDecks,
    cards: options.source ?? source,
  });
  const timerCache = new TimerCacheCubit();
  const teams = new TeamsCubit();
  const answerTimes = new AnswerTimesCubit();
  const output = new MemorySoundOutput();
  // A mutable object shared by the sound player and the timer sound; setting on to false in a test
  // silences both, since they ask through a function.
  const sound = { on: true };
  const statsApi = new RecordingStatsApi();
  const game = new GameBloc({
    teams,
    questions,
    answerTimes,
    gameStats,
    timerCache,
    settings,
    sounds: new AssetSoundPlayer(output, () => sound.on),
    // An API given in the options takes the place of the recording one, whose bodies then stay
    // empty although it is still returned.
    statsApi: () => options.statsApi ?? statsApi,
    clock,
    tickMs: options.tickMs,
  });
  const timerSound = new TimerSoundCubit({
    timerCache,
    settings,
    game,
    output,
    soundEnabled: () => sound.on,
  });
  const pause = new PauseCubit(game, timerSound);
  const swipe = new CardSwipeBloc({ game, settings, pause, clock });
  const decks = (options.decks ?? [Array.from({ length: 20 }, (_, i) => i + 1)]).map(
    (ids) => new MemoryDeck(ids),
  );
  // Selecting goes through events, so await settle before relying on the selected decks.
  for (const d of decks) selection.add(new DeckSelected(d));

  async function settle(): Promise<void> {
    // Several passes, because work finished late in one pass, such as a game event, can queue more
    // for a holder awaited earlier in it.
    for (let i = 0; i < 3; i++) {
      await selection.idle();
      await swipe.idle();
      await game.idle();
      await questions.settled();
      await gameStats.settled();
      await Promise.resolve();
    }
  }

  return {
    clock,
    settings,
    selection,
    gameStats,
    source,
    questions,
    timerCache,
    teams,
    answerTimes,
    output,
    sound,
    statsApi,
    game,
    timerSound,
    pause,
    swipe,
    decks,
    settle,
    /** What the game page does when it opens. */
    async openGamePage(): Promise<void> {
      pause.reset();
      // The deck events must be through before the draw below, or it could miss the selected
      // decks.
      await settle();
      await questions.loadFreshQuestions();
      // Added after the questions are loaded, so the game initialises with cards at hand.
      game.add(new GameInitialised());
      answerTimes.reset();
      await settle();
    },
    /** The start button. */
    async pressStart(): Promise<void> {
      game.add(new StartedRound());
      swipe.add(new ReverseCard());
      timerSound.setWhenToStart();
      await settle();
    },
    /** Elapsed seconds of the running round, from the clock model. */
    elapsedSeconds(): number {
      // The clock's value is the elapsed share of the round: 0.25 of a 60 second round is 15
      // seconds.
      return game.roundClock.value * settings.state.roundDurationInSeconds;
    },
  };
}

/**
 * Derived from the function, so a holder added to the returned object is typed without a second
 * list to maintain.
 */
export type LocalGame = ReturnType<typeof localGame>;
