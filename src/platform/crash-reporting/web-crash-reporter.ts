import { type Clock, systemClock } from "../../kit/clock/clock";
import { Logger } from "../../kit/logger/logger";
import type { CrashRecord, CrashReporter } from "./crash-reporter";

const log = Logger.get("Crash reporting");

type ErrorTarget = Pick<Window, "addEventListener" | "removeEventListener">;

function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, " ");
}

/**
 * Crash reporting in a browser: there is no crash service to send to, so while
 * collection is on the last records are kept in memory, and each error is
 * printed as one console line. Its handlers take the window's uncaught errors
 * and unhandled rejections and mark them handled, so each prints once.
 */
export class WebCrashReporter implements CrashReporter {
  private enabled = false;
  private installed = false;
  private readonly kept: CrashRecord[] = [];

  constructor(
    private readonly target: ErrorTarget | undefined = globalThis.window,
    private readonly clock: Clock = systemClock,
    private readonly limit = 50,
  ) {}

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  get records(): readonly CrashRecord[] {
    return this.kept;
  }

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  installErrorHandlers(): void {
    if (this.installed) return;
    this.installed = true;
    this.target?.addEventListener("error", this.onError);
    this.target?.addEventListener("unhandledrejection", this.onRejection);
  }

  /** Takes the handlers off again (tests, hot reload). */
  uninstallErrorHandlers(): void {
    if (!this.installed) return;
    this.installed = false;
    this.target?.removeEventListener("error", this.onError);
    this.target?.removeEventListener("unhandledrejection", this.onRejection);
  }

  recordError(error: unknown, context?: string): void {
    log.error(`Crash report: ${context ? `${context}: ` : ""}${describe(error)}`);
    if (!this.enabled) return;
    this.kept.push({ error, context, time: this.clock.now() });
    if (this.kept.length > this.limit) this.kept.shift();
  }

  private readonly onError = (event: ErrorEvent): void => {
    event.preventDefault();
    this.recordError(event.error ?? event.message, "uncaught error");
  };

  private readonly onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    this.recordError(event.reason, "unhandled rejection");
  };
}
