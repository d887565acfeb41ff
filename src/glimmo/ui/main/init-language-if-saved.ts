import type { Preferences } from "../../../platform/preferences/preferences";
import {
  AppLanguageChanged,
  PREF_APP_LANGUAGE,
  type SharedPrefsEvent,
} from "../../repositories/preferences/shared-prefs-bloc";

export interface LanguageStepDeps {
  readonly preferences: Preferences;
  /** True when an access token is stored, a guest's included. */
  readonly isLoggedIn: () => Promise<boolean>;
  readonly prefsBloc: { add(event: SharedPrefsEvent): void };
  /** The detected app language. */
  readonly checkAppLanguage: () => string;
}

/** Re-applies the stored (or detected) app language when a session exists; on a first run there is none. */
export async function initLanguageIfSaved(deps: LanguageStepDeps): Promise<void> {
  const stored = deps.preferences.getString(PREF_APP_LANGUAGE);
  if (!(await deps.isLoggedIn())) return;
  deps.prefsBloc.add(new AppLanguageChanged(stored ?? deps.checkAppLanguage()));
}
