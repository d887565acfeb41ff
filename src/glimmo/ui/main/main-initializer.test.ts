/*
 * Checks the order and timing of start-up steps that are started but not awaited, and the language
 * step's choice of code. The default stubs write their names into one shared list, so a single
 * comparison shows which steps ran and in what order. Because initMain returns nothing to wait
 * for, the tests advance fake timers to let its promises settle and its delayed step fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import { MemorySystemUi } from "../../../platform/system-ui/memory-system-ui";
import { type AppLanguageChanged, PREF_APP_LANGUAGE } from "../../repositories/preferences/shared-prefs-bloc";
import { initLanguageIfSaved } from "./init-language-if-saved";
import { MainInitializer, type MainInitializerDeps } from "./main-initializer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last and replace the default stubs; a replaced stub no longer writes to the
 * event list unless the override does so itself.
 */
function initializer(overrides: Partial<MainInitializerDeps> = {}) {
  const events: string[] = [];
  const systemUi = new MemorySystemUi();
  const config = new MemoryRemoteConfig();
  const deps: MainInitializerDeps = {
    systemUi,
    clock: systemClock,
    remoteConfig: async () => config,
    setShopRemoteConfig: () => events.push("shop config"),
    loadShop: () => events.push("LoadShop"),
    notificationsOn: () => true,
    initNotifications: async () => {
      events.push("notifications");
    },
    updateConsent: async () => {
      events.push("consent");
    },
    updateDecks: () => events.push("UpdateDecks"),
    ...overrides,
  };
  return { run: () => new MainInitializer(deps).initMain(), events, systemUi };
}

describe("MainInitializer", () => {
  it("locks portrait, starts consent and the deck refresh at once, hands the shop its configuration then loads it", async () => {
    const { run, events, systemUi } = initializer();
    run();
    // Checked before any promise settles: these two stubs push as soon as they are called, while
    // the shop has to wait for the configuration's promise.
    expect(events).toEqual(["consent", "UpdateDecks"]);
    // Zero milliseconds lets pending promise callbacks run without reaching the 20-second
    // notification timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(systemUi.calls).toEqual(["setPortraitOnly"]);
    expect(events).toEqual(["consent", "UpdateDecks", "shop config", "LoadShop"]);
  });

  it("loads the shop also when the remote configuration fails", async () => {
    const { run, events } = initializer({ remoteConfig: () => Promise.reject(new Error("down")) });
    run();
    await vi.advanceTimersByTimeAsync(0);
    // No "shop config" here, since a failed configuration skips the hand-over, but the load sits
    // in a finally and runs regardless.
    expect(events.filter((e) => e.startsWith("shop") || e === "LoadShop")).toEqual(["LoadShop"]);
  });

  it.each([
    [true, ["notifications"]],
    [false, []],
  ])("sets up notifications 20 seconds later only while they are on (%s)", async (on, expected) => {
    // Notifications are on during initMain and switched only afterwards, so the false case passes
    // only if the setting is read when the timer fires, not when it is set.
    let enabled = true;
    const { run, events } = initializer({ notificationsOn: () => enabled });
    run();
    enabled = on;
    // One millisecond short of the 20,000 ms delay; the next step completes it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).not.toContain("notifications");
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e === "notifications")).toEqual(expected);
  });
});

describe("initLanguageIfSaved", () => {
  it.each([
    ["a first run (no token)", false, null, []],
    ["a token and a stored language", true, "it", ["it"]],
    ["a token and no stored language", true, null, ["de"]],
  ])("with %s sends %j", async (_case, loggedIn, stored, sent) => {
    const preferences = new MemoryPreferences();
    // A null case leaves the preference unset, which lets the detected "de" take over.
    if (stored) await preferences.setString(PREF_APP_LANGUAGE, stored);
    const codes: string[] = [];
    await initLanguageIfSaved({
      preferences,
      isLoggedIn: async () => loggedIn,
      prefsBloc: { add: (e) => codes.push((e as AppLanguageChanged).code) },
      checkAppLanguage: () => "de",
    });
    // Without a token the list stays empty even though a language could be detected.
    expect(codes).toEqual(sent);
  });
});
