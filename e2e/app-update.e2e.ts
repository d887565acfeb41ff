// A new release reaches an installed app at its next start, never in the middle of a game: it
// installs beside the running build and takes over when the app starts again with no other window open.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { deriveRelease, RELEASE_META } from "../peers/next-build";
import { E2E_DIST, PROJECT_ROOT } from "./support/e2e-build";
import { expect, type Journey, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  onClock,
  openGame,
  SLIDE_AND_FLIP_MS,
  startRound,
  TRY,
} from "./support/local-game";

test.use({ serviceWorkers: "allow" });

const release = (page: Page) => page.locator(`meta[name="${RELEASE_META}"]`);

/** Whether the worker has a build installed and waiting to take over. */
const waiting = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/** Marks the page's document: the mark is gone once the page has reloaded. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { sameDocument?: boolean }).sameDocument = true;
  });
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** Opens the app and waits until its service worker controls the page. */
async function openInstalled(journey: Journey, page: Page): Promise<void> {
  await page.goto(journey.appUrl);
  await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** Main-frame document loads of the page from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on("load", () => loads++);
  return () => loads;
}

/**
 * Serves the next release on the app's address and has the installed worker look for it, until
 * the new build waits beside the running one. The first build is served again after the test.
 */
async function publishNextRelease(journey: Journey, page: Page): Promise<void> {
  const next = test.info().outputPath("next-release");
  await deriveRelease(join(PROJECT_ROOT, E2E_DIST), next, "next");
  await journey.servers.app.serve(next);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe(true);
}

let firstBuild: string | null = null;
test.beforeEach(({ servers }) => {
  firstBuild = servers.app.distDir;
});
test.afterEach(async ({ servers }) => {
  // The peers, the app server included, are shared by the worker's later tests.
  if (firstBuild) await servers.app.serve(firstBuild);
});

test("a new release waits through a game and takes over at the next start, with one reload", async ({
  journey,
}) => {
  const { page } = journey;
  await test.step("the first build is installed", async () => {
    await openInstalled(journey, page);
    await expect(release(page)).toHaveCount(0);
    await page.clock.install();
  });

  await test.step("the next release installs and waits", async () => {
    await markDocument(page);
    await publishNextRelease(journey, page);
  });

  await test.step("a game runs on the build it started with", async () => {
    await openGame(page, () => chooseShortTurnGame(page));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await startRound(page);
    await page.getByTestId("answer-correct").tap();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await onClock(page, () => expect(page.getByTestId("score-red").first()).toHaveText("1", TRY));
    await onClock(page, () => expect(page.getByTestId("draggable-card")).toBeVisible(TRY));
    expect(await sameDocument(page), "the page never reloaded during the game").toBe(true);
    await expect(release(page)).toHaveCount(0);
    expect(await waiting(page), "the new build still waits").toBe(true);
    await page.clock.resume();
  });

  await test.step("the next start reloads once onto the new release", async () => {
    const loads = countLoads(page);
    await page.goto(journey.appUrl);
    await expect(release(page)).toHaveAttribute("content", "next", { timeout: 20_000 });
    await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    expect(await waiting(page), "nothing waits any more").toBe(false);
    await expect.poll(loads, { message: "the start and one reload" }).toBe(2);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("with a second window of the app open, the release stays the first one until that window closes", async ({
  journey,
}) => {
  const { page, context } = journey;
  await openInstalled(journey, page);
  const other = await context.newPage();
  await openInstalled(journey, other);
  await publishNextRelease(journey, page);

  await test.step("a start beside the other window stays on the first release", async () => {
    const loads = countLoads(page);
    await page.goto(journey.appUrl);
    await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    await expect(release(page)).toHaveCount(0);
    expect(await waiting(page), "the new build still waits").toBe(true);
    expect(loads(), "no reload").toBe(1);
    await expect(release(other)).toHaveCount(0);
  });

  await test.step("once the other window has closed, the next start takes the new release", async () => {
    await other.close();
    await page.goto(journey.appUrl);
    await expect(release(page)).toHaveAttribute("content", "next", { timeout: 20_000 });
    await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    expect(await waiting(page), "nothing waits any more").toBe(false);
  });
  expect(journey.pageErrors).toEqual([]);
});
