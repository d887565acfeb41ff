import type { AppLanguageChanged } from "../../repositories/preferences/shared-prefs-bloc";
import type { UserEvent } from "../../repositories/user/user-events";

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
  /** Marks a bought deck in the box and reloads the list (`DataManager.saveDeckInApp`). */
  markDeckBought(deckId: number): Promise<unknown>;
}

export interface ThemePort {
  setTheme(name: "greek" | "nunito"): void;
}

export interface DailyRewardPort {
  reset(): void;
  checkDailyReward(): Promise<void>;
}

export interface SharedPrefsPort {
  readonly state: { readonly appLanguage: string };
  add(event: AppLanguageChanged): void;
}

export interface UserHolderPort {
  add(event: UserEvent): void;
}

/** The app-wide holders a session change brings up to date. */
export interface SessionHolders {
  readonly user: UserHolderPort;
  readonly prefs: SharedPrefsPort;
  readonly decks: DeckBoxPort;
  readonly theme: ThemePort;
  readonly dailyReward: DailyRewardPort;
}
