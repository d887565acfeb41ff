// Card store in Chromium (when it is installed): import of one language through the module
// worker into IndexedDB, with the longest main-thread task meanwhile, and the opening of a
// "cards" box of 20,000 cards; each beside its floor (one bulk decrypt and one CRC pass) measured in the page.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/support/find-chromium";
import { readSettings } from "../src/glimmo/config/settings";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { encodeSnapshots } from "../tools/snapshots/encode-snapshots";
import { syntheticContent } from "../tools/snapshots/synthetic-content";

type StoreCheck = typeof import("../e2e/store-check");
const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-results", "store-bench-dist");
const RUNS = 5;
const KEY = Array.from({ length: 32 }, (_, i) => (i * 29 + 3) & 0xff);
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".json": "application/json",
};

function serve(files: Map<string, Uint8Array>): Promise<Server> {
  const s = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const own = files.get(path);
    const file = join(OUT, path);
    if (!own && (!file.startsWith(OUT) || !existsSync(file))) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
    res.end(own ?? readFileSync(file));
  });
  return new Promise((done) => s.listen(0, "127.0.0.1", () => done(s)));
}

function call<K extends keyof StoreCheck>(page: Page, name: K, ...args: unknown[]) {
  return page.evaluate(
    ([fn, rest]) => {
      const m = (window as unknown as { storeCheck: Record<string, (...a: unknown[]) => unknown> })
        .storeCheck;
      return m[fn as string](...(rest as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreCheck[K]>>>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      "store (Chromium): not measured, Chromium was not found (set CHROMIUM_PATH or install chromium)",
    );
    return;
  }
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, "e2e/store-check.html") } },
  });
  const snapshots = await encodeSnapshots(syntheticContent(11, 2000), Uint8Array.from(KEY));
  const files = new Map<string, Uint8Array>([
    [`/${SnapshotAssets.cards}`, snapshots.cards],
    [`/${readSettings({}).cardsKeyPath}`, new TextEncoder().encode(JSON.stringify(KEY))],
  ]);
  const server = await serve(files);
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/e2e/store-check.html`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const imports: number[] = [];
    const floors: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => "storeCheck" in window);
      await call(page, "open");
      const result = await call(page, "importCards", "en");
      const floor = await call(page, "snapshotFloor");
      if (process.env.STORE_BENCH_STEPS) console.log(result.steps.join(" | "));
      if (i > 0) {
        imports.push(result.ms);
        floors.push(floor);
        tasks.push(result.longestTaskMs);
      }
      if (i === RUNS) {
        for (const language of ["pl", "de", "tr", "es", "it", "ru", "gr", "fr", "pt"])
          await call(page, "importCards", language);
        const opens: { ms: number; floorMs: number }[] = [];
        for (let k = 0; k < RUNS; k++) {
          await page.reload();
          await page.waitForFunction(() => "storeCheck" in window);
          const o = await call(page, "timedOpen");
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
    console.log(
      `store (Chromium): longest main-thread task during an import: ${Math.max(...tasks).toFixed(0)} ms (0: none over 50 ms)`,
    );
    console.log(`store (Chromium): medians of ${RUNS} runs, each in a fresh browser context`);
  } finally {
    await browser?.close();
    await new Promise((done) => server.close(done));
  }
}
