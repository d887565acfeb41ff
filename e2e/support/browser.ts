import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { after } from "node:test";
import type { Browser, BrowserContext } from "@playwright/test";
import { startAll } from "../../peers/start";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild, PROJECT_ROOT } from "./e2e-build";
import { CHROMIUM_MISSING, findChromium, launchChromium } from "./find-chromium";
import { fileName, type Journey, watchConsole } from "./journey";

// The harness of the journeys still on node:test (see e2e/support/unported.ts); they move to the
// Playwright Test fixtures in e2e/support/fixtures.ts one by one, and this file goes with the last.

export type { Journey } from "./journey";

export const RESULTS_DIR = join(PROJECT_ROOT, "test-results");

export interface JourneyOptions {
  /** The browser's language (navigator.languages); "en-US" by default. */
  readonly locale?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Another player on the same peers and app server, in a browser context of its own. */
  readonly joining?: Journey;
}

/** A journey of the node:test runner: it closes its own context and servers. */
export interface LegacyJourney extends Journey {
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

/** Starts a journey: builds the app if needed, starts its servers, opens a phone-sized page. */
export async function startJourney(name: string, options: JourneyOptions = {}): Promise<LegacyJourney> {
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
      // A worker that registers mid-journey would serve the app's files past the journey's routes.
      serviceWorkers: "block",
    });
  } catch (error) {
    await closeServers();
    throw error;
  }
  const page = await context.newPage();
  const watched = watchConsole(page);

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
    ...watched,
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
