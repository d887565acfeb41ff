/*
 * Wires the game's holders into a real root container and plays one short round through it. The
 * container's factories hand the holders to each other, with memory versions of the preferences,
 * cards, sound output and statistics at the edges. The test then selects a deck, loads questions,
 * turns the sound off, starts a round and swipes once. Since blocs work through their events
 * asynchronously, each step waits for idle or advances the fake clock before the next one relies
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { Token } from "../../../kit/di/service-locator";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemorySoundOutput } from "../../../platform/sound/memory-sound-output";
import { GameStatsCubit } from "../../data/game-stats/game-stats-cubit";
import { provide, RootContainer } from "../../di/root-container";
import { AssetSoundPlayer } from "../../features/sounds/asset-sound-player";
import type { CardSource } from "../../models/game/card-source";
import { SharedPrefsBloc, SoundStatusChanged } from "../../repositories/preferences/shared-prefs-bloc";
import { CardSelectionBloc } from "./card-selection/card-selection-bloc";
import { DeckSelected } from "./card-selection/card-selection-event";
import { CardSwipeBloc } from "./card-swipe/card-swipe-bloc";
import { SwipeRight } from "./card-swipe/card-swipe-event";
import { AnswerTimesCubit } from "./play/answer-times/answer-times-cubit";
import { GameBloc } from "./play/game-bloc";
import { StartedRound } from "./play/game-event";
import { PauseCubit } from "./play/pause-cubit/pause-cubit";
import { QuestionsCubit } from "./play/questions-cubit/questions-cubit";
import { TeamsCubit } from "./play/teams-cubit/teams-cubit";
import { TimerCacheCubit } from "./play/timer-cache-cubit/timer-cache-cubit";
import { TimerSoundCubit } from "./play/timer-sound-cubit/timer-sound-cubit";
import { GameSettingsCubit } from "./settings/game-settings-cubit";
import { RecordingStatsApi } from "./testing/local-game-harness";
import { MemoryCardSource } from "./testing/memory-card-source";
import { MemoryDeck } from "./testing/memory-deck";

// Stand-ins for the slots other features fill.
const CardsKey = new Token<CardSource>("QuestionsRepository");
class OnlineGameCubitSlot {}

/** The engine's holders in the root container's fixed order, as the app wires them. */
function container(sound: MemorySoundOutput, stats: RecordingStatsApi) {
  // One clock and one sound output serve all holders, so the played list gathers sounds from both
  // the asset player and the timer sound.
  const platform = { clock: systemClock, sound };
  // Each factory looks up only holders listed above it. A new entry has to go below everything it
  // gets from the container.
  return new RootContainer([
    provide(CardsKey, () => new MemoryCardSource()),
    provide(
      SharedPrefsBloc,
      () => new SharedPrefsBloc({ preferences: new MemoryPreferences(), localeName: "en_US" }),
    ),
    provide(GameSettingsCubit, () => new GameSettingsCubit()),
    provide(CardSelectionBloc, () => new CardSelectionBloc()),
    provide(GameStatsCubit, () => new GameStatsCubit(platform.clock)),
    provide(QuestionsCubit, (l) => {
      const selection = l.get(CardSelectionBloc);
      return new QuestionsCubit({
        // Passed as a function and read when cards are loaded, so decks chosen after this cubit
        // was made still count. The test depends on it: it selects its deck only once the holders
        // exist.
        selectedDecks: () => selection.state.selectedDecks,
        cards: l.get(CardsKey),
      });
    }),
    provide(TimerCacheCubit, () => new TimerCacheCubit()),
    provide(TeamsCubit, () => new TeamsCubit()),
    provide(AnswerTimesCubit, () => new AnswerTimesCubit()),
    provide(GameBloc, (l) => {
      // The factory keeps the preferences holder itself and not the current value, so the sound
      // player's check sees later changes.
      const prefs = l.get(SharedPrefsBloc);
      return new GameBloc({
        teams: l.get(TeamsCubit),
        questions: l.get(QuestionsCubit),
        answerTimes: l.get(AnswerTimesCubit),
        gameStats: l.get(GameStatsCubit),
        timerCache: l.get(TimerCacheCubit),
        settings: l.get(GameSettingsCubit),
        sounds: new AssetSoundPlayer(platform.sound, () => prefs.state.soundEnabled),
        statsApi: () => stats,
        clock: platform.clock,
      });
    }),
    provide(TimerSoundCubit, (l) => {
      const prefs = l.get(SharedPrefsBloc);
      return new TimerSoundCubit({
        timerCache: l.get(TimerCacheCubit),
        settings: l.get(GameSettingsCubit),
        game: l.get(GameBloc),
        output: platform.sound,
        // Asked for at the time of use, like the sound player's check above; a plain boolean would
        // freeze the setting at the moment the cubit was made.
        soundEnabled: () => prefs.state.soundEnabled,
      });
    }),
    provide(PauseCubit, (l) => new PauseCubit(l.get(GameBloc), l.get(TimerSoundCubit))),
    provide(OnlineGameCubitSlot, () => new OnlineGameCubitSlot()),
    provide(
      CardSwipeBloc,
      (l) =>
        new CardSwipeBloc({
          game: l.get(GameBloc),
          settings: l.get(GameSettingsCubit),
          pause: l.get(PauseCubit),
          clock: platform.clock,
        }),
    ),
  ]);
}

// Fake timers go in before any holder is made, so the round and the swipe run on time the test
// controls. Console output is silenced.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Puts back the real console and the real timers, so neither reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the engine in the root container", () => {
  it("makes every holder from earlier slots only, and the sound follows the preference", async () => {
    const sound = new MemorySoundOutput();
    const c = container(sound, new RecordingStatsApi());
    // Asking for the swipe bloc draws on a long chain: it needs the game, settings and pause
    // holders, and the game in turn needs the teams, questions, times, statistics and preferences.
    const swipe = c.get(CardSwipeBloc);
    const game = c.get(GameBloc);
    // The test never asks for PauseCubit itself; it must exist by now because CardSwipeBloc takes
    // it.
    expect(c.created).toContain("PauseCubit");
    c.get(CardSelectionBloc).add(new DeckSelected(new MemoryDeck([1, 2, 3])));
    // The deck event has to be worked through first, because loading the questions reads the
    // selected decks.
    await c.get(CardSelectionBloc).idle();
    await c.get(QuestionsCubit).loadFreshQuestions();

    const prefs = c.get(SharedPrefsBloc);
    // Turned off after the holders were made but before the round starts, so silence proves that
    // they read the preference live.
    prefs.add(new SoundStatusChanged(false));
    await prefs.idle();
    game.add(new StartedRound());
    await game.idle();
    await vi.advanceTimersByTimeAsync(5000);
    swipe.add(new SwipeRight());
    // The swipe bloc runs on the clock, so fake time has to pass before its result reaches the
    // game; only then is waiting for the game's own events of use.
    await vi.advanceTimersByTimeAsync(150);
    await game.idle();
    // RED is on turn in the first round, and one swipe to the right gives it exactly one correct
    // answer.
    expect(c.get(TeamsCubit).team("RED").correct).toBe(1);
    // Covers the whole run, from the round start through five seconds of play to the swipe:
    // nothing reached the output.
    expect(sound.played).toEqual([]);
    c.close();
  });
});
