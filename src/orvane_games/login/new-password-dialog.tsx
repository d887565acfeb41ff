/*
 * Collects the current and the new password and sends the change through the login repository.
 * Typing updates the state, and each render derives from it the length messages and whether the
 * form may be sent. Submitting covers the dialog with a loading route until the reply arrives.
 * Success closes both routes; a failure closes just the overlay and keeps the typed text.
 */
import { useRef, useState } from "react";
import { Logger } from "../../kit/logger/logger";
import { useCloseOwnRoute, useNavigator } from "../../kit/navigation/navigator-context";
import { useScreenSize, w } from "../../kit/units/design-units";
import { InvalidPasswordException } from "../api/security/account-exceptions";
import { CustomDialog } from "../widgets/custom-dialog";
import { LoadingIndicator } from "../widgets/loading-indicator";
import { showLoadingDialog } from "../widgets/open-loading-dialog";
import type { LoginRepository } from "./login-repository";
import styles from "./new-password-dialog.module.css";
import { isPasswordLengthOk, passwordFieldPasses } from "./password-rule";

const log = Logger.get("Account");

export interface NewPasswordDialogProps {
  readonly loginRepository: LoginRepository;
  /** The translation of a key, the empty text when missing. */
  readonly translate: (key: string) => string;
}

/** The change-password dialog: the current and the new password, sent once the new one is 6 to 50 characters. */
export function NewPasswordDialog({ loginRepository, translate: t }: NewPasswordDialogProps) {
  useScreenSize();
  const nav = useNavigator();
  const closeSelf = useCloseOwnRoute();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  // Holds the translated text, not the key. The red line is shown for anything but null, so a
  // missing translation still renders an empty paragraph.
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: a second tap in the same frame must see the first.
  const busy = useRef(false);
  // An empty current password alone does not block sending: "" with "newpass1" is ready, while
  // "abc" with "newpass1" is not, as 3 characters fail the typing rule.
  const bothEmpty = current === "" && next === "";
  // The new password must be there: an empty one would be sent as the account's password.
  const ready = !bothEmpty && passwordFieldPasses(current) && isPasswordLengthOk(next);
  const message = t("password_req_error");

  const change = async () => {
    // This check is what stops an early submit: the button is only marked aria-disabled, so clicks
    // still arrive here.
    if (busy.current || !ready) return;
    busy.current = true;
    const loading = showLoadingDialog(nav, <LoadingIndicator />);
    try {
      await loginRepository.changePassword(current, next);
      // The overlay lies on top of this dialog, so it is closed before the dialog closes its own
      // route.
      loading.close();
      closeSelf();
    } catch (failure) {
      // Closed in each branch rather than in finally, which would run after closeSelf on success.
      loading.close();
      // Only a refused old password gets a message on screen; other failures leave a log line
      // without the error's details.
      if (failure instanceof InvalidPasswordException) setError(t("invalid_old_password"));
      else log.warning("Changing the password failed");
    } finally {
      // Released after success and failure alike, so the user can submit again when the dialog
      // stays open.
      busy.current = false;
    }
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus with every keystroke.
  const field = (key: string, hint: string, value: string, set: (v: string) => void) => (
    <label className={styles["password-field"]}>
      <input
        className={styles["password-input"]}
        type="password"
        data-testid={key}
        placeholder={hint}
        aria-label={hint || key}
        autoComplete={key === "new_password" ? "new-password" : "current-password"}
        value={value}
        onChange={(e) => set(e.target.value)}
      />
      {bothEmpty || passwordFieldPasses(value) ? null : (
        <span className={styles["password-field-error"]} data-key="password_req_error">
          {message}
        </span>
      )}
    </label>
  );

  return (
    <CustomDialog
      title={
        <span className={styles["password-title"]} style={CustomDialog.titleDefaultTextStyle}>
          {t("new_password")}
        </span>
      }
    >
      <form
        className={styles["password-form"]}
        style={{ fontSize: w(44) }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          void change();
        }}
      >
        {field("current_password", t("current_password"), current, setCurrent)}
        {error !== null ? (
          <p
            className={styles["password-error"]}
            data-testid="password-error"
            data-key="invalid_old_password"
          >
            {error}
          </p>
        ) : null}
        {field("new_password", t("new_password"), next, setNext)}
        <button
          type="submit"
          className={`${styles["password-change"]}${ready ? "" : ` ${styles["password-change-idle"]}`}`}
          data-testid="change_password"
          data-ready={ready}
          aria-disabled={ready ? undefined : true}
        >
          {t("change_password")}
        </button>
      </form>
    </CustomDialog>
  );
}
