import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { type Browser, chromium, type Page } from "playwright-core";
import { readSettings } from "../src/glimmo/config/settings";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { writeSnapshots } from "../tools/snapshots/write-snapshots";
import { PROJECT_ROOT } from "./support/e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./support/find-chromium";
import {
  buildStoreCheckPage,
  callStoreCheck,
  STORE_CHECK_PAGE,
  serveFolder,
} from "./support/store-check-page";

// The store runs in the page from its own modules, bundled by Vite exactly as the app's
// are (the worker included) into a page of its own: the app's screens do not drive it yet.
const OUT_DIR = join(PROJECT_ROOT, "test-results", "store-check-dist");

let server: Server;
let browser: Browser;
let origin: string;

before(async () => {
  const publicDir = join(PROJECT_ROOT, "public");
  if (!existsSync(join(publicDir, SnapshotAssets.cards))) {
    const built = await writeSnapshots({
      contentDir: join(PROJECT_ROOT, "content/decks"),
      publicDir,
      cardsKeyPath: readSettings(process.env).cardsKeyPath,
    });
    assert.deepEqual(built.errors, []);
  }
  await buildStoreCheckPage(OUT_DIR);
  ({ server, origin } = await serveFolder(OUT_DIR));
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
});

after(async () => {
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
});

async function storePage(page: Page): Promise<void> {
  await page.goto(`${origin}${STORE_CHECK_PAGE}`);
  await page.waitForFunction(() => "storeCheck" in window);
}

test("the shipped snapshots import through a Web Worker, survive a reload, and a second tab is refused", async (t) => {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    const errors: string[] = [];
    first.on("pageerror", (e) => errors.push(e.message));
    const workers: string[] = [];
    first.on("worker", (w) => workers.push(w.url()));
    await storePage(first);

    assert.deepEqual(await callStoreCheck(first, "open"), { cards: 0, decks: 0, languages: [], played: {} });
    const decks = await callStoreCheck(first, "importDecks");
    assert.ok(decks >= 44, `the deck snapshot holds the shipped decks (${decks})`);
    const en = await callStoreCheck(first, "importCards", "en");
    const gr = await callStoreCheck(first, "importCards", "gr");
    assert.ok(
      en.imported >= 160 && gr.imported >= 160,
      `cards imported: en ${en.imported}, gr ${gr.imported}`,
    );
    assert.ok(
      workers.some((url) => url.includes("snapshot-worker")),
      `a module worker ran: ${workers.join(", ")}`,
    );
    t.diagnostic(
      `import en ${en.ms.toFixed(0)} ms, longest main-thread task ${en.longestTaskMs.toFixed(0)} ms`,
    );
    t.diagnostic(
      `import gr ${gr.ms.toFixed(0)} ms, longest main-thread task ${gr.longestTaskMs.toFixed(0)} ms`,
    );
    await callStoreCheck(first, "play", 201, 201003);
    const before = await callStoreCheck(first, "counts");
    assert.deepEqual(before.languages, ["en", "gr"]);

    const second = await context.newPage();
    await storePage(second);
    await assert.rejects(callStoreCheck(second, "open"), /is open in another tab/);
    await second.close();

    await first.reload();
    assert.deepEqual(await callStoreCheck(first, "open"), before);
    assert.deepEqual(before.played, { 201: [201003] });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
