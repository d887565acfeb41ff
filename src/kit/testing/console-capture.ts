import { inspect } from "node:util";
import { vi } from "vitest";

const LEVELS = ["log", "info", "warn", "error", "debug", "trace"] as const;

function show(arg: unknown): string {
  // Objects in full, so a secret inside one is seen too.
  return typeof arg === "string" ? arg : inspect(arg, { depth: 10, breakLength: Number.POSITIVE_INFINITY });
}

/**
 * Silences the console for a test and records each call of every level as one
 * line of all its arguments; undone by `vi.restoreAllMocks()`.
 */
export function captureConsole(lines: string[] = []): string[] {
  for (const level of LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(show).join(" "));
    });
  }
  return lines;
}
