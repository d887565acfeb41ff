import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
import "./app/app.css";
import "./app/widgets.css";
import "./app/shell-screens.css";
import "./glimmo/ui/game/game-screens.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createApp } from "./app/create-app";
import { PlatformOverlays } from "./app/platform-overlays";
import { RootView } from "./app/root-view";
import { createRoutes } from "./app/routes";
import { startApp } from "./app/start-up";
import { createWebPlatform } from "./app/web-platform";
import { serviceLocator } from "./kit/di/service-locator";
import { connectBrowserHistory } from "./kit/navigation/browser-history";
import { CrashBoundary } from "./platform/crash-reporting/crash-boundary";

async function main(): Promise<void> {
  const web = createWebPlatform();
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  const shell = createApp(web.platform, serviceLocator);
  if (import.meta.env.VITE_E2E_HOOKS === "1") {
    const { installE2eHooks } = await import("./app/e2e-hooks");
    installE2eHooks(serviceLocator, shell.shellServices);
  }
  let root: Root | null = null;
  await startApp({
    ...web,
    setupServiceLocator: shell.setupServiceLocator,
    initBindings: () => {
      // The crash boundary reports caught errors itself, once.
      root = createRoot(element, { onCaughtError: () => {} });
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
}

main().catch((e) => console.error(`Start-up failed: ${String(e)}`));
