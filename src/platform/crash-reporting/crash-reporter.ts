export interface CrashRecord {
  readonly error: unknown;
  /** Where it was caught, e.g. "view" or "unhandled rejection". */
  readonly context?: string;
  readonly time: number;
}

/**
 * Crash reporting. While collection is off nothing is kept; errors are still
 * printed where the implementation prints them.
 */
export interface CrashReporter {
  setCollectionEnabled(on: boolean): Promise<void>;
  recordError(error: unknown, context?: string): void;
  /** Routes the errors nobody caught (the window's, on the web) to `recordError`; once is enough. */
  installErrorHandlers(): void;
}
