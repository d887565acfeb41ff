import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { detectAppLanguage, detectCardLanguage } from "../../models/languages";
import {
  AppLanguageChanged,
  CardLanguageChanged,
  InitialSharedPrefsState,
  NotificationsStatusChanged,
  SharedPrefsBloc,
  type SharedPrefsDeps,
  SoundStatusChanged,
} from "./shared-prefs-bloc";

function make(overrides: Partial<SharedPrefsDeps> = {}) {
  const preferences = new MemoryPreferences();
  const loadDecks = vi.fn();
  const scheduleReminder = vi.fn();
  const updateUserLanguage = vi.fn(async () => {});
  const bloc = new SharedPrefsBloc({
    preferences,
    localeName: "en_US",
    loadDecks,
    loadTranslations: async () => ({}),
    scheduleReminder,
    updateUserLanguage,
    clock: systemClock,
    ...overrides,
  });
  return { bloc, preferences, loadDecks, scheduleReminder, updateUserLanguage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SharedPrefsBloc", () => {
  it.each([
    ["pt_BR", "pt"],
    ["zh_CN", "en"],
    ["el_GR", "el"],
    ["de", "de"],
  ])("the first state for locale %s uses %s for both languages", (localeName, code) => {
    const { bloc } = make({ localeName });
    expect(bloc.state).toBeInstanceOf(InitialSharedPrefsState);
    expect([bloc.state.appLanguage, bloc.state.cardLanguage]).toEqual([code, code]);
    expect([bloc.state.soundEnabled, bloc.state.notificationsEnabled]).toEqual([true, true]);
  });

  it("stores Greek as el but reloads the decks with gr", async () => {
    const { bloc, preferences, loadDecks } = make();
    bloc.add(new CardLanguageChanged("el"));
    await bloc.idle();
    expect(preferences.getString("CARD_LANGUAGE")).toBe("el");
    expect(loadDecks).toHaveBeenCalledWith("gr");
    expect(bloc.state.cardLanguage).toBe("el");
  });

  it("an app-language change also changes the card language and tells the backend", async () => {
    const { bloc, preferences, updateUserLanguage } = make();
    bloc.add(new AppLanguageChanged("de"));
    await bloc.idle();
    expect(preferences.getString("APP_LANGUAGE")).toBe("de");
    expect(preferences.getString("CARD_LANGUAGE")).toBe("de");
    expect([bloc.state.appLanguage, bloc.state.cardLanguage]).toEqual(["de", "de"]);
    expect(updateUserLanguage).toHaveBeenCalledWith("de");
  });

  it("start-up order ends with the app language as card language", async () => {
    const { bloc } = make();
    bloc.add(new NotificationsStatusChanged(true));
    bloc.add(new SoundStatusChanged(false));
    bloc.add(new CardLanguageChanged("en"));
    bloc.add(new AppLanguageChanged("pl"));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ appLanguage: "pl", cardLanguage: "pl", soundEnabled: false });
  });

  it.each([
    ["from settings, notifications absent", true, undefined, 1],
    ["from settings, notifications off", true, false, 0],
    ["not from settings", false, undefined, 0],
  ])("re-schedules the reminder 3 s later only %s", async (_name, fromSettings, stored, calls) => {
    const { bloc, preferences, scheduleReminder } = make();
    if (stored !== undefined) await preferences.setBool("NOTIFICATIONS", stored);
    bloc.add(new AppLanguageChanged("fr", fromSettings));
    await bloc.idle();
    vi.advanceTimersByTime(2999);
    expect(scheduleReminder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scheduleReminder).toHaveBeenCalledTimes(calls);
  });

  it("repeating a value still writes and emits a new state; a failed write emits nothing", async () => {
    const { bloc, preferences } = make();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new SoundStatusChanged(true));
    bloc.add(new SoundStatusChanged(true));
    await bloc.idle();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(preferences, "setBool").mockRejectedValueOnce(new Error("disk full"));
    bloc.add(new SoundStatusChanged(false));
    bloc.add(new NotificationsStatusChanged(false));
    await bloc.idle();
    expect(seen).toHaveLength(3);
    expect(bloc.state).toMatchObject({ soundEnabled: true, notificationsEnabled: false });
    error.mockRestore();
  });
});

describe("language detection", () => {
  it.each([
    [["pt-BR"], "web", undefined, "pt", "pt"],
    [["pt_BR"], "android", undefined, "pt", "pt"],
    [["zh-CN"], "web", "de", "de", "de"],
    [["zh-CN"], "web", "zh", "en", "en"],
    [[], "web", undefined, "en", "en"],
  ])("%j on %s with locale %s gives %s / %s", (preferred, platform, locale, app, card) => {
    expect(detectAppLanguage(preferred, platform, locale)).toBe(app);
    expect(detectCardLanguage(preferred, platform, locale)).toBe(card);
  });
});
