import { type Clock, systemClock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { DeviceInfo } from "../../../platform/device-info/device-info";
import type { Preferences } from "../../../platform/preferences/preferences";
import { detectAppLanguage, detectCardLanguage, languageOf } from "../../models/languages";
import {
  AppLanguageChanged,
  CardLanguageChanged,
  NotificationsStatusChanged,
  PREF_APP_LANGUAGE,
  PREF_CARD_LANGUAGE,
  PREF_NOTIFICATIONS,
  PREF_SOUND,
  type SharedPrefsEvent,
  SoundStatusChanged,
} from "../preferences/shared-prefs-bloc";
import type { UserBloc } from "./user-bloc";
import { InitUserFromPrefs, LoadedUser } from "./user-events";
import type { UserSource } from "./user-source";

const log = Logger.get("User");

/** What the initialiser needs of the session manager. */
interface InitializerSession extends UserSource {
  isLoggedIn(): Promise<boolean>;
  /** The stored session's user record, shared with the sign-in that fetched it; null without one. */
  sessionUser(): Promise<UserDto | null>;
  loginTemporaryUser(options: { shouldCheckAppLanguage?: boolean }): Promise<unknown>;
}

export interface UserInitializerDeps {
  readonly session: InitializerSession;
  readonly userBloc: UserBloc;
  readonly prefsBloc: { add(event: SharedPrefsEvent): void };
  /** Sends `UpdateDecks` to the deck list holder. */
  readonly updateDecks: () => void;
  readonly preferences: Preferences;
  readonly deviceInfo: DeviceInfo;
  /** The app's current locale name, e.g. "pt_BR". */
  readonly localeName: () => string;
  /** The home page's start dialogs; the set-up chain ends no earlier than they do. */
  readonly startDialogs: Promise<unknown>;
  readonly clock?: Clock;
}

export const RECHECK_DELAY_MS = 5000;

/** The start-up step for the user: guest sign-in when needed, preferences, then the cached and fresh user. */
export class UserInitializer {
  constructor(private readonly deps: UserInitializerDeps) {}

  /** Starts the set-up and returns at once. */
  initUser(): void {
    try {
      this.deps.updateDecks();
      this.guestCheck()
        .catch((e) => log.warning(`Error while initialising user: ${errorText(e)}`))
        .then(() => {
          const prefs = this.initSharedPrefsBloc();
          const user = this.initUserBloc();
          return Promise.all([prefs, user, this.deps.startDialogs]);
        })
        .catch((e) => log.warning(`Error while initialising user: ${errorText(e)}`));
    } catch (error) {
      log.warning(`Error while initialising user: ${errorText(error)}`);
    }
  }

  private async guestCheck(): Promise<void> {
    if (await this.deps.session.isLoggedIn()) {
      log.info("user already logged in");
      return;
    }
    await this.deps.session.loginTemporaryUser({ shouldCheckAppLanguage: true });
  }

  getPlatformBasedPreferredLanguage(): string {
    const info = this.deps.deviceInfo;
    // An empty language list gives "" here, not undefined, so `languageOf` still gets a string.
    const first = info.preferredLanguages()[0] ?? "";
    return languageOf(first, info.platform === "android" ? "_" : "-");
  }

  checkCardLanguage(): string {
    const info = this.deps.deviceInfo;
    return detectCardLanguage(info.preferredLanguages(), info.platform, this.deps.localeName());
  }

  checkAppLanguage(): string {
    const info = this.deps.deviceInfo;
    return detectAppLanguage(info.preferredLanguages(), info.platform, this.deps.localeName());
  }

  private async initSharedPrefsBloc(): Promise<void> {
    const prefs = this.deps.preferences;
    const bloc = this.deps.prefsBloc;
    // A stored `false` survives, because `??` replaces only null or undefined; a device with
    // nothing stored starts with notifications and sound on.
    bloc.add(new NotificationsStatusChanged(prefs.getBool(PREF_NOTIFICATIONS) ?? true));
    bloc.add(new SoundStatusChanged(prefs.getBool(PREF_SOUND) ?? true));
    bloc.add(new CardLanguageChanged(prefs.getString(PREF_CARD_LANGUAGE) ?? this.checkCardLanguage()));
    bloc.add(new AppLanguageChanged(prefs.getString(PREF_APP_LANGUAGE) ?? this.checkAppLanguage()));
  }

  private async initUserBloc(): Promise<void> {
    const { userBloc, session } = this.deps;
    userBloc.add(new InitUserFromPrefs());
    try {
      // The record a sign-in at this start fetched already serves here: the user is asked once.
      session
        .sessionUser()
        .then((user) => userBloc.add(new LoadedUser(user)))
        .catch(() => log.warning("loading user from web failed"));
    } catch {
      log.warning("loading user from web failed");
    }
    (this.deps.clock ?? systemClock).setTimeout(() => {
      this.recheck().catch((e) => log.warning(`Reloading user failed: ${errorText(e)}`));
    }, RECHECK_DELAY_MS);
  }

  // A second guest only when no real user arrived and no token is stored, so a slow answer never replaces a session.
  private async recheck(): Promise<void> {
    if (this.deps.userBloc.state.user.id !== 0) return;
    if (await this.deps.session.isLoggedIn()) return;
    await this.deps.session.loginTemporaryUser({ shouldCheckAppLanguage: false });
  }
}
