import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { after } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type RunningAll, startAll } from "../../peers/start";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild, PROJECT_ROOT } from "./e2e-build";
import { CHROMIUM_MISSING, findChromium, launchChromium } from "./find-chromium";

export const RESULTS_DIR = join(PROJECT_ROOT, "test-results");

export interface JourneyOptions {
  /** The browser's language (navigator.languages); "en-US" by default. */
  readonly locale?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Another player on the same peers and app server, in a browser context of its own. */
  readonly joining?: Journey;
}

/** One player's road through the app: its own peers, app server and fresh browser context. */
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
  /** Saves a screenshot under test-results/ and returns its path. */
  screenshot(label?: string): Promise<string>;
  /** Takes the journey's closing screenshot, then closes its context and servers. */
  close(): Promise<void>;
}

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return launchChromium(executablePath);
}

after(async () => {
  const open = browser;
  browser = null;
  if (open) await (await open).close();
});

const fileName = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

const matches = (line: string, match: string | RegExp) =>
  typeof match === "string" ? line.includes(match) : match.test(line);

/** Starts a journey: builds the app if needed, starts its servers, opens a phone-sized page. */
export async function startJourney(name: string, options: JourneyOptions = {}): Promise<Journey> {
  await ensureE2eBuild();
  browser ??= launch();
  const shared = options.joining?.servers;
  const servers =
    shared ?? (await startAll({ build: false, distDir: E2E_DIST, builtPeerUrls: E2E_BUILT_PEER_URLS }));
  const closeServers = () => (shared ? Promise.resolve() : servers.close());
  let context: BrowserContext;
  try {
    context = await (await browser).newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? "en-US",
    });
  } catch (error) {
    await closeServers();
    throw error;
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => pageErrors.push(error.message));

  const screenshot = async (label?: string): Promise<string> => {
    await mkdir(RESULTS_DIR, { recursive: true });
    const path = join(RESULTS_DIR, `${fileName(label ? `${name} ${label}` : name)}.png`);
    await page.screenshot({ path });
    return path;
  };

  return {
    name,
    page,
    context,
    servers,
    appUrl: servers.appUrl,
    consoleLines,
    pageErrors,
    async waitForConsoleLine(match, timeoutMs = 10_000) {
      const seen = consoleLines.find((line) => matches(line, match));
      if (seen !== undefined) return seen;
      const message = await page.waitForEvent("console", {
        predicate: (m) => matches(m.text(), match),
        timeout: timeoutMs,
      });
      return message.text();
    },
    screenshot,
    async close() {
      try {
        if (!page.isClosed()) await screenshot();
      } finally {
        await context.close().catch(() => {});
        await closeServers();
      }
    },
  };
}
