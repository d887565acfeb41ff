import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
import "./app/app.css";
import "./app/widgets.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { connectBrowserHistory } from "./kit/navigation/browser-history";
import { Navigator } from "./kit/navigation/navigator";
import { serviceLocator } from "./kit/di/service-locator";
import { CrashBoundary } from "./platform/crash-reporting/crash-boundary";
import { RootView } from "./app/root-view";
import { routes } from "./app/routes";
import { startApp } from "./app/start-up";
import { ThemeController } from "./app/theme-controller";
import { createWebPlatform } from "./app/web-platform";
import { appHolders } from "./glimmo/di/app-holders";
import { AppViewKey } from "./glimmo/di/locator-keys";
import { RootContainer } from "./glimmo/di/root-container";
import { setupServiceLocator } from "./glimmo/di/setup-service-locator";

async function main(): Promise<void> {
  const web = createWebPlatform();
  const { platform } = web;
  let root: Root | null = null;
  const element = document.getElementById("root");
  if (!element) throw new Error("No #root element");
  await startApp({
    ...web,
    locator: serviceLocator,
    setupServiceLocator: () => setupServiceLocator(serviceLocator, platform),
    initBindings: () => {
      root = createRoot(element);
    },
    showRootView: () => {
      const navigator = new Navigator("/", platform.clock);
      serviceLocator.get(AppViewKey).navigator = navigator;
      connectBrowserHistory(navigator);
      const container = new RootContainer(appHolders(platform));
      const theme = new ThemeController(platform.preferences);
      root?.render(
        <StrictMode>
          <CrashBoundary reporter={web.crashReporter}>
            <RootView
              container={container}
              navigator={navigator}
              theme={theme}
              assets={platform.assets}
              routes={routes}
            />
          </CrashBoundary>
        </StrictMode>,
      );
    },
  });
}

main().catch((e) => console.error(`Start-up failed: ${String(e)}`));
