import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { ThemeId } from "../../models/languages";

/** The preference under which the signed-in user's role text is kept. */
export const PREF_USER_ROLE = "USER_ROLE";

/** The local box "decks" and the deck list holder, as the session changes them. */
export interface DeckBoxPort {
  /** Empties the box "decks". */
  clearDecks(): Promise<void>;
  /** Adds the shipped snapshot decks to the box "decks" again. */
  importSnapshotDecks(): Promise<void>;
  /** Sends `UpdateDecks` to the deck list holder. */
  updateDecks(): void;
  /** Sends `LoadDecks` with the user's language as the backend keeps it (absent when it has none). */
  loadDecks(language: string | undefined): void;
  /**
   * Marks a bought deck in the box once its cards are stored (fetched first when the box has none)
   * and reloads the list; true when the deck can be played.
   */
  markDeckBought(deckId: number): Promise<boolean | undefined>;
}

export interface ThemePort {
  setTheme(name: ThemeId): void;
}

interface DailyRewardPort {
  reset(): void;
  checkDailyReward(): Promise<void>;
}

/** `SharedPrefsBloc` as a session change drives it. */
export interface SharedPrefsPort {
  readonly state: { readonly appLanguage: string };
  /** Sends `AppLanguageChanged` with the user's language. */
  appLanguageChanged(code: string): void;
}

/** `UserBloc` as a session change drives it. */
export interface UserHolderPort {
  /** Sends `LoadedUser` (null when no record came). */
  loaded(user: UserDto | null): void;
  /** Sends `RoleChanged`. */
  roleChanged(role: string): void;
  /** Sends `GoldUpdated`. */
  goldUpdated(): void;
}

/** The app-wide holders a session change brings up to date. */
export interface SessionHolders {
  readonly user: UserHolderPort;
  readonly prefs: SharedPrefsPort;
  readonly decks: DeckBoxPort;
  readonly theme: ThemePort;
  readonly dailyReward: DailyRewardPort;
}
