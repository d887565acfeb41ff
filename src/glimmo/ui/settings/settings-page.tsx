/*
 * Renders the settings rows and turns a tap into an action on the preferences or on a platform
 * service. Preferences are read as holder state and changed here by adding events to
 * SharedPrefsBloc, whose new state then redraws the switch, the flags and the title font. Mail,
 * store page and consent go through the platform, while the reminder and the theme have services
 * of their own. The handlers run inside single-action guards, so each returns a promise that lasts
 * as long as further taps are to be ignored.
 */
import type { ReactNode } from "react";
import { useProvided } from "../../../kit/di/provider-container";
import { Logger } from "../../../kit/logger/logger";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { useScreenSize, w } from "../../../kit/units/design-units";
import { type ShellServices, useShellServices } from "../../di/shell-services";
import { APP_LANGUAGES, CARD_LANGUAGES, themeForLanguage } from "../../models/languages";
import {
  AppLanguageChanged,
  CardLanguageChanged,
  NotificationsStatusChanged,
  SharedPrefsBloc,
} from "../../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../../repositories/user/user-bloc";
import { AssetPaths } from "../../widgets/asset-paths";
import { CustomSwitch } from "../../widgets/buttons/custom-switch";
import { Flag } from "../../widgets/buttons/flag";
import { FunctionButton } from "../../widgets/buttons/function-button";
import { SoundButton } from "../../widgets/buttons/sound-button";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { DashloAppBar } from "../profile/dashlo-app-bar";
import { LanguageSelectMenuType, openLanguageSelectMenu } from "./language-select-menu";
import styles from "./settings-page.module.css";

const log = Logger.get("Settings");

const GREEK_FONT = "system-ui, sans-serif";
const NUNITO_FONT = '"Nunito", system-ui, sans-serif';

/** The support mail link; the subject is encoded, so no nickname can add mail fields. */
export function feedbackMailLink(
  supportEmail: string,
  os: string,
  version: string,
  nickname: string,
): string {
  const subject = `GLIMMO Support [${os}][${version}] Username: ${nickname}`;
  // A nickname of "x&cc=b" ends the link with "x%26cc%3Db", so a mail app reads it as text of the
  // subject and not as a cc field.
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}`;
}

/**
 * Asks first whether an app can open the link and rejects with the link in the message if none
 * can, so open is not called in vain. The rejection passes to the guard that started the action.
 */
async function sendFeedback(services: ShellServices, nickname: string): Promise<void> {
  const { deviceInfo, settings, urlOpener } = services.platform;
  const link = feedbackMailLink(settings.supportEmail, deviceInfo.platform, deviceInfo.appVersion, nickname);
  if (!(await urlOpener.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await urlOpener.open(link);
}

/** Forgets the consent answer and asks again when consent is needed; failures of the form are ignored. */
async function resetConsent(services: ShellServices): Promise<void> {
  const { consent } = services.platform;
  // The reset has to finish before the update is requested, because the update's answer decides
  // whether the form is needed.
  await consent.reset();
  if ((await consent.requestInfoUpdate()) !== "required") return;
  // Only the form's failure is swallowed; a failing reset or update still rejects to the caller.
  await consent.showForm().catch(() => {});
}

/**
 * Serves two kinds of row. With onTap the whole row is the button and its label names it; without
 * onTap the control handles the taps and carries its own name, so the row passes no aria label.
 */
function Row({
  label,
  control,
  onTap,
  testId,
}: {
  /** Null where the control brings its own label. */
  label: string | null;
  control?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <FunctionButton
      onTap={onTap}
      className={styles["settings-row-button"]}
      ariaLabel={onTap ? (label ?? undefined) : undefined}
    >
      <div className={styles["settings-row-inner"]} data-testid={testId}>
        {label !== null ? <span className={styles["settings-row-label"]}>{label}</span> : null}
        {control}
      </div>
    </FunctionButton>
  );
}

/** The settings screen: sounds, reminder, both languages, support mail, store page and consent. */
export function SettingsPage() {
  useScreenSize();
  const t = useTranslate();
  const nav = useNavigator();
  const services = useShellServices();
  const prefsBloc = useProvided(SharedPrefsBloc);
  const prefs = useHolderState(prefsBloc);
  const { user } = useHolderState(useProvided(UserBloc));
  // One action per control until what it started has settled.
  const notification = useSingleAction();
  // Each control has its own guard, so an open menu or a slow mail app does not block the other
  // rows.
  const cardMenu = useSingleAction();
  const appMenu = useSingleAction();
  const feedback = useSingleAction();
  const store = useSingleAction();
  const consent = useSingleAction();

  const flipNotifications = () =>
    notification(async () => {
      // Read from the bloc at the moment of the tap, not from the rendered prefs, which may be one
      // render behind.
      const on = prefsBloc.state.notificationsEnabled;
      if (on) {
        // Not awaited, and failures are ignored: the switch turns off even if the platform cannot
        // cancel the reminder.
        services.reminder.cancelNotifications().catch(() => {});
      } else {
        // Runs beside the preference change without delaying it. A failed permission request is
        // turned into a value, and the answer itself is not looked at, so the scheduling is tried
        // in every case; its failure only leaves a warning in the log.
        services.reminder
          .requestPermission()
          .catch(() => "unavailable")
          .then(() => services.reminder.initializeNotifications())
          .catch((e) => log.warning(`Error scheduling the reminder: ${String(e)}`));
      }
      prefsBloc.add(new NotificationsStatusChanged(!on));
      // Keeps the guard closed until the bloc has handled the event. Without this wait a quick
      // second tap could still read the old value and repeat the same flip.
      await prefsBloc.idle();
    });

  // The guard is held by the dialog's promise, so the flag ignores taps until the menu has closed.
  const openCardMenu = () =>
    cardMenu(() =>
      openLanguageSelectMenu(nav, {
        languages: CARD_LANGUAGES,
        subtitle: t("pick_language"),
        type: LanguageSelectMenuType.CARD_LANGUAGE,
        onLanguageChosen: (code) => prefsBloc.add(new CardLanguageChanged(code)),
      }),
    );

  const openAppMenu = () =>
    appMenu(() =>
      openLanguageSelectMenu(nav, {
        languages: APP_LANGUAGES,
        subtitle: t("pick_game_language"),
        type: LanguageSelectMenuType.APP_LANGUAGE,
        // The preferences and the theme are updated separately: the event stores the language, and
        // the theme service is told directly. Choosing "el", for example, sets the theme "greek".
        onLanguageChosen: (code) => {
          prefsBloc.add(new AppLanguageChanged(code, true));
          services.theme.setTheme(themeForLanguage(code));
        },
      }),
    );

  // Builds both language rows. The row itself gets no onTap, so only the flag opens the menu. If
  // the label is still empty, the flag's name falls back to the kind: "app language: en" instead
  // of "App language: en".
  const languageRow = (label: string, kind: "card" | "app", code: string, onTap: () => void) => (
    <Row
      label={label}
      testId={`settings-${kind}-language`}
      control={
        <Flag
          picture={AssetPaths.flag(code)}
          width={w(150)}
          height={w(105)}
          // Named by its row, in the app language, and the language it shows.
          ariaLabel={`${label || `${kind} language`}: ${code}`}
          className={styles["settings-row-control"]}
          onTap={onTap}
        />
      }
    />
  );
  return (
    <div
      className={styles["settings-page"]}
      style={{ backgroundImage: `url("${AssetPaths.picture("assets/main/background.png")}")` }}
    >
      <DashloAppBar
        title={
          <span
            className={styles["settings-title"]}
            data-testid="settings-title"
            style={{
              fontFamily: prefs.appLanguage === "el" ? GREEK_FONT : NUNITO_FONT,
              fontSize: w(70),
            }}
          >
            {t("settings")}
          </span>
        }
      />
      <div className={styles["settings-rows"]} style={{ gap: w(30), padding: `${w(40)}px ${w(60)}px` }}>
        <Row
          label={null}
          testId="settings-sounds"
          control={<SoundButton fontSize={19} className={styles["settings-row-sound"]} />}
        />
        <Row
          label={t("notification")}
          testId="settings-notification"
          control={
            <CustomSwitch
              value={prefs.notificationsEnabled}
              ariaLabel={t("notification") || "notification"}
              backgroundPicture={AssetPaths.toggleBackground}
              knobPicture={AssetPaths.switchKnob}
              onTap={flipNotifications}
              className={styles["settings-row-control"]}
            />
          }
        />
        {languageRow(t("sunpile_home_settings"), "card", prefs.cardLanguage, openCardMenu)}
        {languageRow(t("app_language"), "app", prefs.appLanguage, openAppMenu)}
        <Row
          label={t("send_feedback")}
          testId="settings-feedback"
          onTap={() => feedback(() => sendFeedback(services, user.nickname))}
        />
        <Row
          label={t("Glimmo_rate_0")}
          testId="settings-rate"
          onTap={() =>
            store(() => services.platform.review.openStoreListing(services.platform.settings.storeIds.glimmo))
          }
        />
        <Row
          label={t("Glimmo_reset_cmp")}
          testId="settings-consent"
          onTap={() => consent(() => resetConsent(services))}
        />
      </div>
    </div>
  );
}
