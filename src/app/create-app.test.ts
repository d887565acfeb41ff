/*
 * Runs the shell that `createApp` wires on in-memory test platforms and checks that its parts
 * meet: a played card, the locator's contents, the daily reminder and the texts of a share. The
 * tests reach the holders through the container or call the app's services, wait for the work to
 * finish, then read the stores and the memory doubles. Every app built here gets a locator of its
 * own, so registrations do not carry over between tests. Timers are faked, so a delay passes only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openBoxStore } from "../glimmo/data/database-updates/open-box-store";
import { DecksBloc } from "../glimmo/data/decks/decks-bloc";
import { LoadDecks } from "../glimmo/data/decks/decks-event";
import type { LoadedDecksState } from "../glimmo/data/decks/decks-state";
import { SessionManager } from "../glimmo/data/session/session-manager";
import { AdIds, AppViewKey, RemoteConfigKey } from "../glimmo/di/locator-keys";
import { CardDb } from "../glimmo/models/database/card-db";
import { DeckDb } from "../glimmo/models/database/deck-db";
import { DeckType } from "../glimmo/models/database/deck-type";
import {
  AppLanguageChanged,
  NotificationsStatusChanged,
  SharedPrefsBloc,
  SoundStatusChanged,
} from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { testPlatform } from "../glimmo/testing/test-platform";
import { translationAssets } from "../glimmo/testing/translation-fixture";
import { CardSelectionBloc } from "../glimmo/ui/game/card-selection/card-selection-bloc";
import { DeckSelected } from "../glimmo/ui/game/card-selection/card-selection-event";
import { CardSwipeBloc } from "../glimmo/ui/game/card-swipe/card-swipe-bloc";
import { SwipeRight } from "../glimmo/ui/game/card-swipe/card-swipe-event";
import { GameBloc } from "../glimmo/ui/game/play/game-bloc";
import { StartedRound } from "../glimmo/ui/game/play/game-event";
import { QuestionsCubit } from "../glimmo/ui/game/play/questions-cubit/questions-cubit";
import { TeamsCubit } from "../glimmo/ui/game/play/teams-cubit/teams-cubit";
import { ServiceLocator } from "../kit/di/service-locator";
import { AdProvider } from "../orvane_games/ads/ad-provider";
import { ApiClient } from "../orvane_games/api/base/api-client";
import type { MemoryLocalNotifications } from "../platform/local-notifications/memory-local-notifications";
import type { MemoryRemoteConfig } from "../platform/remote-config/memory-remote-config";
import type { MemoryShareSheet } from "../platform/share-sheet/memory-share-sheet";
import { MemorySoundOutput } from "../platform/sound/memory-sound-output";
import { type App, createApp } from "./create-app";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the app shell's wiring", () => {
  it("plays a card of a stored deck through the real holders and saves the played mark", async () => {
    const sound = new MemorySoundOutput();
    const platform = testPlatform({ sound });
    const shell = createApp(platform, new ServiceLocator());
    // The boxes can be used only once the store is open, so this comes before the records are
    // written.
    await openBoxStore(platform);
    const decksBox = platform.boxStore.box("decks", DeckDb);
    // The keys 1 and 2 are the ones the deck's `questions` list names below.
    await platform.boxStore.box("cards", CardDb).putAll([
      [
        1,
        new CardDb({ clue: "Sun", language: "en", forbiddenWords: ["hot", "sky", "day", "star", "light"] }),
      ],
      [
        2,
        new CardDb({
          clue: "Moon",
          language: "en",
          forbiddenWords: ["night", "sky", "full", "star", "light"],
        }),
      ],
    ]);
    await decksBox.put(
      201,
      new DeckDb({
        title: "Sky",
        language: "en",
        deckType: DeckType.BASIC,
        isBought: true,
        questions: [1, 2],
      }),
    );
    const { container } = shell;

    const decks = container.get(DecksBloc);
    decks.add(new LoadDecks("en"));
    // `add` does not wait for the event to be handled. Only after `idle` does the state hold the
    // loaded decks, which the cast on the next line relies on.
    await decks.idle();
    const [deck] = [...(decks.state as LoadedDecksState).decks];
    const selection = container.get(CardSelectionBloc);
    selection.add(new DeckSelected(deck));
    await selection.idle();
    // Reads the selection at this moment, so the deck has to be selected, and that event handled,
    // before this call.
    await container.get(QuestionsCubit).loadFreshQuestions();

    const prefs = container.get(SharedPrefsBloc);
    // Switched off before the round starts, so the empty `sound.played` below shows that the
    // stored setting reaches the game's sounds.
    prefs.add(new SoundStatusChanged(false));
    await prefs.idle();
    const game = container.get(GameBloc);
    game.add(new StartedRound());
    await game.idle();
    // The async form also lets promises settle between timers, which the game's awaited steps
    // need.
    await vi.advanceTimersByTimeAsync(5000);
    // The swipe holder is made only by this lookup. It gets the same `GameBloc` from the
    // container, so the swipe counts for the round already running.
    container.get(CardSwipeBloc).add(new SwipeRight());
    await vi.advanceTimersByTimeAsync(150);
    await game.idle();

    expect(container.get(TeamsCubit).team("RED").correct).toBe(1);
    expect(sound.played).toEqual([]);
    // One of the deck's two cards was played. The mark is read from the box, which shows that it
    // was stored and not just kept in a holder.
    expect(decksBox.get(201)?.alreadyAnsweredQuestions).toHaveLength(1);
    // Pins creation at first lookup: `createApp` itself makes no holder, and the repository comes
    // third because making `QuestionsCubit` asks for it after the selection.
    expect(container.created.slice(0, 3)).toEqual(["DecksBloc", "CardSelectionBloc", "QuestionsRepository"]);
    container.close();
    await platform.boxStore.close();
  });
});

describe("setupServiceLocator", () => {
  it("registers everything before its first wait, in order, with no ads_rating yet", async () => {
    const locator = new ServiceLocator();
    const platform = testPlatform();
    const app = createApp(platform, locator);
    // Not awaited yet, so the list below shows just what the synchronous part registered. The ad
    // service is missing from it because it is made after the rating has been awaited.
    const done = app.setupServiceLocator();
    // Synchronously registered, before the root view would show.
    expect(locator.registeredNames()).toEqual([
      "RemoteConfig",
      "SessionManager",
      "ApiClient",
      "OnlineApiClient",
      "AppViewKey",
      "AdIds",
      "LoginRepository",
      "RewardsManager",
      "SocketServiceFactory",
    ]);
    await done;
    expect(platform.remoteConfig.getString("ads_rating")).toBe("");
    // The locator's configuration is the platform's, read through the run's shared fetches.
    (platform.remoteConfig as MemoryRemoteConfig).set("probe", "on");
    expect(locator.get(RemoteConfigKey).getString("probe")).toBe("on");
    // Still null, because filling the locator does not attach the navigator; `attachNavigator`
    // does that separately.
    expect(locator.get(AppViewKey).navigator).toBeNull();
    expect(locator.get(AdIds).android).toEqual(platform.settings.adIds.android);
    // The locator holds the very services the app was built with.
    expect(locator.get(SessionManager)).toBe(app.services.session);
    expect(locator.get(ApiClient)).toBe(app.services.api);
    // Then the ad service, made with the (empty) rating and the web ids: nothing throws in a browser.
    expect(locator.registeredNames().at(-1)).toBe("AdProvider");
    const ads = locator.get(AdProvider);
    expect(ads.contentRating).toBe("");
    expect(ads.adIds.rewardedAdId).toBe(platform.settings.adIds.web.rewarded);
  });

  it.each([
    ["android", "local-android-banner"],
    ["ios", "local-ios-banner"],
    ["web", "local-web-banner"],
  ])("the ad ids of %s", (kind, banner) => {
    const { ios, android, web } = testPlatform().settings.adIds;
    // The arguments go in the order ios, android, web. Swapping two would give one platform the
    // other's ids, which these rows would show.
    expect(new AdIds(ios, android, web, kind).bannerAdId).toBe(banner);
    // The id is read inside the function, so `toThrow` can catch the error for an unknown kind.
    expect(() => new AdIds(ios, android, web, "windows").rewardedAdId).toThrow("platform not supported");
  });
});

describe("the daily reminder through the app's wiring", () => {
  const files = translationAssets({
    en: { notification_coins: "Your coins are waiting" },
    de: { notification_coins: "Deine Münzen warten" },
  });

  // Changes the language, lets 1 s pass, switches the reminder off if asked, then lets 2.999 s
  // more pass, 3.999 s in all. A 3 s delay that began within the first second, at 0.2 s for
  // example, ends at 3.2 s: after the switch-off at 1 s and before the function returns.
  async function languageChangedFromSettings(thenSwitchOff: boolean) {
    const platform = testPlatform({ assets: files });
    const notifications = platform.notifications as MemoryLocalNotifications;
    const app = createApp(platform, new ServiceLocator());
    const prefs = app.container.get(SharedPrefsBloc);
    prefs.add(new AppLanguageChanged("de", true));
    await vi.advanceTimersByTimeAsync(1000);
    if (thenSwitchOff) {
      // The settings switch: cancel, then store the switch off.
      void app.shellServices.reminder.cancelNotifications();
      prefs.add(new NotificationsStatusChanged(false));
    }
    await vi.advanceTimersByTimeAsync(2999);
    return notifications;
  }

  it("is scheduled 3 s after a language change from the settings, in the app language of that moment", async () => {
    const notifications = await languageChangedFromSettings(false);
    // The German text shows that the reminder takes its words from the newly chosen language, not
    // from the one the app began with.
    expect(notifications.scheduled.get(444)?.notification.body).toBe("Deine Münzen warten");
  });

  it("turned off within the 3 s, it stays off: the switch is read when the reminder is scheduled", async () => {
    const notifications = await languageChangedFromSettings(true);
    expect(notifications.scheduled.size).toBe(0);
    // `initialize` after the cancel shows that the delayed job did run; it scheduled nothing
    // because the switch was off by then.
    expect(notifications.calls).toEqual(["cancel 444", "initialize"]);
  });
});

describe("the share sheets through the app's wiring", () => {
  // Both rows are expected to give the same requests, since the shop and the online room share one
  // wrapped sheet.
  it.each([
    ["the shop's offer", (app: App) => app.services.shop.shareSheet.share({ text: "Play with me" })],
    ["the online room's invitation", (app: App) => app.online.share("Play with me")],
  ])(
    "%s brings the sheet's texts in the app language of each share, none before a table is loaded",
    async (_name, share) => {
      const de = { copy_link: "Link kopieren", close: "Schließen", share: "Teilen" };
      const platform = testPlatform({ assets: translationAssets({ de }) });
      const app = createApp(platform, new ServiceLocator());
      // No table is loaded at this point, so this share goes out with its text alone.
      await share(app);
      await app.shellServices.translations.setLanguage("de");
      // The same app shares again with no new wiring: the labels are looked up at each share, so
      // the table loaded in between now counts.
      await share(app);
      // The table's `copy_link` arrives as `copy` and `share` as `title`, while `close` keeps its
      // name.
      expect((platform.shareSheet as MemoryShareSheet).requests).toEqual([
        { text: "Play with me" },
        { text: "Play with me", labels: { copy: "Link kopieren", close: "Schließen", title: "Teilen" } },
      ]);
    },
  );
});
