import type { CrashRecord, CrashReporter } from "./crash-reporter";

/** Crash reporting for tests: keeps what a real reporter would collect, and the switch calls. */
export class MemoryCrashReporter implements CrashReporter {
  collectionEnabled = false;
  readonly collectionCalls: boolean[] = [];
  readonly records: CrashRecord[] = [];
  /** Errors that arrived while collection was off. */
  readonly dropped: unknown[] = [];
  handlersInstalled = 0;

  async setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionCalls.push(on);
    this.collectionEnabled = on;
  }

  installErrorHandlers(): void {
    this.handlersInstalled++;
  }

  recordError(error: unknown, context?: string): void {
    if (this.collectionEnabled) this.records.push({ error, context, time: 0 });
    else this.dropped.push(error);
  }
}
