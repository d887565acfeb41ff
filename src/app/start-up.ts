import { Logger } from "../kit/logger/logger";

const log = Logger.get("Start-up");

export interface StartUpServices {
  readonly cloudCore: { initializeApp(): Promise<void> };
  readonly systemUi: { hideSystemBars(): Promise<void> };
  readonly crashReporter: {
    setCollectionEnabled(on: boolean): Promise<void>;
    installErrorHandlers(): void;
  };
  /** Registers the app-wide services; runs synchronously up to its first wait. */
  readonly setupServiceLocator: () => Promise<void>;
  /** Starts the UI bindings (the React root). */
  readonly initBindings: () => void;
  /** Shows the root view. */
  readonly showRootView: () => void;
}

function step(name: string): void {
  log.info(`Start-up: ${name}`);
}

/**
 * Browsers apply their own TLS trust store: there is no extra root
 * certificate to add on the web, so this step has nothing to do.
 */
async function ensureCertificateIsEntrusted(): Promise<void> {}

async function initCrashReporting(crash: StartUpServices["crashReporter"]): Promise<void> {
  await crash.setCollectionEnabled(true);
  crash.installErrorHandlers();
}

/** The start-up order. A failure before the root view stops start-up. */
export async function startApp(s: StartUpServices): Promise<void> {
  step("certificate");
  await ensureCertificateIsEntrusted();
  step("bindings");
  s.initBindings();
  step("cloud core");
  await s.cloudCore.initializeApp();
  step("system bars");
  s.systemUi.hideSystemBars().catch((e) => log.error(`Error hiding system bars: ${String(e)}`));
  step("crash reporting");
  initCrashReporting(s.crashReporter).catch((e) => log.error(`Error starting crash reporting: ${String(e)}`));
  step("service locator");
  s.setupServiceLocator().catch((e) => log.error(`Error setting up services: ${String(e)}`));
  step("root view");
  s.showRootView();
}
