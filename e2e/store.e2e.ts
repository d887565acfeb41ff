import assert from "node:assert/strict";
import { existsSync, readFileSync } from "node:fs";
import { createServer as createHttpServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { after, before, test } from "node:test";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { readSettings } from "../src/glimmo/config/settings";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { writeSnapshots } from "../tools/snapshots/write-snapshots";
import { PROJECT_ROOT } from "./support/e2e-build";
import { CHROMIUM_MISSING, findChromium } from "./support/find-chromium";

// The store runs in the page from its own modules, bundled by Vite exactly as the app's
// are (the worker included) into a page of its own: the app's screens do not drive it yet.
type StoreCheck = typeof import("./store-check");
const OUT_DIR = join(PROJECT_ROOT, "test-results", "store-check-dist");
const PAGE = "/e2e/store-check.html";
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".json": "application/json",
  ".box": "application/octet-stream",
  ".map": "application/json",
};

let server: Server;
let browser: Browser;
let origin: string;

/** Serves the built files; paths stay inside the folder. */
function serve(dir: string): Promise<Server> {
  const s = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((done) => s.listen(0, "127.0.0.1", () => done(s)));
}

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
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { input: join(PROJECT_ROOT, "e2e/store-check.html") },
    },
  });
  server = await serve(OUT_DIR);
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the page server has no port");
  origin = `http://127.0.0.1:${address.port}`;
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
  await page.goto(`${origin}${PAGE}`);
  await page.waitForFunction(() => "storeCheck" in window);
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

test("the shipped snapshots import through a Web Worker, survive a reload, and a second tab is refused", async (t) => {
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    const errors: string[] = [];
    first.on("pageerror", (e) => errors.push(e.message));
    const workers: string[] = [];
    first.on("worker", (w) => workers.push(w.url()));
    await storePage(first);

    assert.deepEqual(await call(first, "open"), { cards: 0, decks: 0, languages: [], played: {} });
    const decks = await call(first, "importDecks");
    assert.ok(decks >= 44, `the deck snapshot holds the shipped decks (${decks})`);
    const en = await call(first, "importCards", "en");
    const gr = await call(first, "importCards", "gr");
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
    await call(first, "play", 201, 201003);
    const before = await call(first, "counts");
    assert.deepEqual(before.languages, ["en", "gr"]);

    const second = await context.newPage();
    await storePage(second);
    await assert.rejects(call(second, "open"), /is open in another tab/);
    await second.close();

    await first.reload();
    assert.deepEqual(await call(first, "open"), before);
    assert.deepEqual(before.played, { 201: [201003] });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
