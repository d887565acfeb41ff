import type { LocalNotificationService } from "../../../platform/local-notifications/local-notifications";
import type { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import type { LocalizationLoader } from "../../widgets/localization/app-localizations";
import { LocalNotifications, REMINDER_TEXT_KEYS } from "./local-notifications";

/**
 * The app's reminder: it reads the notification switch once the preference
 * changes asked for so far have settled, and its text in the app language
 * of that moment. `prefs` is looked up late: the holder comes later.
 */
export function appReminder(
  service: LocalNotificationService,
  prefs: () => SharedPrefsBloc,
  translations: LocalizationLoader,
): LocalNotifications {
  return new LocalNotifications({
    service,
    isEnabled: async () => {
      await prefs().idle();
      return prefs().state.notificationsEnabled;
    },
    bodyText: async () =>
      (await translations.table(prefs().state.appLanguage)).translate(REMINDER_TEXT_KEYS.body) ?? "",
  });
}
