/*
 * Draws the profile screen and turns its taps into bloc events, dialogs and session calls. The
 * user and the role come from UserBloc; a new nickname goes back to it as an event, and each state
 * it emits refills the field. The role decides whether a sign-in button or the password and
 * log-out buttons appear. Dialogs and the loading overlay open on the navigator from inside
 * single-action guards, so a double tap opens one.
 */
import { useEffect, useRef, useState } from "react";
import { useProvided, useProvidedState } from "../../../kit/di/provider-container";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { h, useScreenSize, w } from "../../../kit/units/design-units";
import { NewPasswordDialog } from "../../../orvane_games/login/new-password-dialog";
import { LOADING_BARRIER, showLoadingDialog } from "../../../orvane_games/widgets/open-loading-dialog";
import { useShellServices } from "../../di/shell-services";
import { Player } from "../../models/player";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../../repositories/user/user-bloc";
import { NicknameChanged } from "../../repositories/user/user-events";
import { AssetPaths } from "../../widgets/asset-paths";
import { ButtonColors } from "../../widgets/buttons/button-colors";
import { FunctionButton } from "../../widgets/buttons/function-button";
import { LoginButton } from "../../widgets/buttons/login-button";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { LoadingIndicator } from "../../widgets/dialogs/loading-indicator";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { PlayerCircleIndicator } from "../../widgets/player-circle-indicator";
import { AvatarEditDialog } from "./avatar-edit-dialog";
import { DashloAppBar } from "./dashlo-app-bar";
import { openLoginDialog } from "./open-login-dialog";
import styles from "./profile-page.module.css";
import { isSignedInRole } from "./role-kind";

const log = Logger.get("Account");

/**
 * Typing changes just the local text; submitting the form, with Enter or the keyboard's done key,
 * sends it to the bloc.
 */
function NicknameRibbon() {
  const userBloc = useProvided(UserBloc);
  const state = useProvidedState(UserBloc);
  // Needed for styling alone: the language code "el" gives the field its plain variant.
  const { appLanguage } = useProvidedState(SharedPrefsBloc);
  const [text, setText] = useState(state.user.nickname);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Every new user state shows its nickname; unsent typing is replaced.
    setText(state.user.nickname);
    const input = field.current;
    // The caret is moved only while the user is in the field; otherwise the selection is left
    // alone.
    if (input && document.activeElement === input) {
      const end = state.user.nickname.length;
      input.setSelectionRange(end, end);
    }
  }, [state]);
  return (
    <div
      className={styles["nickname-ribbon"]}
      style={{ height: h(230), backgroundImage: `url("${AssetPaths.picture("assets/main/ribbon.png")}")` }}
    >
      <form
        className={styles["nickname-form"]}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Trimming serves this check only: "   " is dropped, while "  Ana " goes out with its
          // blanks.
          if (text.trimEnd() === "") return;
          userBloc.add(new NicknameChanged(text));
          field.current?.blur();
        }}
      >
        <input
          ref={field}
          className={`${styles["nickname-field"]}${appLanguage === "el" ? ` ${styles["nickname-field-plain"]}` : ""}`}
          data-testid="nickname-field"
          aria-label="Nickname"
          enterKeyHint="done"
          style={{ fontSize: w(60) }}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <button
        type="button"
        className={styles["nickname-edit"]}
        aria-label="Edit nickname"
        style={{
          width: w(90),
          height: w(90),
          backgroundImage: `url("${AssetPaths.picture("assets/profile/edit.png")}")`,
        }}
        onClick={() => field.current?.focus()}
      />
    </div>
  );
}

/**
 * Shows the buttons that fit the role. The hooks all stand above the early return, because React
 * needs the same hooks in the same order on each render and the role can change while the page is
 * open.
 */
function RoleButtons() {
  const t = useTranslate();
  const nav = useNavigator();
  const { session, loginRepository } = useShellServices();
  const { role } = useProvidedState(UserBloc);
  // True after a log-out that brought no guest; the next try clears it first.
  const [logoutFailed, setLogoutFailed] = useState(false);
  const password = useSingleAction();
  const logout = useSingleAction();
  // Its action returns the promise of openLoginDialog, which resolves when the dialog has closed,
  // so further taps are ignored until then.
  const login = useSingleAction();

  // Roles such as "[ROLE_TEMP]", "[ROLE_ADMIN]" or an empty text end here with the sign-in button.
  if (!isSignedInRole(role)) {
    return (
      <div className={styles["profile-buttons"]}>
        <FunctionButton
          buttonColor={ButtonColors.cyan}
          testId="profile-sign-in"
          onTap={() => login(() => openLoginDialog(nav))}
        >
          <div className={styles["profile-button"]}>
            <LoginButton coinSize={w(90)} fontSize={w(50)} />
          </div>
        </FunctionButton>
      </div>
    );
  }

  // Returns the dialog's promise to the guard. The dialog is handed the login repository and this
  // page's translate function as props.
  const changePassword = () =>
    password(() =>
      nav.openDialog(
        <NewPasswordDialog loginRepository={loginRepository} translate={t} />,
        { barrierColor: LOADING_BARRIER },
        "new-password",
      ),
    );

  // Logs out behind the loading overlay and judges the outcome by what session.logOut() returns,
  // not by whether it threw.
  const logOut = () =>
    logout(async () => {
      setLogoutFailed(false);
      const loading = showLoadingDialog(nav, <LoadingIndicator />);
      log.info("logging out ...");
      // Starts as null so that a throw and a null result end alike, with the connection error
      // below the buttons; any other value counts as success.
      let guest: unknown = null;
      try {
        guest = await session.logOut();
      } catch (error) {
        log.warning(`Error while logging out: ${errorText(error)}`);
      }
      // Reached after success and failure alike, since the catch does not rethrow; otherwise the
      // overlay would stay over the page.
      loading.close();
      if (guest === null) setLogoutFailed(true);
    });

  return (
    <div className={styles["profile-buttons"]}>
      <FunctionButton onTap={changePassword}>
        <div className={styles["profile-button"]} data-testid="change-password-button">
          {t("change_password")}
        </div>
      </FunctionButton>
      <FunctionButton onTap={logOut}>
        <div className={styles["profile-button"]} data-testid="logout-button">
          {t("logout")}
        </div>
      </FunctionButton>
      {logoutFailed ? (
        <p
          className={`${styles["login-error"]} profile-logout-error`}
          data-testid="logout-error"
          data-key="net_connection_error"
        >
          {t("net_connection_error")}
        </p>
      ) : null}
    </div>
  );
}

/** The "/profile" route: avatar, nickname and the account's buttons, all from the user state. */
export function ProfilePage() {
  useScreenSize();
  const nav = useNavigator();
  const { user } = useProvidedState(UserBloc);
  const avatars = useSingleAction();
  // One height-based length serves as both width and height, which keeps the avatar box square
  // whatever the screen's proportions.
  const side = h(430);
  // The app bar gets no slots, so it shows its back button and coin balance; without shadow or
  // colour it lets the background picture through. The avatar indicator takes a whole Player, so
  // one is built from the avatar path with position 0.
  return (
    <main
      className={styles["picture-screen"]}
      data-testid="profile-page"
      style={{ backgroundImage: `url("${AssetPaths.picture("assets/main/background.png")}")` }}
    >
      <DashloAppBar elevation={0} backgroundColor="transparent" />
      <div className={styles["profile-body"]}>
        <div className={styles["avatar-box"]} style={{ width: side, height: side }}>
          <PlayerCircleIndicator player={new Player({ avatarPicture: user.avatarPath, position: 0 })} />
          <button
            type="button"
            className={styles["avatar-shuffle"]}
            aria-label="Change avatar"
            data-testid="avatar-shuffle"
            style={{
              width: h(120),
              height: h(120),
              backgroundImage: `url("${AssetPaths.picture("assets/profile/shuffle.png")}")`,
            }}
            onClick={() =>
              avatars(() =>
                nav.openDialog(<AvatarEditDialog />, { barrierColor: LOADING_BARRIER }, "avatars"),
              )
            }
          />
        </div>
        <NicknameRibbon />
        <RoleButtons />
      </div>
    </main>
  );
}
