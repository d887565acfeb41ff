export type LogLevel = "debug" | "info" | "warning" | "error";

export interface LogRecord {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/**
 * Named loggers with levels. Nothing listens by default: records go only to
 * the listeners that were added, at or above their level.
 */
export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  private static readonly listeners = new Set<{ level: LogLevel; fn: (r: LogRecord) => void }>();

  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  static listen(level: LogLevel, fn: (r: LogRecord) => void): () => void {
    const entry = { level, fn };
    Logger.listeners.add(entry);
    return () => Logger.listeners.delete(entry);
  }

  log(level: LogLevel, message: string): void {
    if (Logger.listeners.size === 0) return;
    const record: LogRecord = { logger: this.name, level, message, time: Date.now() };
    for (const l of Logger.listeners) {
      if (LEVELS[level] < LEVELS[l.level]) continue;
      // Logging must never break the code that logs, nor starve the other listeners.
      try {
        l.fn(record);
      } catch (error) {
        console.error(`Log listener failed: ${error}`);
      }
    }
  }
  debug(message: string): void {
    this.log("debug", message);
  }
  info(message: string): void {
    this.log("info", message);
  }
  warning(message: string): void {
    this.log("warning", message);
  }
  error(message: string): void {
    this.log("error", message);
  }
}
