// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer, useProvided } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { captureLog } from "../../../kit/testing/log-capture";
import type { ApiClient } from "../../../orvane_games/api/base/api-client";
import { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { LoginRepository } from "../../../orvane_games/login/login-repository";
import type { MemoryConsent } from "../../../platform/consent/memory-consent";
import type { MemoryInAppReview } from "../../../platform/in-app-review/memory-in-app-review";
import type { MemoryLocalNotifications } from "../../../platform/local-notifications/memory-local-notifications";
import type { MemoryUrlOpener } from "../../../platform/url-opener/memory-url-opener";
import type { SessionManager } from "../../data/session/session-manager";
import { type ShellServices, ShellServicesProvider } from "../../di/shell-services";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../../repositories/user/user-bloc";
import { LoadedUser } from "../../repositories/user/user-events";
import { testPlatform } from "../../testing/test-platform";
import { translationAssets } from "../../testing/translation-fixture";
import { ReviewPrompt } from "../../widgets/dialogs/review/review-prompt";
import { LocalizationContext, LocalizationLoader } from "../../widgets/localization/app-localizations";
import { appReminder } from "../local-notifications/app-reminder";
import { feedbackMailLink, SettingsPage } from "./settings-page";

/**
 * The texts differ from their keys, so a row found by its name, such as "Write to us", proves that
 * the table was loaded and looked up.
 */
const en = {
  settings: "Settings",
  sounds: "Sounds",
  notification: "Reminder",
  sunpile_home_settings: "Card language",
  app_language: "App language",
  send_feedback: "Write to us",
  Glimmo_rate_0: "Rate us",
  Glimmo_reset_cmp: "Privacy choices",
  language: "Language",
  pick_language: "Cards in",
  pick_game_language: "Play in",
  notification_coins: "Coins are waiting",
};
/**
 * Both tables start from the English one, so a key that is not overridden keeps its English text.
 * In Greek only the screen title changes, which is what the language test looks at.
 */
const de = { ...en, settings: "Einstellungen", notification_coins: "Münzen warten" };
const el = { ...en, settings: "Ρυθμίσεις" };

/** The app language's table above the screen, following the app language as the root view does. */
function Localized({ translations, nav }: { translations: LocalizationLoader; nav: Navigator }) {
  const language = useHolderState(useProvided(SharedPrefsBloc)).appLanguage;
  // Closes the loop of a language choice: the preferences change, this effect loads the matching
  // table, and the loader's new state reaches the screen through the context below. Without it the
  // title would stay English after a choice.
  useEffect(() => {
    void translations.setLanguage(language);
  }, [translations, language]);
  return (
    <LocalizationContext.Provider value={useHolderState(translations)}>
      <NavigatorView navigator={nav} routes={{ "/": () => <SettingsPage /> }} />
    </LocalizationContext.Provider>
  );
}

/**
 * Builds the real preferences and user blocs over an in-memory platform, renders the settings
 * screen and returns the parts that record what happened. The nickname is a parameter because it
 * ends up in the support mail's subject.
 */
async function setup(nickname = "Ann Lee") {
  const platform = testPlatform({ assets: translationAssets({ en, de, el }) });
  const translations = new LocalizationLoader(platform.assets);
  await translations.setLanguage("en");
  const loadDecks = vi.fn();
  const themes: string[] = [];
  // The preferences bloc needs the reminder and the reminder needs the preferences, so the
  // container is declared first and filled below. The prefs closure looks the bloc up only when
  // called; calling it before the assignment would fail on an undefined container.
  let container!: RootContainer;
  const prefs = () => container.get(SharedPrefsBloc);
  const reminder = appReminder(platform.notifications, prefs, translations);
  container = new RootContainer([
    provide(
      SharedPrefsBloc,
      () =>
        new SharedPrefsBloc({
          preferences: platform.preferences,
          localeName: "en_US",
          loadDecks,
          loadTranslations: (code) => translations.table(code),
          // The reminder's promise is dropped, so the bloc does not wait for the scheduling to
          // finish.
          scheduleReminder: () => void reminder.initializeNotifications(),
          clock: systemClock,
        }),
    ),
    provide(
      UserBloc,
      () =>
        new UserBloc({
          preferences: platform.preferences,
          source: { getUserDetails: async () => null, updateUserDetails: async () => {} },
        }),
    ),
  ]);
  const user = container.get(UserBloc);
  user.add(
    new LoadedUser(new UserDto({ id: 7, gold: 0, avatar: "1", nickname, language: "en", mixedDecks: [] })),
  );
  // Waits until the bloc has handled the event, so the nickname is in its state before the first
  // render.
  await user.idle();
  const nav = new Navigator("/");
  const services: ShellServices = {
    platform,
    session: {} as SessionManager,
    api: {} as ApiClient,
    loginRepository: {} as LoginRepository,
    ads: () => null,
    translations,
    reminder,
    theme: { setTheme: (id) => themes.push(id) },
    reviewPrompt: new ReviewPrompt(
      { preferences: platform.preferences, review: platform.review, storeId: "s" },
      nav,
    ),
  };
  render(
    <ShellServicesProvider services={services}>
      <ProviderContainer container={container}>
        <Localized translations={translations} nav={nav} />
      </ProviderContainer>
    </ShellServicesProvider>,
  );
  // The platform's members are cast to their in-memory types, which expose the recorded calls and
  // the failure switches that the tests use.
  return {
    platform,
    nav,
    prefs: prefs(),
    loadDecks,
    themes,
    notifications: platform.notifications as MemoryLocalNotifications,
    opener: platform.urlOpener as MemoryUrlOpener,
    consent: platform.consent as MemoryConsent,
    review: platform.review as MemoryInAppReview,
  };
}

/**
 * Advances the fake clock and lets pending promises run, inside act so that React applies the
 * resulting updates before the next expectation. The default 400 ms outlasts the 150 ms transition
 * of the language menu.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const row = (id: string) => screen.getByTestId(id);

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts first, while the fake timers are still installed, so that teardown meets the same
// timers the screen was rendered with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the support mail link", () => {
  it.each([
    ["Ann Lee", "GLIMMO%20Support%20%5Bandroid%5D%5B2.4.1%5D%20Username%3A%20Ann%20Lee"],
    [
      "x&cc=boss@example.org",
      "GLIMMO%20Support%20%5Bandroid%5D%5B2.4.1%5D%20Username%3A%20x%26cc%3Dboss%40example.org",
    ],
    ["a\r\nBcc: b", "GLIMMO%20Support%20%5Bandroid%5D%5B2.4.1%5D%20Username%3A%20a%0D%0ABcc%3A%20b"],
  ])("encodes the nickname %j so it cannot add mail fields", (nickname, subject) => {
    // In the second case the "&" becomes %26 and the "=" becomes %3D; in the third the line break
    // becomes %0D%0A. All of them stay inside the subject's value.
    const link = feedbackMailLink("help@glimmo.example", "android", "2.4.1", nickname);
    expect(link).toBe(`mailto:help@glimmo.example?subject=${subject}`);
    const parsed = new URL(link);
    // Parsing the link back checks the outcome and not just the spelling: a raw "&cc=" would show
    // up here as a second key.
    expect([...parsed.searchParams.keys()]).toEqual(["subject"]);
    expect(parsed.searchParams.get("subject")).toBe(`GLIMMO Support [android][2.4.1] Username: ${nickname}`);
  });
});

describe("the settings screen", () => {
  it("flips the reminder: off cancels then stores false, on schedules then stores true; a double tap acts once", async () => {
    const { prefs, notifications, platform } = await setup();
    // Looks the switch up on each call, so every check sees the element as currently rendered.
    const toggle = () => within(row("settings-notification")).getByRole("switch");
    // The second click comes before anything has settled, while the first action still waits for
    // the preferences to be stored. It is dropped; otherwise the reminder would be switched
    // straight back on.
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    await settle();
    expect(notifications.calls).toEqual(["cancel 444"]);
    expect(platform.preferences.getBool("NOTIFICATIONS")).toBe(false);
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle());
    await settle();
    // The slice leaves out the earlier cancel. Permission has to come first, because the page
    // starts the scheduling only after the permission request has settled.
    expect(notifications.calls.slice(1)).toEqual(["permission", "initialize", "schedule 444"]);
    // The body is the English text of notification_coins, so the reminder took it from the loaded
    // table.
    expect(notifications.scheduled.get(444)?.notification.body).toBe("Coins are waiting");
    expect(prefs.state.notificationsEnabled).toBe(true);
  });

  it("the app-language menu marks the current language, a choice changes texts, theme and card language", async () => {
    const { prefs, themes, loadDecks, platform, nav } = await setup();
    expect(within(row("settings-app-language")).getByRole("button").getAttribute("aria-label")).toBe(
      "App language: en",
    );
    // Two taps in a row may open only one menu, which the count of modal entries confirms.
    fireEvent.click(within(row("settings-app-language")).getByRole("button"));
    fireEvent.click(within(row("settings-app-language")).getByRole("button"));
    await settle();
    expect(nav.stack.filter((e) => e.modal)).toHaveLength(1);
    const menu = () => document.querySelector(".language-menu") as HTMLElement;
    // Rows of 3, 3, 3 and 2 flags, each one a button.
    const rows = [...menu().querySelectorAll(".language-menu-row")];
    // Eleven app languages in rows of three leave two flags for the last row.
    expect(rows.map((r) => within(r as HTMLElement).getAllByRole("button").length)).toEqual([3, 3, 3, 2]);
    expect([...menu().querySelectorAll("[data-code]")].map((e) => e.getAttribute("data-code")).join()).toBe(
      "pl,en,de,tr,es,it,ru,el,fr,pt,ar",
    );
    expect(menu().querySelector('[data-marked="true"]')?.getAttribute("data-code")).toBe("en");
    // Both flags are tapped before the menu has gone. The first tap wins, so "de" must leave no
    // trace in the preferences, the themes or the decks checked below.
    fireEvent.click(within(menu()).getByRole("button", { name: "el" }));
    fireEvent.click(within(menu()).getByRole("button", { name: "de" }));
    // Longer than the default, to leave time for the closing menu, the stored preference and the
    // new table.
    await settle(1000);
    expect(nav.stack).toHaveLength(1);
    // Choosing an app language moves the card language along with it, whereas the card menu tested
    // next leaves the app language alone.
    expect(prefs.state).toMatchObject({ appLanguage: "el", cardLanguage: "el" });
    expect(themes).toEqual(["greek"]);
    // The deck loader is given "gr" where the preferences hold "el". Only the last call is
    // checked, so earlier loads do not matter.
    expect(loadDecks).toHaveBeenLastCalledWith("gr");
    expect(platform.preferences.getString("APP_LANGUAGE")).toBe("el");
    // The title drops Nunito as soon as the app language is Greek.
    expect(row("settings-title").style.fontFamily).not.toMatch(/Nunito/);
    expect(row("settings-title").textContent).toBe("Ρυθμίσεις");
  });

  it("a card-language choice changes only the card language; its menu marks the card language", async () => {
    const { prefs, themes } = await setup();
    fireEvent.click(within(row("settings-card-language")).getByRole("button"));
    await settle();
    const menu = document.querySelector(".language-menu") as HTMLElement;
    // The first code tells the two lists apart: the card list starts with "en", the app list with
    // "pl".
    expect([...menu.querySelectorAll("[data-code]")].map((e) => e.getAttribute("data-code"))[0]).toBe("en");
    fireEvent.click(within(menu).getByRole("button", { name: "fr" }));
    await settle();
    expect(prefs.state).toMatchObject({ appLanguage: "en", cardLanguage: "fr" });
    // The theme follows the app language only, so a card choice must not set one.
    expect(themes).toEqual([]);
  });

  it("sends the support mail once per tap, and fails with the link where no app can open it", async () => {
    const { opener } = await setup("Ann Lee");
    fireEvent.click(screen.getByRole("button", { name: "Write to us" }));
    // This tap arrives while the first mail is still being opened and is ignored, hence the single
    // link below. The "web" and "1.0.0" in that link come from the platform's device information.
    fireEvent.click(screen.getByRole("button", { name: "Write to us" }));
    await settle();
    expect(opener.opened).toEqual([
      "mailto:support@glimmo.example?subject=GLIMMO%20Support%20%5Bweb%5D%5B1.0.0%5D%20Username%3A%20Ann%20Lee",
    ]);
    // From here on canOpen refuses the link. The log is captured before the tap, so that the error
    // thrown by the page is recorded.
    opener.unopenable = true;
    const log = captureLog();
    fireEvent.click(screen.getByRole("button", { name: "Write to us" }));
    await settle();
    expect(log).toContainEqual(
      expect.stringContaining("Could not launch mailto:support@glimmo.example?subject=GLIMMO%20Support"),
    );
    // Still the one mail from before: the failed attempt must not reach open.
    expect(opener.opened).toHaveLength(1);
  });

  // The flags are whether consent is required and whether the form fails. The third case expects
  // the same calls as the first, since a failing form ends the action quietly after it has been
  // asked for.
  it.each([
    ["required", true, false, ["reset", "update", "form"]],
    ["not required", false, false, ["reset", "update"]],
    ["required, the form failing", true, true, ["reset", "update", "form"]],
  ])("the consent reset with consent %s", async (_case, required, failForm, calls) => {
    const { consent } = await setup();
    consent.required = required;
    consent.failForm = failForm;
    fireEvent.click(screen.getByRole("button", { name: "Privacy choices" }));
    await settle();
    expect(consent.calls).toEqual(calls);
  });

  it("the rate row opens the store page of the app's id", async () => {
    const { review } = await setup();
    fireEvent.click(screen.getByRole("button", { name: "Rate us" }));
    await settle();
    // The id is the one in the platform's settings, not the "s" that the review prompt was given
    // in setup.
    expect(review.storePages).toEqual(["local.glimmo"]);
  });
});
