// The journeys' fixtures on Playwright Test. Write a journey as
//   import { expect, test } from "./support/fixtures";
//   test("…", async ({ journey }) => { … });
// Each test gets a fresh browser context (Playwright's `context` and `page`, in the project's
// profile) on the worker's peers, which are put back as they started before every test.
// Service workers are blocked unless a journey asks for them (`test.use({ serviceWorkers: "allow" })`):
// a worker that registers mid-journey serves the app's files past `page.route`.
import { mkdir } from "node:fs/promises";
import { basename, join } from "node:path";
import { test as base, type TestInfo } from "@playwright/test";
import { type RunningAll, startAll } from "../../peers/start";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild, PROJECT_ROOT } from "./e2e-build";
import { fileName, type Journey, watchConsole } from "./journey";

export { expect } from "@playwright/test";
export type { Journey } from "./journey";

/** Where the journeys' labelled screenshots go: test-results/journeys/<profile>/<journey>--<label>.png. */
export const SCREENS_DIR = join(PROJECT_ROOT, "test-results", "journeys");

/** The start of every screen check failure (see screen-check.ts). */
export const SCREEN_CHECK_FAILURE = "Screen check: ";

interface JourneyFixtures {
  /**
   * Keeps `test.fail()` to the known screen faults it is meant for: a test marked so that fails for
   * any other reason (a journey step, a page error) is reported as failing.
   */
  onlyScreenFaultsExpected: undefined;
  /** The worker's peers, reset for this test. */
  servers: RunningAll;
  /** The player of the test, on Playwright's `page` and `context`. */
  journey: Journey;
  /** A second player on the same peers and app server, in a browser context of its own. */
  joining: Journey;
}

interface WorkerFixtures {
  /** Backend, online server and app server of this worker, on free ports. */
  peers: RunningAll;
}

/** The journey's name in file names: its file and title. */
function journeyName(info: TestInfo): string {
  const file = basename(info.file).replace(/\.e2e\.ts$/, "");
  return fileName(`${file} ${info.title.replace(/@\w+/g, "")}`).slice(0, 60);
}

function makeJourney(
  name: string,
  page: Journey["page"],
  context: Journey["context"],
  servers: RunningAll,
  info: TestInfo,
): Journey {
  const dir = join(SCREENS_DIR, info.project.name);
  return {
    name,
    page,
    context,
    servers,
    appUrl: servers.appUrl,
    ...watchConsole(page),
    async screenshot(label?: string) {
      await mkdir(dir, { recursive: true });
      const path = join(dir, `${name}${label ? `--${fileName(label)}` : ""}.png`);
      await page.screenshot({ path });
      return path;
    },
  };
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  // Playwright's own context option, still an option: `test.use({ serviceWorkers: "allow" })`.
  serviceWorkers: "block",

  peers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, use) => {
      await ensureE2eBuild();
      const peers = await startAll({
        build: false,
        distDir: E2E_DIST,
        builtPeerUrls: E2E_BUILT_PEER_URLS,
      });
      await use(peers);
      await peers.close();
    },
    { scope: "worker" },
  ],

  onlyScreenFaultsExpected: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, use, info) => {
      await use(undefined);
      if (info.expectedStatus !== "failed") return;
      const others = info.errors.filter((e) => !(e.message ?? "").includes(SCREEN_CHECK_FAILURE));
      if (others.length > 0) info.expectedStatus = "passed";
    },
    { auto: true },
  ],

  servers: async ({ peers }, use) => {
    // Whatever the last test changed (users, hooks, configuration, rooms) is gone before this one.
    peers.backend.control.reset();
    peers.online.control.reset();
    await use(peers);
  },

  journey: async ({ page, context, servers }, use, info) => {
    const journey = makeJourney(journeyName(info), page, context, servers, info);
    await use(journey);
    // The closing look, kept beside the journey's own screenshots.
    if (!page.isClosed()) await journey.screenshot().catch(() => {});
  },

  joining: async (
    { browser, servers, viewport, screen, locale, isMobile, hasTouch, deviceScaleFactor, serviceWorkers },
    use,
    info,
  ) => {
    const context = await browser.newContext({
      viewport,
      screen,
      locale,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      serviceWorkers,
    });
    const page = await context.newPage();
    const journey = makeJourney(`${journeyName(info)}-joining`, page, context, servers, info);
    await use(journey);
    if (!page.isClosed()) await journey.screenshot().catch(() => {});
    await context.close();
  },
});
