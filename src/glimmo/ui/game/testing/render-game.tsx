/*
 * Mounts a view of the local game in the test page, on the same in-memory holders that the test
 * gets back. renderGame builds the game through the harness, registers its holders in a container
 * and renders the navigator inside the container, services and translation providers. A test then
 * acts on the page or on the returned holders, calls advance to let time and queued events pass,
 * and checks the result. setUpGameViewTests must be called first, because advance needs fake
 * timers.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { ProviderContainer } from "../../../../kit/di/provider-container";
import { type ProvidedSlot, provide, RootContainer } from "../../../../kit/di/root-container";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorView, type RouteTable } from "../../../../kit/navigation/navigator-view";
import { MemoryKeepAwake } from "../../../../platform/keep-awake/memory-keep-awake";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { GameStatsCubit } from "../../../data/game-stats/game-stats-cubit";
import { SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../../../repositories/user/user-bloc";
import { type AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";
import { CardSelectionBloc } from "../card-selection/card-selection-bloc";
import { CardSwipeBloc } from "../card-swipe/card-swipe-bloc";
import { type GameServices, GameServicesProvider, quietGameServices } from "../game-services";
import { AnswerTimesCubit } from "../play/answer-times/answer-times-cubit";
import { GameBloc } from "../play/game-bloc";
import { PauseCubit } from "../play/pause-cubit/pause-cubit";
import { QuestionsCubit } from "../play/questions-cubit/questions-cubit";
import { TeamsCubit } from "../play/teams-cubit/teams-cubit";
import { TimerCacheCubit } from "../play/timer-cache-cubit/timer-cache-cubit";
import { TimerSoundCubit } from "../play/timer-sound-cubit/timer-sound-cubit";
import { GameSettingsCubit } from "../settings/game-settings-cubit";
import { type LocalGame, type LocalGameOptions, localGame } from "./local-game-harness";

export interface RenderedGame {
  readonly g: LocalGame;
  readonly nav: Navigator;
  readonly services: GameServices;
  /**
   * The keep-awake given to the default services; if the services option brings its own, this one
   * is not what the views use.
   */
  readonly keepAwake: MemoryKeepAwake;
  readonly prefs: SharedPrefsBloc;
  readonly user: UserBloc;
  /** Lets timers and the holders' queues run. */
  advance(ms: number): Promise<void>;
}

/**
 * Extends the harness options, so decks, tick length, clock and the rest are passed straight
 * through to localGame.
 */
export interface RenderGameOptions extends LocalGameOptions {
  readonly services?: Partial<GameServices>;
  /**
   * Added after the "/" route, so an entry for "/" here replaces the view passed as first.
   */
  readonly routes?: RouteTable;
  /** Holders beyond the game's, provided after them. */
  readonly extra?: (lookup: { prefs: SharedPrefsBloc }) => ProvidedSlot[];
  readonly userSource?: ConstructorParameters<typeof UserBloc>[0]["source"];
  /** The translation table around every route and dialog; none shows no texts. */
  readonly localizations?: AppLocalizations;
}

/**
 * The local game's views on the in-memory holders, a navigator on the
 * (fake-timer driven) system clock, and quiet services unless told otherwise.
 */
export function renderGame(first: ReactNode, options: RenderGameOptions = {}): RenderedGame {
  const g = localGame(options);
  const keepAwake = new MemoryKeepAwake();
  // The caller's services are spread last and so win over the two in-memory defaults.
  const services = quietGameServices({
    keepAwake,
    preferences: new MemoryPreferences(),
    ...options.services,
  });
  const prefs = new SharedPrefsBloc({
    loadDecks: () => {},
    preferences: new MemoryPreferences(),
    localeName: "en",
    // Loading always fails here, so texts in the views come from the localizations option through
    // the context instead.
    loadTranslations: () => Promise.reject(new Error("no translations in tests")),
    updateUserLanguage: async () => null,
  });
  // By default the source finds no user and answers updates with null; pass userSource to test
  // with one.
  const user = new UserBloc({
    preferences: new MemoryPreferences(),
    source: options.userSource ?? { getUserDetails: async () => null, updateUserDetails: async () => null },
  });
  // The factories hand out instances that already exist, so the views and the test share the same
  // objects, and a change made through g shows up on the page.
  const container = new RootContainer([
    provide(SharedPrefsBloc, () => prefs),
    provide(GameSettingsCubit, () => g.settings),
    provide(CardSelectionBloc, () => g.selection),
    provide(GameStatsCubit, () => g.gameStats),
    provide(QuestionsCubit, () => g.questions),
    provide(TimerCacheCubit, () => g.timerCache),
    provide(TeamsCubit, () => g.teams),
    provide(AnswerTimesCubit, () => g.answerTimes),
    provide(GameBloc, () => g.game),
    provide(TimerSoundCubit, () => g.timerSound),
    provide(PauseCubit, () => g.pause),
    provide(CardSwipeBloc, () => g.swipe),
    provide(UserBloc, () => user),
    ...(options.extra?.({ prefs }) ?? []),
  ]);
  // Starts at "/", the key under which the routes table holds the view being tested.
  const nav = new Navigator("/");
  const routes: RouteTable = { "/": () => first, ...options.routes };
  render(
    <ProviderContainer container={container}>
      <GameServicesProvider value={services}>
        <LocalizationContext.Provider value={options.localizations ?? null}>
          <NavigatorView navigator={nav} routes={routes} />
        </LocalizationContext.Provider>
      </GameServicesProvider>
    </ProviderContainer>,
  );
  // Nothing has been awaited at this point, so the deck selection may still be queued; call
  // advance, even with 0, before checking what depends on it.
  return {
    g,
    nav,
    services,
    keepAwake,
    prefs,
    user,
    async advance(ms: number) {
      // act applies the React updates caused by timers and holders before advance resolves, so the
      // page can be checked right after.
      await act(async () => {
        await vitestAdvance(ms);
        // Settling follows the timers because a tick may add events that still have to run through
        // the queues.
        await g.settle();
      });
    },
  };
}

async function vitestAdvance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so a timer set by such a callback
  // can still fire within the same span.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Each test of the game's views on fake timers, quiet console lines and a clean page. */
export function setUpGameViewTests(): void {
  beforeEach(() => {
    // Installed before the test body, so timers that the game and its views set are fake from the
    // start.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so effects clear their timers on the
    // same clock that set them; real timers return last.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
