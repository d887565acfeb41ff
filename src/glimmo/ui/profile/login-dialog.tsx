/*
 * Signs a guest in or up through the session manager and sends password resets through the
 * security service. The tabs and the reset page share one e-mail text, but the reset field shows a
 * text of its own that is filled shortly after the page opens. Each sign-in handler raises a
 * loading overlay, has to close it on success and failure alike, and closes the dialog's own route
 * once signed in. The reset runs without an overlay and reports on its own page.
 */
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import { useCloseOwnRoute, useNavigator } from "../../../kit/navigation/navigator-context";
import { useScreenSize, w } from "../../../kit/units/design-units";
import { AppleLoginDto } from "../../../orvane_games/api/security/models/apple-login-dto";
import { ResetPasswordDto } from "../../../orvane_games/api/security/models/reset-password-dto";
import { SecurityService } from "../../../orvane_games/api/security/security-service";
import { showLoadingDialog } from "../../../orvane_games/widgets/open-loading-dialog";
import { useShellServices } from "../../di/shell-services";
import { AssetPaths } from "../../widgets/asset-paths";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { LoadingIndicator } from "../../widgets/dialogs/loading-indicator";
import { CoinIndicator } from "../../widgets/game/coin-indicator";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { isValidEmail } from "./email-pattern";
import styles from "./login-dialog.module.css";
import { loginErrorKey } from "./login-error-key";

const log = Logger.get("Account");

const SIGN_UP = 0;
const SIGN_IN = 1;
/**
 * Time the reset field stays blank before the typed address is copied into it.
 */
const RESET_FILL_DELAY_MS = 300;

/** The account dialog of a guest: sign-up and sign-in tabs, social sign-in and the password reset. */
export function LoginDialog() {
  useScreenSize();
  const t = useTranslate();
  const nav = useNavigator();
  const closeSelf = useCloseOwnRoute();
  const { session, api, platform } = useShellServices();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [page, setPage] = useState(SIGN_IN);
  // Translation key of the last failed e-mail sign-in or sign-up, "" for none. It survives a
  // change of tab and is cleared when the reset page opens.
  const [errorKey, setErrorKey] = useState("");
  const [resetMode, setResetMode] = useState(false);
  const [resetErrorCode, setResetErrorCode] = useState("");
  // Text of the reset field, held apart from `email` so that it can start as a single blank and be
  // filled later.
  const [resetField, setResetField] = useState(" ");
  // The reset timer fires after later renders, so it reads the address through this ref; its own
  // closure would still hold the one from the moment the reset was opened.
  const emailRef = useRef(email);
  emailRef.current = email;
  // Checked after an await or a timer, when the dialog may already be gone and its state should be
  // left alone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs the cleanup and then the effect
    // once more on the same ref; without this line it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Three guards against double taps. Facebook and Apple share one, so a second social sign-in
  // cannot start while the first is pending, and a running reset does not block the e-mail button.
  const emailAction = useSingleAction();
  const socialAction = useSingleAction();
  const resetAction = useSingleAction();
  const isIos = platform.deviceInfo.platform === "ios";
  // Drives the look of the buttons and aria-disabled, which does not stop clicks; that is why the
  // handlers test the address again.
  const valid = isValidEmail(email);
  const signingUp = page === SIGN_UP;

  const overlay = () => showLoadingDialog(nav, <LoadingIndicator />);

  // Registers or logs in, depending on the tab. An address the pattern refuses ends it before the
  // guard and the overlay, so nothing is sent.
  const emailSignIn = () => {
    if (!isValidEmail(email)) return;
    emailAction(async () => {
      // Opened inside the guarded action, so a second tap cannot stack a second overlay.
      const loading = overlay();
      log.info(signingUp ? "Attempting register" : "Attempting login");
      try {
        if (signingUp) await session.registerUser(email, password);
        else await session.loginUser(email, password);
        log.info(signingUp ? "Register successful" : "Login successful");
        // The overlay lies on top, so it goes first and the dialog after it, which leaves the
        // screen below.
        loading.close();
        closeSelf();
      } catch (error) {
        // The dialog stays open with the typed texts, so the user can correct them; a
        // UserNotFoundException, for example, shows as "user_missing".
        if (mounted.current) setErrorKey(loginErrorKey(error));
        loading.close();
      }
    });
  };

  const facebookSignIn = () =>
    socialAction(async () => {
      let token: string;
      // Facebook's own step runs without an overlay. If it is cancelled or fails, that is logged
      // and the dialog stays as it was.
      try {
        token = (await platform.facebookSignIn.logIn(["email"])).accessToken;
      } catch (error) {
        log.warning(`Facebook sign-in ended: ${errorText(error)}`);
        return;
      }
      const loading = overlay();
      try {
        const credentials = await session.facebookLoginUser(token);
        // The login may return no credentials; saving is then skipped and the rest goes on.
        if (credentials) await session.saveCredentials(credentials);
        // Fetched while the overlay is still up; a failure here counts as a failed sign-in and
        // keeps the dialog open.
        await session.getUserGold();
        loading.close();
        closeSelf();
      } catch (error) {
        log.warning(`Error while signing in with Facebook: ${errorText(error)}`);
        loading.close();
      }
    });

  const appleSignIn = () =>
    socialAction(async () => {
      // Null until Apple has answered, which lets the catch tell two failures apart: one in
      // Apple's own step closes the dialog, a later one closes just the overlay.
      let loading: { close(): boolean } | null = null;
      try {
        const credential = await platform.appleSignIn.signIn();
        loading = overlay();
        let givenName = credential.givenName;
        let familyName = credential.familyName;
        // Apple hands over the name only at the first authorisation, so a full name is stored at
        // once and later sign-ins read it back. If either half is missing, both are taken from the
        // store.
        if (givenName && familyName) {
          await platform.secureStore.write("givenName", givenName);
          await platform.secureStore.write("familyName", familyName);
        } else {
          givenName = (await platform.secureStore.read("givenName")) ?? undefined;
          familyName = (await platform.secureStore.read("familyName")) ?? undefined;
        }
        const login = new AppleLoginDto({
          identityToken: credential.identityToken,
          userIdentifier: credential.userIdentifier,
          // Without known names the record cannot be built: that failure closes the overlay.
          firstName: givenName as string,
          lastName: familyName as string,
        });
        const response = await session.appleLoginUser(login);
        loading.close();
        // Without a response the overlay is gone but the dialog stays open for another try.
        if (response) closeSelf();
      } catch (error) {
        log.warning(`Apple sign-in ended: ${errorText(error)}`);
        if (loading) loading.close();
        else closeSelf();
      }
    });

  // Switches to the reset page and fills its field 300 ms later. Typing done within the delay is
  // not lost, because the field writes `email` too and the timer reads the latest value.
  const openReset = () => {
    setResetMode(true);
    setErrorKey("");
    platform.clock.setTimeout(() => {
      if (mounted.current) setResetField(emailRef.current);
    }, RESET_FILL_DELAY_MS);
  };

  // Puts the blank back, so the next opening starts empty and waits for its fill again; `email`
  // keeps the address for the sign-in page.
  const leaveReset = () => {
    setResetMode(false);
    setResetField(" ");
  };

  // Works from `email` and not from the field's own text, so a tap before the field is filled
  // already sends the address typed on the sign-in page.
  const sendReset = () => {
    if (!isValidEmail(email)) return;
    resetAction(async () => {
      // Two kinds of failure are told apart: a throw is logged and changes nothing on the page,
      // while a refusal arrives as a response whose `error` holds a text.
      let response: { error?: string };
      try {
        response = await api
          .getService(SecurityService)
          .resetPassword(new ResetPasswordDto({ email, app: 0 }));
      } catch (error) {
        log.warning(`Error while resetting the password: ${errorText(error)}`);
        return;
      }
      if (!mounted.current) return;
      if (response.error === undefined) {
        setResetMode(false);
        return;
      }
      try {
        // The ?. covers the text "null", which parses without throwing. The code is stored as a
        // string, so the number 3101 and the text "3101" both match the check on the page.
        const code = (JSON.parse(response.error) as { code?: unknown } | null)?.code;
        if (code !== undefined) setResetErrorCode(String(code));
      } catch {
        // An error text that is not JSON changes nothing.
      }
    });
  };

  // `index` is SIGN_UP or SIGN_IN. A click changes the page and nothing else, so going from the
  // reset page to sign-up and back shows the reset page again.
  const tab = (index: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={page === index}
      data-testid={index === SIGN_UP ? "tab-sign-up" : "tab-sign-in"}
      className={`${styles["login-tab"]}${page === index ? ` ${styles["login-tab-selected"]}` : ""}`}
      onClick={() => setPage(index)}
    >
      {label}
    </button>
  );

  // Serves both tabs, so typed texts survive a switch; the labels, the password autocomplete hint
  // and the forgotten-password link differ. An empty translation turns into undefined, which
  // leaves the aria-label out instead of setting an empty one.
  const credentialsPage = (
    <div className={styles["login-page"]}>
      <input
        className={styles["login-field"]}
        type="email"
        inputMode="email"
        autoComplete="email"
        data-testid="login-email"
        placeholder={t("email")}
        aria-label={t("email") || undefined}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <input
        className={styles["login-field"]}
        type="password"
        autoComplete={signingUp ? "new-password" : "current-password"}
        data-testid="login-password"
        placeholder={t("password")}
        aria-label={t("password") || undefined}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {errorKey !== "" ? (
        <p className={styles["login-error"]} data-testid="login-error" data-key={errorKey}>
          {t(errorKey)}
        </p>
      ) : null}
      {signingUp ? null : (
        <button
          type="button"
          className={styles["login-link"]}
          data-testid="forgot-password"
          onClick={openReset}
        >
          {t("forgot_password")}
        </button>
      )}
      <button
        type="button"
        className={`${styles["login-email-button"]}${valid ? "" : ` ${styles["login-email-button-pale"]}`}`}
        data-testid="login-submit"
        data-ready={valid}
        aria-disabled={valid ? undefined : true}
        onClick={emailSignIn}
      >
        {signingUp ? t("sign_up") : t("sign_in")}
      </button>
      <div className={styles["login-or"]}>
        <span>{t("or")}</span>
      </div>
      <button
        type="button"
        className={`${styles["login-social"]} ${styles["login-facebook"]}`}
        onClick={facebookSignIn}
      >
        <img src={AssetPaths.picture("assets/dialogs/login/facebook@3x.png")} alt="" draggable={false} />
        <span>{signingUp ? t("sign_up_facebook") : t("sign_in_facebook")}</span>
      </button>
      {isIos ? (
        <button
          type="button"
          className={`${styles["login-social"]} ${styles["login-apple"]}`}
          onClick={appleSignIn}
        >
          <img src={AssetPaths.picture("assets/dialogs/login/apple.png")} alt="" draggable={false} />
          <span>{signingUp ? t("sign_up_apple") : t("sign_in_apple")}</span>
        </button>
      ) : null}
    </div>
  );

  // Mounted only while the sign-in tab is in reset mode, so autoFocus takes effect each time the
  // page opens.
  const resetPage = (
    <div className={styles["login-page"]} data-testid="reset-page">
      <div className={styles["reset-title"]}>
        <button type="button" className={styles["reset-back"]} aria-label="Back" onClick={leaveReset}>
          ‹
        </button>
        <span>{t("forgot_password")}</span>
      </div>
      <p className={styles["reset-description"]}>{t("forgot_password_desc")}</p>
      <input
        className={styles["login-field"]}
        type="email"
        inputMode="email"
        autoComplete="email"
        data-testid="reset-email"
        placeholder={t("email")}
        aria-label={t("email") || undefined}
        // biome-ignore lint/a11y/noAutofocus: the reset page exists to take this one address
        autoFocus
        value={resetField}
        onChange={(e) => {
          // Both are written: this one keeps the typed text visible, and `email` is what gets
          // checked, sent and shown again on the sign-in page.
          setResetField(e.target.value);
          setEmail(e.target.value);
        }}
      />
      {resetErrorCode === "3101" ? (
        <p className={styles["login-error"]} data-testid="reset-error" data-key="invalid_email">
          {t("invalid_email")}
        </p>
      ) : null}
      <button
        type="button"
        className={styles["login-email-button"]}
        data-testid="reset-send"
        data-ready={valid}
        aria-disabled={valid ? undefined : true}
        style={{ opacity: valid ? 1 : 0.5 }}
        onClick={sendReset}
      >
        {t("send_password")}
      </button>
    </div>
  );

  return (
    <div className={styles["login-screen"]} data-testid="login-dialog">
      <header className={styles["login-top-bar"]}>
        <CoinIndicator goToStoreSize={29} coinSize={33} />
      </header>
      <DashloDialog title={t("your_account")} frameClassName={styles["login-frame"]}>
        <div className={styles["login-content"]} style={{ fontSize: w(44) }}>
          <div className={styles["login-tabs"]} role="tablist">
            {tab(SIGN_UP, t("sign_up"))}
            {tab(SIGN_IN, t("sign_in"))}
          </div>
          {page === SIGN_IN && resetMode ? resetPage : credentialsPage}
        </div>
      </DashloDialog>
    </div>
  );
}
