import { onTestFinished } from "vitest";
import { type LogLevel, printLog } from "../logger/logger";

/**
 * Records, for the running test, each line the logger writes to the console at or above `level`,
 * as the console gets it (the message alone). Call it in the test or in `beforeEach`.
 */
export function captureLog(level: LogLevel = "debug", lines: string[] = []): string[] {
  const write = (message: string) => void lines.push(message);
  onTestFinished(printLog(level, { debug: write, info: write, warn: write, error: write }));
  return lines;
}
