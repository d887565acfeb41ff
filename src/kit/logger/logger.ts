export type LogLevel = "debug" | "info" | "warning" | "error";

export interface LogRecord {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: number;
}

export interface LoggerOptions {
  /**
   * False for a logger whose records reach only the listeners added for them, never the
   * console (`printLog`). True by default.
   */
  readonly printed?: boolean;
}

const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };
const loggers = new Map<string, Logger>();

/**
 * Named loggers with levels. Records go only to the listeners that were added, at or above
 * their level; `printLog` adds the one that writes them to the console.
 */
export class Logger {
  private static readonly listeners = new Set<{ level: LogLevel; fn: (r: LogRecord) => void }>();

  private constructor(
    readonly name: string,
    readonly printed: boolean,
  ) {}

  static get(name: string, options: LoggerOptions = {}): Logger {
    const printed = options.printed ?? true;
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name, printed);
      loggers.set(name, logger);
    } else if (logger.printed !== printed) {
      throw new Error(`Logger ${name} is already ${logger.printed ? "printed" : "not printed"}`);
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

  /**
   * A writer for one long line that several runs repeat (a whole list, a whole record): it logs
   * the line at `level` only when it differs from the one this writer logged last.
   */
  onChange(level: LogLevel): (message: string) => void {
    let last: string | null = null;
    return (message) => {
      if (message === last) return;
      last = message;
      this.log(level, message);
    };
  }
}

/** Where `printLog` writes: the console, or a stand-in with the same methods. */
export interface LogOutput {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const OUTPUT_METHOD: Record<LogLevel, keyof LogOutput> = {
  debug: "debug",
  info: "info",
  warning: "warn",
  error: "error",
};

/** The console threshold: a level, or "off" to write nothing. */
export type PrintLevel = LogLevel | "off";

export const PRINT_LEVELS: readonly PrintLevel[] = ["debug", "info", "warning", "error", "off"];

/**
 * Writes the records of every printed logger at or above `level` to `output`, each as its message
 * alone at the console method of its level; gives back the function that stops it.
 */
export function printLog(level: PrintLevel, output: LogOutput = console): () => void {
  if (level === "off") return () => {};
  return Logger.listen(level, (record) => {
    if (loggers.get(record.logger)?.printed === false) return;
    output[OUTPUT_METHOD[record.level]](record.message);
  });
}
