// Card store in Chromium (when it is installed): import of one language through the module
// worker into IndexedDB, with the longest main-thread task meanwhile, and the opening of a
// "cards" box of 20,000 cards; each beside its floor (one bulk decrypt and one CRC pass) measured in the page.
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { findChromium, launchChromium } from "../e2e/support/find-chromium";
import {
  buildStoreCheckPage,
  callStoreCheck,
  STORE_CHECK_PAGE,
  serveFolder,
} from "../e2e/support/store-check-page";
import { readSettings } from "../src/glimmo/config/settings";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { encodeSnapshots } from "../tools/snapshots/encode-snapshots";
import { syntheticContent } from "../tools/snapshots/synthetic-content";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-results", "store-bench-dist");
const RUNS = 5;
/**
 * A fixed 32-byte pattern (3, 32, 61 and so on, wrapped to a byte), the length AES-256 takes. The
 * same array encrypts the snapshots and is served as the key file, so the two uses must stay in
 * step.
 */
const KEY = Array.from({ length: 32 }, (_, i) => (i * 29 + 3) & 0xff);

/**
 * Sorts a copy, so the caller's order stays. With five runs it picks index 2; an even count would
 * give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      "store (Chromium): not measured, Chromium was not found (set CHROMIUM_PATH or install chromium)",
    );
    // A plain return, not an error, so the bench runner does not count a machine without Chromium
    // as a failure.
    return;
  }
  await buildStoreCheckPage(OUT);
  const snapshots = await encodeSnapshots(syntheticContent(11, 2000), Uint8Array.from(KEY));
  // Both files are served from memory under the paths the app's own settings and asset names give.
  const files = new Map<string, Uint8Array>([
    [`/${SnapshotAssets.cards}`, snapshots.cards],
    [`/${readSettings({}).cardsKeyPath}`, new TextEncoder().encode(JSON.stringify(KEY))],
  ]);
  const { server, origin } = await serveFolder(OUT, files);
  const url = `${origin}${STORE_CHECK_PAGE}`;
  // Stays null until the launch succeeds, so the cleanup below also works when the launch itself
  // throws.
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(executablePath);
    const imports: number[] = [];
    const floors: number[] = [];
    const tasks: number[] = [];
    // Six rounds for five figures: round 0 is run but not counted. The last round is counted and
    // then goes on to fill the full box.
    for (let i = 0; i < RUNS + 1; i++) {
      // A new context starts with empty IndexedDB, so every import writes into a fresh store.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => "storeCheck" in window);
      await callStoreCheck(page, "open");
      const result = await callStoreCheck(page, "importCards", "en");
      const floor = await callStoreCheck(page, "snapshotFloor");
      if (process.env.STORE_BENCH_STEPS) console.log(result.steps.join(" | "));
      if (i > 0) {
        imports.push(result.ms);
        floors.push(floor);
        tasks.push(result.longestTaskMs);
      }
      // Runs only after this round's import has been recorded. "en" is already in, so nine more
      // languages of 2000 cards make the 20,000 the open needs.
      if (i === RUNS) {
        for (const language of ["pl", "de", "tr", "es", "it", "ru", "gr", "fr", "pt"])
          await callStoreCheck(page, "importCards", language);
        const opens: { ms: number; floorMs: number }[] = [];
        for (let k = 0; k < RUNS; k++) {
          // A reload drops the page's script state but keeps IndexedDB, so each open starts from
          // stored data alone.
          await page.reload();
          await page.waitForFunction(() => "storeCheck" in window);
          const o = await callStoreCheck(page, "timedOpen");
          // Guards the figure: a box with a missing language would open faster and pass for a good
          // result.
          if (o.cards !== 20_000) throw new Error(`the full box holds ${o.cards} cards`);
          opens.push(o);
        }
        const openMs = median(opens.map((o) => o.ms));
        const openFloor = median(opens.map((o) => o.floorMs));
        console.log(
          `store (Chromium): open of a "cards" box of 20000 cards              ${openMs.toFixed(1).padStart(6)} ms  floor ${openFloor.toFixed(1).padStart(6)} ms  ratio ${(openMs / openFloor).toFixed(2)}`,
        );
      }
      await context.close();
    }
    const importMs = median(imports);
    const floorMs = median(floors);
    console.log(
      `store (Chromium): import of one language (2000 cards), worker + IndexedDB ${importMs.toFixed(1).padStart(6)} ms  floor ${floorMs.toFixed(1).padStart(6)} ms  ratio ${(importMs / floorMs).toFixed(2)}`,
    );
    // The worst of the counted runs, not the median, since a single long task is already a visible
    // stall.
    console.log(
      `store (Chromium): longest main-thread task during an import: ${Math.max(...tasks).toFixed(0)} ms (0: none over 50 ms)`,
    );
    console.log(`store (Chromium): medians of ${RUNS} runs, each in a fresh browser context`);
  } finally {
    // The browser goes first so its connections end; the server's close callback waits for open
    // ones.
    await browser?.close();
    await new Promise((done) => server.close(done));
  }
}
