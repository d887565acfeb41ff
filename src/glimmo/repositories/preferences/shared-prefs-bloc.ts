import { type Clock, systemClock } from "../../../kit/clock/clock";
import { Logger } from "../../../kit/logger/logger";
import { Bloc } from "../../../kit/state/bloc";
import type { Preferences } from "../../../platform/preferences/preferences";
import { deckLanguageCode, isCardLanguage, isSupportedAppLanguage, languageOf } from "../../models/languages";

const log = Logger.get("Preferences");

export const PREF_APP_LANGUAGE = "APP_LANGUAGE";
export const PREF_CARD_LANGUAGE = "CARD_LANGUAGE";
export const PREF_SOUND = "SOUND";
export const PREF_NOTIFICATIONS = "NOTIFICATIONS";

export abstract class SharedPrefsState {
  constructor(
    readonly appLanguage: string,
    readonly cardLanguage: string,
    readonly soundEnabled: boolean,
    readonly notificationsEnabled: boolean,
  ) {}
}
export class InitialSharedPrefsState extends SharedPrefsState {}
export class UpdatedSharedPrefsState extends SharedPrefsState {}

/** Only `SharedPrefsBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class SharedPrefsEvent {
  declare protected readonly handledBy: "SharedPrefsBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}
export class NotificationsStatusChanged extends SharedPrefsEvent {
  readonly type = "NotificationsStatusChanged";
  constructor(readonly value: boolean) {
    super();
  }
}
export class SoundStatusChanged extends SharedPrefsEvent {
  readonly type = "SoundStatusChanged";
  constructor(readonly value: boolean) {
    super();
  }
}
export class CardLanguageChanged extends SharedPrefsEvent {
  readonly type = "CardLanguageChanged";
  constructor(readonly code: string) {
    super();
  }
}
/** `fromSettings` is set only by the settings page; it re-schedules the reminder. */
export class AppLanguageChanged extends SharedPrefsEvent {
  readonly type = "AppLanguageChanged";
  constructor(
    readonly code: string,
    readonly fromSettings = false,
  ) {
    super();
  }
}

export interface SharedPrefsDeps {
  readonly preferences: Preferences;
  /** The platform's locale name, e.g. "pt_BR". */
  readonly localeName: string;
  /** Reloads the deck list for a card language in record form ("gr" for Greek). */
  readonly loadDecks?: (deckLanguage: string) => void;
  /** Loads the translation table of a language once. */
  readonly loadTranslations?: (code: string) => Promise<unknown>;
  /** Schedules the daily reminder again in the new language. */
  readonly scheduleReminder?: () => void;
  /** Sends the user's new language to the backend. */
  readonly updateUserLanguage?: (code: string) => Promise<unknown>;
  readonly clock?: Clock;
}

const REMINDER_DELAY_MS = 3000;

/** The user's shell settings; every change is written, then announced. */
export class SharedPrefsBloc extends Bloc<SharedPrefsEvent, SharedPrefsState> {
  readonly holderName = "SharedPrefsBloc";
  constructor(deps: SharedPrefsDeps) {
    const lang = languageOf(deps.localeName, "_");
    const first = isSupportedAppLanguage(lang) ? lang : "en";
    super(new InitialSharedPrefsState(first, first, true, true));
    const prefs = deps.preferences;

    this.on(NotificationsStatusChanged, async (e, emit) => {
      await prefs.setBool(PREF_NOTIFICATIONS, e.value);
      emit(this.next({ notificationsEnabled: e.value }));
    });
    this.on(SoundStatusChanged, async (e, emit) => {
      await prefs.setBool(PREF_SOUND, e.value);
      emit(this.next({ soundEnabled: e.value }));
    });
    this.on(CardLanguageChanged, async (e, emit) => {
      await prefs.setString(PREF_CARD_LANGUAGE, e.code);
      deps.loadDecks?.(deckLanguageCode(e.code));
      emit(this.next({ cardLanguage: e.code }));
    });
    this.on(AppLanguageChanged, async (e, emit) => {
      if (isCardLanguage(e.code)) this.add(new CardLanguageChanged(e.code));
      await prefs.setString(PREF_APP_LANGUAGE, e.code);
      await deps.loadTranslations?.(e.code);
      const notifications = prefs.getBool(PREF_NOTIFICATIONS) ?? true;
      if (notifications && e.fromSettings && deps.scheduleReminder) {
        const schedule = deps.scheduleReminder;
        (deps.clock ?? systemClock).setTimeout(() => schedule(), REMINDER_DELAY_MS);
      }
      try {
        deps.updateUserLanguage?.(e.code).catch((err) => log.warning(String(err)));
      } catch (err) {
        log.warning(String(err));
      }
      emit(this.next({ appLanguage: e.code }));
    });
  }

  private next(changes: Partial<SharedPrefsState>): UpdatedSharedPrefsState {
    const s = { ...this.state, ...changes };
    return new UpdatedSharedPrefsState(s.appLanguage, s.cardLanguage, s.soundEnabled, s.notificationsEnabled);
  }
}
