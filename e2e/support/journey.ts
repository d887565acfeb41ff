import type { BrowserContext, Page } from "@playwright/test";
import type { RunningAll } from "../../peers/start";

/** One player's road through the app: a fresh browser context on running peers. */
export interface Journey {
  readonly name: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** The running peers; their `control` hooks shape what the app meets. */
  readonly servers: RunningAll;
  readonly appUrl: string;
  /** Every console line of the page, in order. */
  readonly consoleLines: string[];
  /** Errors the page did not catch. */
  readonly pageErrors: string[];
  /** The first console line (seen already or still to come) that matches. */
  waitForConsoleLine(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Saves a labelled screenshot and returns its path. */
  screenshot(label?: string): Promise<string>;
}

export const fileName = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

const matches = (line: string, match: string | RegExp) =>
  typeof match === "string" ? line.includes(match) : match.test(line);

/** Collects the page's console lines and uncaught errors, and waits for a line. */
export function watchConsole(page: Page) {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return {
    consoleLines,
    pageErrors,
    async waitForConsoleLine(match: string | RegExp, timeoutMs = 10_000): Promise<string> {
      const seen = consoleLines.find((line) => matches(line, match));
      if (seen !== undefined) return seen;
      const message = await page.waitForEvent("console", {
        predicate: (m) => matches(m.text(), match),
        timeout: timeoutMs,
      });
      return message.text();
    },
  };
}
