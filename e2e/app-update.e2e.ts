// A new release reaches an installed app at its next start, never in the middle of a game: it
// installs beside the running build and takes over when the app starts again with no other window open.
import { createHash } from "node:crypto";
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { deriveRelease, RELEASE_META } from "../peers/next-build";
import { E2E_DIST, PROJECT_ROOT } from "./support/e2e-build";
import { expect, type Journey, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  onClock,
  openGame,
  openLocalDecks,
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
 * Gives a release new names for all its scripts and styles, as a change of code does, and takes
 * the old names away: its page and worker name the new ones, the server has only those.
 */
async function renameCode(dir: string): Promise<void> {
  const staticDir = join(dir, "static");
  const code = (await readdir(staticDir)).filter((name) => /\.(js|css)$/.test(name));
  // Longest first, so no name is replaced inside a longer one.
  const renames = code
    .sort((a, b) => b.length - a.length)
    .map((name) => [name, name.replace(/\.(js|css)$/, "-next.$1")] as const);
  const rewrite = (text: string) => renames.reduce((t, [from, to]) => t.replaceAll(from, to), text);
  for (const [from, to] of renames) {
    await writeFile(join(staticDir, to), rewrite(await readFile(join(staticDir, from), "utf8")));
    await rm(join(staticDir, from));
  }
  const page = rewrite(await readFile(join(dir, "index.html"), "utf8"));
  await writeFile(join(dir, "index.html"), page);
  const revision = createHash("md5").update(page).digest("hex");
  const worker = rewrite(await readFile(join(dir, "service-worker.js"), "utf8")).replace(
    /\{"revision":"[0-9a-f]+","url":"index\.html"\}/,
    `{"revision":"${revision}","url":"index.html"}`,
  );
  await writeFile(join(dir, "service-worker.js"), worker);
}

/**
 * Serves the next release on the app's address and has the installed worker look for it, until
 * the new build waits beside the running one. The first build is served again after the test.
 * The next release's code has new names, so a page of the first one asks for files it lacks.
 */
async function publishNextRelease(journey: Journey, page: Page): Promise<void> {
  const next = test.info().outputPath("next-release");
  await deriveRelease(join(PROJECT_ROOT, E2E_DIST), next, "next");
  await renameCode(next);
  await journey.servers.app.serve(next);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe(true);
}

/** Whether the page's controller says it loaded the page (the question a start after a take-over asks). */
const loadedByController = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean | undefined>((answer) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return answer(undefined);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => answer((event.data as { served?: boolean }).served);
        controller.postMessage({ type: "served-this-page" }, [channel.port2]);
      }),
  );

/**
 * The next start onto the next release: the page ends on it, loaded by its worker, with nothing
 * waiting. One reload, and one more for each start that the previous build still loaded (the
 * browser may hold the switch until the page navigates, and answer that navigation from the old build).
 */
async function expectStartOnNextRelease(journey: Journey, page: Page): Promise<void> {
  const loads = countLoads(page);
  const before = journey.consoleLines.length;
  await page.goto(journey.appUrl);
  await expect(release(page)).toHaveAttribute("content", "next", { timeout: 30_000 });
  await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
  expect(await waiting(page), "nothing waits any more").toBe(false);
  expect(await loadedByController(page), "the new build's worker loaded the page").toBe(true);
  const followUps = journey.consoleLines
    .slice(before)
    .filter((line) => line.startsWith("App update: the previous build loaded this page")).length;
  expect(followUps, "at most one start on the previous build").toBeLessThanOrEqual(1);
  await expect.poll(loads, { message: "the start, one reload, and one per held switch" }).toBe(2 + followUps);
}

/** The old name of a file of the first build that the app loads only on first use. */
async function laterScreenFile(prefix: string): Promise<string> {
  const name = (await readdir(join(PROJECT_ROOT, E2E_DIST, "static"))).find(
    (file) => file.startsWith(prefix) && file.endsWith(".js"),
  );
  if (!name) throw new Error(`no ${prefix}*.js in the build`);
  return `static/${name}`;
}

let firstBuild: string | null = null;
test.beforeEach(({ servers }) => {
  firstBuild = servers.app.distDir;
});
test.afterEach(async ({ servers }) => {
  // The peers, the app server included, are shared by the worker's later tests.
  if (firstBuild) await servers.app.serve(firstBuild);
});

test("a new release waits through a game and takes over at the next start, before any screen", async ({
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
    await expectStartOnNextRelease(journey, page);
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
    await expectStartOnNextRelease(journey, page);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("a page of the first release that the new one takes over while it runs still opens its later screens", async ({
  journey,
}) => {
  const { page } = journey;
  const loginFile = await laterScreenFile("login-dialog-");
  const decksFile = await laterScreenFile("card-selection-page-");
  await openInstalled(journey, page);
  await markDocument(page);
  await publishNextRelease(journey, page);
  for (const file of [loginFile, decksFile]) {
    expect((await fetch(new URL(file, journey.appUrl))).status, `${file} is gone from the server`).toBe(404);
  }

  await test.step("the new build takes over the running page, as a switch the browser held does", async () => {
    await page.evaluate(
      () =>
        new Promise<void>((switched, fail) => {
          navigator.serviceWorker.addEventListener("controllerchange", () => switched(), { once: true });
          void navigator.serviceWorker.getRegistration().then((registration) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = (event) => {
              if ((event.data as { ready?: boolean }).ready !== true) fail(new Error("take-over refused"));
              else channel.port1.postMessage({ go: true });
            };
            registration?.waiting?.postMessage({ type: "take-over" }, [channel.port2]);
          });
        }),
    );
    expect(await waiting(page), "the new build took over").toBe(false);
    expect(await loadedByController(page), "an earlier build loaded this page").toBe(false);
  });

  await test.step("its later screens load the first release's files, which the new worker kept", async () => {
    // Not from the browser's own cache either, which may have dropped them long ago.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    const served: string[] = [];
    page.on("response", (response) => {
      if (response.ok() && response.fromServiceWorker()) served.push(new URL(response.url()).pathname);
    });
    await page.getByTestId("ribbon-sign-in").tap();
    const dialog = page.getByTestId("login-dialog");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Close" }).first().tap();
    await expect(dialog).toHaveCount(0);
    await openLocalDecks(page);
    expect(served).toEqual(expect.arrayContaining([`/${loginFile}`, `/${decksFile}`]));
    expect(await sameDocument(page), "the page never reloaded").toBe(true);
    await expect(release(page)).toHaveCount(0);
  });

  await test.step("once no page of the first release is left, its files go", async () => {
    await page.goto(journey.appUrl);
    await expect(release(page)).toHaveAttribute("content", "next", { timeout: 30_000 });
    await expect(page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() =>
        page.evaluate(
          async (file) => (await caches.match(new URL(file, location.href).href)) !== undefined,
          loginFile,
        ),
      )
      .toBe(false);
  });
  expect(journey.pageErrors).toEqual([]);
});
