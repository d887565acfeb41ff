/*
 * Boots the app in the page: log printing is switched on first, then main lets a new build take
 * over, creates the web platform and builds the app shell on it. startApp receives the platform,
 * the shell's service set-up and two callbacks, one creating the root and one rendering into it.
 * Navigation is wired up just before that render. A rejection of main ends as one error line in
 * the log.
 */
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
import "./app/app.css";
import { createRoot } from "preact/compat/client";
import { StrictMode } from "react";
import { createApp } from "./app/create-app";
import { PlatformOverlays } from "./app/platform-overlays";
import { RootView } from "./app/root-view";
import { createRoutes } from "./app/routes";
import { startApp } from "./app/start-up";
import { createWebPlatform } from "./app/web-platform";
import { serviceLocator } from "./kit/di/service-locator";
import { Logger, printLog } from "./kit/logger/logger";
import { connectBrowserHistory } from "./kit/navigation/browser-history";
import { keepOfflineCopyWhen, performanceMark, updateAtStart } from "./platform/app-updates/update-at-start";
import { WebAppUpdates } from "./platform/app-updates/web-app-updates";
import { CrashBoundary } from "./platform/crash-reporting/crash-boundary";

// Every line of every level, from the first step on: the console is where the app reports.
printLog("debug");
const log = Logger.get("Start-up");

async function main(): Promise<void> {
  const updates = new WebAppUpdates();
  // A new build takes over only here, before any screen is open; the page then reloads into it.
  if (await updateAtStart(updates)) return;
  const web = createWebPlatform();
  const element = document.getElementById("root");
  // Checked before the shell is built, so a page without the element fails early and createRoot
  // later gets a non-null value.
  if (!element) throw new Error("No #root element");
  const shell = createApp(web.platform, serviceLocator);
  if (import.meta.env.VITE_E2E_HOOKS === "1") {
    const { installE2eHooks } = await import("./app/e2e-hooks");
    installE2eHooks(serviceLocator, shell.shellServices);
  }
  // Shared by the two callbacks below: initBindings fills it, so showRootView called earlier would
  // render nothing.
  let root: ReturnType<typeof createRoot> | null = null;
  await startApp({
    ...web,
    setupServiceLocator: shell.setupServiceLocator,
    initBindings: () => {
      root = createRoot(element);
    },
    showRootView: () => {
      shell.attachNavigator();
      connectBrowserHistory(shell.navigator);
      root?.render(
        <StrictMode>
          <CrashBoundary reporter={web.crashReporter}>
            <RootView
              container={shell.container}
              navigator={shell.navigator}
              theme={shell.theme}
              services={shell.shellServices}
              routes={createRoutes(
                shell.home,
                { allDecks: shell.allDecks, storeAccess: shell.storeAccess },
                { online: shell.online },
              )}
              gameServices={shell.gameServices}
              overlays={<PlatformOverlays {...web.overlays} />}
            />
          </CrashBoundary>
        </StrictMode>,
      );
    },
  });
  // Production builds only; main waits for it, so a rejection here is also logged as a failed
  // start-up.
  if (import.meta.env.PROD) await keepOfflineCopyWhen(updates, performanceMark("home-usable", 15_000));
}

main().catch((e) => log.error(`Start-up failed: ${String(e)}`));
