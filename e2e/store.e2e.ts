import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Page } from "@playwright/test";
import { PROJECT_ROOT } from "./support/e2e-build";
import {
  callStoreCheck,
  openStoreCheckSite,
  STORE_CHECK_PAGE,
  type StoreCheckSite,
} from "./support/store-check-page";

// The store runs in the page from its own modules, bundled by Vite exactly as the app's
// are (the worker included) into a page of its own: the app's screens do not drive it yet.
const OUT_DIR = join(PROJECT_ROOT, "test-results", "store-check-dist");

let site: StoreCheckSite;

before(async () => {
  site = await openStoreCheckSite(OUT_DIR);
});

after(async () => {
  await site?.close();
});

async function storePage(page: Page): Promise<void> {
  await page.goto(`${site.origin}${STORE_CHECK_PAGE}`);
  await page.waitForFunction(() => "storeCheck" in window);
}

test("the shipped snapshots import through a Web Worker, survive a reload, and a second tab is refused", async (t) => {
  const context = await site.browser.newContext();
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
