import { lazy, Suspense } from "react";
import type { Navigator } from "../../../kit/navigation/navigator";

const LoginDialog = lazy(() => import("./login-dialog").then((m) => ({ default: m.LoginDialog })));

/**
 * Shows the account dialog at once (no slide) over a half-dark barrier that
 * does not close it. Resolves when it has closed.
 */
export function openLoginDialog(navigator: Navigator): Promise<unknown> {
  return navigator.openDialog(
    <Suspense fallback={null}>
      <LoginDialog />
    </Suspense>,
    { barrierColor: "rgba(0, 0, 0, 0.5)", barrierDismissible: false },
    "login",
  );
}
