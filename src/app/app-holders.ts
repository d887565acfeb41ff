/*
 * Builds the ordered list of slots from which the root container makes the app-wide holders. Each
 * slot pairs a key with a create function, which builds its object from the platform bundle, the
 * services handed in and, through the lookup `l`, holders from slots higher up. Values that change
 * during a run, such as the sound switch, the selected decks or the user id, are passed on as
 * functions, so they are read when needed and not frozen at creation. A closure beside the list
 * remembers which language went to the backend for which session token, so a repeated change costs
 * no second post.
 */
import type { DataManager } from "../glimmo/data/database-updates/data-manager";
import { deckRefreshSteps } from "../glimmo/data/database-updates/deck-refresh-steps";
import { ShopDecksUpdater } from "../glimmo/data/database-updates/shop-decks-updater";
import { DecksBloc } from "../glimmo/data/decks/decks-bloc";
import { LoadDecks } from "../glimmo/data/decks/decks-event";
import { GameStatsCubit } from "../glimmo/data/game-stats/game-stats-cubit";
import { OnlineGameManager } from "../glimmo/data/online-game/online-game-manager";
import type { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { AssetSoundPlayer } from "../glimmo/features/sounds/asset-sound-player";
import type { DeckDb } from "../glimmo/models/database/deck-db";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { QuestionsRepository } from "../glimmo/repositories/questions/questions-repository";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { CardSelectionBloc } from "../glimmo/ui/game/card-selection/card-selection-bloc";
import { CardSwipeBloc } from "../glimmo/ui/game/card-swipe/card-swipe-bloc";
import { AnswerTimesCubit } from "../glimmo/ui/game/play/answer-times/answer-times-cubit";
import { GameBloc } from "../glimmo/ui/game/play/game-bloc";
import { PauseCubit } from "../glimmo/ui/game/play/pause-cubit/pause-cubit";
import { QuestionsCubit } from "../glimmo/ui/game/play/questions-cubit/questions-cubit";
import { TeamsCubit } from "../glimmo/ui/game/play/teams-cubit/teams-cubit";
import { TimerCacheCubit } from "../glimmo/ui/game/play/timer-cache-cubit/timer-cache-cubit";
import { TimerSoundCubit } from "../glimmo/ui/game/play/timer-sound-cubit/timer-sound-cubit";
import { GameSettingsCubit } from "../glimmo/ui/game/settings/game-settings-cubit";
import {
  type PendingCreditsDeps,
  sendCreditsOnceUserKnown,
  sendPendingCredits,
} from "../glimmo/ui/main/daily-reward/daily-collection";
import { DailyRewardCubit } from "../glimmo/ui/main/daily-reward/daily-reward-cubit";
import { OnlineGameCubit } from "../glimmo/ui/online-game/online-game-cubit";
import { RankingCubit } from "../glimmo/ui/online-game/ranking/ranking-cubit";
import type { RankingSource } from "../glimmo/ui/online-game/ranking/ranking-source";
import { RoomCubit } from "../glimmo/ui/online-game/rooms/room-cubit";
import { LazyDailyRewardDialog, LazyShopPage } from "../glimmo/ui/shop/lazy-shop-screens";
import { type ShopServices, ShopServicesKey } from "../glimmo/ui/shop/services/shop-services";
import { ShopBloc } from "../glimmo/ui/shop/shop-bloc";
import { VideoAllowance } from "../glimmo/ui/shop/video-allowance";
import { AppLocalizations } from "../glimmo/widgets/localization/app-localizations";
import { ShopViewsKey } from "../glimmo/widgets/shop/shop-views";
import { type ProvidedSlot, provide } from "../kit/di/root-container";
import type { ServiceLocator } from "../kit/di/service-locator";
import { useHolderState } from "../kit/state/use-holder-state";
import type { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";
import { DecksService } from "../orvane_games/api/decks/decks-service";
import { UserUpdateDto } from "../orvane_games/api/user/models/user-update-dto";

/** The services the holders are made with. */
export interface HolderServices {
  readonly session: SessionManager;
  readonly api: ApiClient;
  /** Loads (once) the translation table of a language; straight from the assets when absent. */
  readonly loadTranslations?: (code: string) => Promise<unknown>;
  /** Schedules the daily reminder again. */
  readonly scheduleReminder?: () => void;
  /**
   * One object serves the questions repository, the snapshot import and the deck refresh steps.
   */
  readonly dataManager: DataManager;
  /** The card language of the preferences right now ("el" for Greek); read late, the holder comes later. */
  readonly cardLanguage: () => string;
  /** Where the online server's client is registered: the app's locator (the global one by default). */
  readonly locator?: ServiceLocator;
  /** What the shop, the daily gift and the hashtag dialogs work with. */
  readonly shop: ShopServices;
}

/**
 * Sends the app language unless the backend has it for this session already: the language this
 * session last sent, else the one in the session's user record (a sign-in hands the holders that
 * very language, which needs no echo). Without a session nothing is sent.
 */
function languageUpdates(session: SessionManager): (code: string) => Promise<unknown> {
  // Kept together with its token, so a new session does not rely on what an earlier one sent: with
  // another token the comparison fails and the session's user record decides.
  let sent: { readonly token: string; readonly code: string } | null = null;
  return async (code) => {
    // A failed read of the token counts as no session: the change ends in null, not in an error.
    const token = await session.getBearerToken().catch(() => null);
    if (token === null) return null;
    // With "de" remembered for the current token, a second "de" stops at the next check, while
    // "en" goes on to the post. The user record is asked for only when nothing is remembered for
    // this token; a missing record gives undefined, which equals no code, so the language is sent.
    const known = sent?.token === token ? sent.code : (await session.sessionUser())?.language;
    if (known === code) return null;
    const mine = { token, code };
    // Remembered before the post is awaited, so a call with the same language that reaches the
    // check while the post is under way sends nothing.
    sent = mine;
    // Compares the object, not the code: if "fr" is sent while "de" is still under way, a late
    // failure of "de" must leave the newer "fr" record standing.
    const forget = () => {
      if (sent === mine) sent = null;
    };
    try {
      const answer = await session.updateUserDetails(new UserUpdateDto({ language: code }));
      // No answer: the backend may not have it, so the next change of the same language is sent again.
      if (answer === null) forget();
      return answer;
    } catch (error) {
      // A thrown error clears the record just as a null answer does, then goes on to the caller.
      forget();
      throw error;
    }
  };
}

/**
 * The repository and the app-wide holders, outermost first. The order is
 * fixed: a holder's create function reaches only the slots above it.
 * Each feature fills in its own line.
 */
export function appHolders(platform: AppPlatform, services: HolderServices): ProvidedSlot[] {
  const { dataManager, session, api, shop } = services;
  return [
    provide(QuestionsRepository, () => new QuestionsRepository(dataManager)),
    provide(DecksBloc, () => {
      // This `shop` hides the outer one: inside this slot the name means the deck updater, not the
      // shop's services.
      const shop = new ShopDecksUpdater({
        boxStore: platform.boxStore,
        decksService: () => api.getService(DecksService),
        appVersion: () => platform.deviceInfo.appVersion ?? "",
      });
      return new DecksBloc({
        boxStore: platform.boxStore,
        importSnapshotDecks: () => dataManager.loadDecksFromSnapshot(),
        cardLanguage: services.cardLanguage,
        // The steps are put together when the holder asks for them, but the updater above is made
        // once per `DecksBloc`, so they share it from one refresh to the next.
        refreshSteps: () =>
          deckRefreshSteps({
            ownedDecks: dataManager,
            shop,
            decksService: () => api.getService(DecksService),
          }),
      });
    }),
    provide(
      SharedPrefsBloc,
      (l) =>
        new SharedPrefsBloc({
          // `DecksBloc` is looked up inside the callback, so making the preferences holder does
          // not make the deck holder; the first call does, if nothing else has. The event is only
          // added here, and nobody waits for the decks.
          loadDecks: (language) => l.get(DecksBloc).add(new LoadDecks(language)),
          preferences: platform.preferences,
          localeName: (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_"),
          loadTranslations:
            services.loadTranslations ?? ((code) => AppLocalizations.load(platform.assets, code)),
          scheduleReminder: services.scheduleReminder,
          updateUserLanguage: languageUpdates(session),
          clock: platform.clock,
        }),
    ),
    provide(GameSettingsCubit, () => new GameSettingsCubit()),
    provide(CardSelectionBloc, () => new CardSelectionBloc()),
    provide(GameStatsCubit, () => new GameStatsCubit(platform.clock)),
    provide(QuestionsCubit, (l) => {
      // Both lookups run when this holder is made, so its creation also creates the selection and
      // the repository if they do not exist yet. Their slots therefore have to stay above this
      // one.
      const selection = l.get(CardSelectionBloc);
      const repository = l.get(QuestionsRepository);
      return new QuestionsCubit({
        // Reads the selection at each call: decks chosen after this holder was made are included.
        selectedDecks: () => selection.state.selectedDecks,
        cards: {
          // The selection holds the deck store's own records.
          getFreshCards: (decks) => repository.getFreshCards(decks as DeckDb[]),
          // The casts change nothing at run time and check nothing. They hold only while the
          // selection contains `DeckDb` records; other objects would reach the repository
          // unnoticed.
          getUsedCards: (decks) => repository.getUsedCards(decks as Set<DeckDb>),
        },
      });
    }),
    provide(TimerCacheCubit, () => new TimerCacheCubit()),
    provide(TeamsCubit, () => new TeamsCubit()),
    provide(AnswerTimesCubit, () => new AnswerTimesCubit()),
    provide(GameBloc, (l) => {
      // The holder is kept, not its state. The sound player's function asks for `prefs.state`
      // anew, so a switch made after the game holder was created still counts.
      const prefs = l.get(SharedPrefsBloc);
      return new GameBloc({
        teams: l.get(TeamsCubit),
        questions: l.get(QuestionsCubit),
        answerTimes: l.get(AnswerTimesCubit),
        gameStats: l.get(GameStatsCubit),
        timerCache: l.get(TimerCacheCubit),
        settings: l.get(GameSettingsCubit),
        sounds: new AssetSoundPlayer(platform.sound, () => prefs.state.soundEnabled),
        statsApi: () => api.getService(ApiService),
        clock: platform.clock,
      });
    }),
    provide(TimerSoundCubit, (l) => {
      // The sound switch is read live here too. This slot depends on `GameBloc` as well, and
      // `PauseCubit` below depends on both, which fixes the order of the three.
      const prefs = l.get(SharedPrefsBloc);
      return new TimerSoundCubit({
        timerCache: l.get(TimerCacheCubit),
        settings: l.get(GameSettingsCubit),
        game: l.get(GameBloc),
        output: platform.sound,
        soundEnabled: () => prefs.state.soundEnabled,
      });
    }),
    provide(PauseCubit, (l) => new PauseCubit(l.get(GameBloc), l.get(TimerSoundCubit))),
    provide(
      OnlineGameCubit,
      () => new OnlineGameCubit({ clock: platform.clock, remoteConfig: () => platform.remoteConfig }),
    ),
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
    provide(UserBloc, () => new UserBloc({ preferences: platform.preferences, source: session })),
    provide(ShopBloc, (l) => {
      const prefs = l.get(SharedPrefsBloc);
      // The allowance and the shop holder need each other: the allowance reads the holder's remote
      // configuration, and the holder asks the allowance whether to show the video. Both go
      // through functions, so neither has to be finished before the other is made.
      const allowance = new VideoAllowance({
        preferences: platform.preferences,
        clock: platform.clock,
        // `bloc` is declared further down. That works as long as this function is called after the
        // declaration has run; a call from the allowance's constructor would throw a
        // ReferenceError.
        remoteConfig: () => bloc.remoteConfig,
      });
      // The written type keeps type inference from going in a circle between `allowance` and
      // `bloc`.
      const bloc: ShopBloc = new ShopBloc({
        clock: platform.clock,
        preferences: platform.preferences,
        appLanguage: () => prefs.state.appLanguage,
        isLoggedIn: () => session.isLoggedIn(),
        getAllRewards: () => shop.rewards.getAllRewards(),
        // Worked out at each call, from the video's readiness at that moment.
        videoShown: () => allowance.offer(shop.video.ready.state).shown,
      });
      return bloc;
    }),
    // 17 CouponCubit: none in this app
    provide(DailyRewardCubit, (l) => {
      // Shared by the subscription and the gift holder below, so both ways of sending pending
      // credits use the same preferences, user id and offer wall.
      const pending: PendingCreditsDeps = {
        offerWall: (amount, userId, id) => shop.rewards.offerWall(amount, userId, id),
        preferences: platform.preferences,
        refreshGold: shop.refreshGold,
        userId: shop.userId,
      };
      const users = l.get(UserBloc);
      // Set up when the gift holder is made, so this watch for a known user starts only with the
      // first lookup of that holder. The wrapper passes on just the id of each user state and
      // returns whatever `subscribe` returns.
      sendCreditsOnceUserKnown({ subscribe: (f) => users.subscribe((state) => f(state.user.id)) }, pending);
      return new DailyRewardCubit({
        checkDailyReward: () => shop.rewards.checkDailyReward(),
        remoteConfig: shop.remoteConfig,
        sendPendingCredits: () => sendPendingCredits(pending),
      });
    }),
    provide(RankingCubit, (l) => {
      const user = l.get(UserBloc);
      const { locator } = services;
      // Binds the app's locator to the manager's static calls, so the ranking holder need not know
      // of it, and an app built with its own locator uses that one here too.
      const source: RankingSource = {
        getRooms: () => OnlineGameManager.getRooms(locator),
        getDayRanking: () => OnlineGameManager.getDayRanking(locator),
        getWeekRanking: () => OnlineGameManager.getWeekRanking(locator),
        getMonthRanking: () => OnlineGameManager.getMonthRanking(locator),
        getGlobalRanking: () => OnlineGameManager.getGlobalRanking(locator),
        getUserRanking: (id) => OnlineGameManager.getUserRanking(id, locator),
      };
      // The source object stays the same for the holder's life, while the user id is read at each
      // call and so follows a later sign-in.
      return new RankingCubit({ source: () => source, userId: () => user.state.user.id });
    }),
    provide(RoomCubit, () => new RoomCubit()),
    // Not holders: what the shop's views reach, and the shop's screens for the shared views.
    provide(ShopServicesKey, () => shop),
    provide(ShopViewsKey, (l) => {
      // Asking for the shop's views makes the gift holder if nothing has yet, and with it the
      // watch for pending credits.
      const gift = l.get(DailyRewardCubit);
      return {
        ShopPage: LazyShopPage,
        DailyRewardPage: LazyDailyRewardDialog,
        // Calls a hook, so the rules of hooks bind its callers: call it at the top level of a
        // component, not in a condition or an event handler.
        useDailyGiftOffer: () => useHolderState(gift),
        // The arrow functions keep `gift` as `this` when a view passes them on alone.
        disableReward: () => gift.disableReward(),
        checkDailyReward: () => gift.checkDailyReward(),
      };
    }),
  ];
}
