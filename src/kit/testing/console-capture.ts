import { inspect } from "node:util";
import { onTestFinished, vi } from "vitest";
import { printLog } from "../logger/logger";

const LEVELS = ["log", "info", "warn", "error", "debug", "trace"] as const;

function show(arg: unknown): string {
  // Objects in full, so a secret inside one is seen too.
  return typeof arg === "string" ? arg : inspect(arg, { depth: 10, breakLength: Number.POSITIVE_INFINITY });
}

/**
 * Silences the console for a test and records each call of every level as one line of all its
 * arguments: the logger's lines at every level, as the app prints them, and anything else that
 * writes to the console. The spies are undone by `vi.restoreAllMocks()`, the printing when the
 * test ends. Call it in the test or in `beforeEach`.
 */
export function captureConsole(lines: string[] = []): string[] {
  for (const level of LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(show).join(" "));
    });
  }
  onTestFinished(printLog("debug"));
  return lines;
}
