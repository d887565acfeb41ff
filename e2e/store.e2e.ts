import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { StoreCounts } from "./store-check";
import { expect, test as journeys } from "./support/fixtures";
import {
  callStoreCheck,
  STORE_CHECK_PAGE,
  type StoreCheckServer,
  serveStoreCheckPage,
} from "./support/store-check-page";

// The store runs in the page from its own modules, bundled by Vite exactly as the app's are (the
// worker included) into a page of its own: the app's screens do not drive it yet, so there is no
// screen of the app to check here.
const test = journeys.extend<object, { storeCheck: StoreCheckServer }>({
  storeCheck: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, use) => {
      // A folder per worker: workers side by side never bundle into one another's.
      const dir = await mkdtemp(join(tmpdir(), "glimmo-store-check-"));
      const served = await serveStoreCheckPage(dir);
      await use(served);
      await served.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
});

async function storePage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${STORE_CHECK_PAGE}`);
  await expect.poll(() => page.evaluate(() => "storeCheck" in window)).toBe(true);
}

test("the shipped snapshots import through a Web Worker, survive a reload, and a second tab is refused", async ({
  context,
  page: first,
  storeCheck,
}) => {
  const errors: string[] = [];
  first.on("pageerror", (e) => errors.push(e.message));
  const workers: string[] = [];
  first.on("worker", (w) => workers.push(w.url()));
  await storePage(first, storeCheck.origin);
  let before: StoreCounts | undefined;

  await test.step("an empty store takes the deck snapshot and two card languages", async () => {
    expect(await callStoreCheck(first, "open")).toEqual({ cards: 0, decks: 0, languages: [], played: {} });
    const decks = await callStoreCheck(first, "importDecks");
    expect(decks, "the deck snapshot holds the shipped decks").toBeGreaterThanOrEqual(44);
    const en = await callStoreCheck(first, "importCards", "en");
    const gr = await callStoreCheck(first, "importCards", "gr");
    expect(en.imported, "English cards imported").toBeGreaterThanOrEqual(160);
    expect(gr.imported, "Greek cards imported").toBeGreaterThanOrEqual(160);
    expect(
      workers.some((url) => url.includes("snapshot-worker")),
      `a module worker ran: ${workers.join(", ")}`,
    ).toBe(true);
    for (const [language, result] of [
      ["en", en],
      ["gr", gr],
    ] as const)
      test.info().annotations.push({
        type: `import ${language}`,
        description: `${result.ms.toFixed(0)} ms, longest main-thread task ${result.longestTaskMs.toFixed(0)} ms`,
      });
    await callStoreCheck(first, "play", 201, 201003);
    before = await callStoreCheck(first, "counts");
    expect(before.languages).toEqual(["en", "gr"]);
  });

  await test.step("a second tab is refused while the first holds the store", async () => {
    const second = await context.newPage();
    await storePage(second, storeCheck.origin);
    await expect(callStoreCheck(second, "open")).rejects.toThrow(/is open in another tab/);
    await second.close();
  });

  await test.step("a reload finds the store as it was left", async () => {
    await first.reload();
    await expect.poll(() => first.evaluate(() => "storeCheck" in window)).toBe(true);
    expect(await callStoreCheck(first, "open")).toEqual(before);
    expect(before?.played).toEqual({ 201: [201003] });
  });
  expect(errors).toEqual([]);
});
