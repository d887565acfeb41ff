/*
 * Drives the settings bloc over in-memory preferences and checks what it writes, announces and
 * emits. Events go in through `add`, and `idle` is awaited before anything is compared, because
 * the handlers are asynchronous. The first suite looks mainly at end states and mocked side
 * effects; the second collects writes, calls and emissions in one list, so that their order can be
 * compared. The last suite needs no bloc and calls the two detection functions directly.
 */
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

/**
 * The overrides are spread last, so they win over the defaults. The returned `preferences` and
 * mocks are still the default ones: a test that passes its own must keep its own reference, as
 * `traced` does.
 */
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

// The reminder waits on a timer from `systemClock`; with fake timers a test can step through its
// three seconds without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SharedPrefsBloc", () => {
  // "pt_BR" is cut at the underscore to "pt", which is supported; "zh_CN" gives "zh", which is not
  // in the app's list, so both languages fall back to "en".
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

  // Preferences and state keep "el"; only the call that reloads the decks is translated, because
  // deck records use the other spelling.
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

  // The "pl" event queues a card-language event of its own behind the "en" one already waiting, so
  // the card language goes to "en" first and ends as "pl".
  it("start-up order ends with the app language as card language", async () => {
    const { bloc } = make();
    bloc.add(new NotificationsStatusChanged(true));
    bloc.add(new SoundStatusChanged(false));
    bloc.add(new CardLanguageChanged("en"));
    bloc.add(new AppLanguageChanged("pl"));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ appLanguage: "pl", cardLanguage: "pl", soundEnabled: false });
  });

  // A missing NOTIFICATIONS entry counts as on, so the first row schedules once. A stored false or
  // a change from outside the settings page schedules nothing.
  it.each([
    ["from settings, notifications absent", true, undefined, 1],
    ["from settings, notifications off", true, false, 0],
    ["not from settings", false, undefined, 0],
  ])("re-schedules the reminder 3 s later only %s", async (_name, fromSettings, stored, calls) => {
    const { bloc, preferences, scheduleReminder } = make();
    if (stored !== undefined) await preferences.setBool("NOTIFICATIONS", stored);
    bloc.add(new AppLanguageChanged("fr", fromSettings));
    await bloc.idle();
    // 2999 ms and then 1 ms more pin the delay at exactly 3000 ms: a shorter one fails the first
    // check, a longer one the second.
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
    // Both events carry the value the state already has, yet two distinct objects arrive, so
    // subscribers must not take an emission as proof that a value changed.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    // The write is awaited before the emit, so its rejection ends the handler early and sound
    // stays true. The event queued after it is still handled, which gives the third emission.
    vi.spyOn(preferences, "setBool").mockRejectedValueOnce(new Error("disk full"));
    bloc.add(new SoundStatusChanged(false));
    bloc.add(new NotificationsStatusChanged(false));
    await bloc.idle();
    expect(seen).toHaveLength(3);
    expect(bloc.state).toMatchObject({ soundEnabled: true, notificationsEnabled: false });
  });
});

describe("the order of an event's steps", () => {
  // Wires the writes, the deck, translation and backend calls and the emissions to one shared
  // list. The subscription comes after construction and before any event, so the list starts with
  // the first event's own steps.
  function traced() {
    const trace: string[] = [];
    // The original methods are bound before they are replaced; called without their object they
    // would lose `this`. Each wrapper notes the write and then really performs it, so later reads
    // see the stored value.
    const preferences = new MemoryPreferences();
    const setString = preferences.setString.bind(preferences);
    const setBool = preferences.setBool.bind(preferences);
    preferences.setString = async (k, v) => {
      trace.push(`write ${k}=${v}`);
      await setString(k, v);
    };
    preferences.setBool = async (k, v) => {
      trace.push(`write ${k}=${v}`);
      await setBool(k, v);
    };
    const { bloc } = make({
      preferences,
      loadDecks: (code) => trace.push(`load decks ${code}`),
      loadTranslations: async (code) => trace.push(`translations ${code}`),
      updateUserLanguage: async (code) => void trace.push(`user language ${code}`),
    });
    bloc.subscribe((s) =>
      trace.push(`emit ${s.appLanguage}/${s.cardLanguage}/${s.soundEnabled}/${s.notificationsEnabled}`),
    );
    return { bloc, trace };
  }

  // In the "de" row the first four steps belong to the app event and the last three to the card
  // event it queued; the state in between is de/en. "xx" is no card language, so no card event
  // follows and the card language stays "en".
  it.each([
    [new NotificationsStatusChanged(false), ["write NOTIFICATIONS=false", "emit en/en/true/false"]],
    [new SoundStatusChanged(false), ["write SOUND=false", "emit en/en/false/true"]],
    [new CardLanguageChanged("el"), ["write CARD_LANGUAGE=el", "load decks gr", "emit en/el/true/true"]],
    [
      new AppLanguageChanged("de"),
      [
        "write APP_LANGUAGE=de",
        "translations de",
        "user language de",
        "emit de/en/true/true",
        "write CARD_LANGUAGE=de",
        "load decks de",
        "emit de/de/true/true",
      ],
    ],
    [
      new AppLanguageChanged("xx"),
      ["write APP_LANGUAGE=xx", "translations xx", "user language xx", "emit xx/en/true/true"],
    ],
  ])("%o writes, then notifies, then emits", async (event, steps) => {
    const { bloc, trace } = traced();
    bloc.add(event);
    await bloc.idle();
    expect(trace).toEqual(steps);
  });

  // When "pl" is handled, the "en" event is already waiting, so the card event added by the
  // handler goes to the end of the queue. A listener therefore sees "en" stored before "pl"
  // replaces it.
  it("events are handled in arrival order; the app language's own card event comes after those already queued", async () => {
    const { bloc, trace } = traced();
    bloc.add(new SoundStatusChanged(false));
    bloc.add(new AppLanguageChanged("pl"));
    bloc.add(new CardLanguageChanged("en"));
    await bloc.idle();
    expect(trace.filter((t) => t.startsWith("write"))).toEqual([
      "write SOUND=false",
      "write APP_LANGUAGE=pl",
      "write CARD_LANGUAGE=en",
      "write CARD_LANGUAGE=pl",
    ]);
    expect(bloc.state.cardLanguage).toBe("pl");
  });
});

describe("language detection", () => {
  // The columns are preferred locales, platform, current locale, then the expected app and card
  // language. Only the first preferred locale is tried, then the current locale, then "en".
  // "iw-IL" shows the whole path: "iw" is mapped to "he", which is unsupported, so the current
  // locale "el" decides. "gr" is the spelling of the records and no supported code, so it ends at
  // "en".
  it.each([
    [["pt-BR"], "web", undefined, "pt", "pt"],
    [["pt_BR"], "android", undefined, "pt", "pt"],
    [["zh-CN"], "web", "de", "de", "de"],
    [["zh-CN"], "web", "zh", "en", "en"],
    [[], "web", undefined, "en", "en"],
    [["el-GR"], "web", undefined, "el", "el"],
    [["el_GR"], "android", undefined, "el", "el"],
    [["gr"], "web", undefined, "en", "en"],
    [["iw-IL"], "web", "el", "el", "el"],
  ])("%j on %s with locale %s gives %s / %s", (preferred, platform, locale, app, card) => {
    // Both functions are checked on the same row because they share one search but consult
    // separate language lists.
    expect(detectAppLanguage(preferred, platform, locale)).toBe(app);
    expect(detectCardLanguage(preferred, platform, locale)).toBe(card);
  });
});
