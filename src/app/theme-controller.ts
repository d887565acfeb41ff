/*
 * Holds the current theme id as observable state, seeded from the preferences and written back on
 * each change.
 */
import type { ThemeId } from "../glimmo/models/languages";
import { Logger } from "../kit/logger/logger";
import { Cubit } from "../kit/state/cubit";
import type { Preferences } from "../platform/preferences/preferences";

const log = Logger.get("App");

const THEMES: readonly ThemeId[] = ["nunito", "greek"];
const PREF_THEME = "THEME_ID";

/** The theme in force, kept in the preferences across runs. */
export class ThemeController extends Cubit<ThemeId> {
  readonly holderName = "ThemeController";
  constructor(private readonly preferences: Preferences) {
    const stored = preferences.getString(PREF_THEME);
    // A missing or unlisted stored id falls back to nunito.
    super(THEMES.includes(stored as ThemeId) ? (stored as ThemeId) : "nunito");
  }

  setTheme(id: ThemeId): void {
    // Listeners get the theme before the save, whose failure is only logged.
    this.emit(id);
    this.preferences.setString(PREF_THEME, id).catch((e) => log.warning(`Error saving theme: ${String(e)}`));
  }
}
