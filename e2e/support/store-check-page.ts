// The store diagnostic page (e2e/store-check.html): built by Vite as the app is, served from a folder,
// and driven through window.storeCheck. The store journey, the deck refresh test and the browser
// benchmark share it.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { readSettings } from "../../src/glimmo/config/settings";
import { SnapshotAssets } from "../../src/glimmo/data/database-updates/snapshot-assets";
import { writeSnapshots } from "../../tools/snapshots/write-snapshots";
import { PROJECT_ROOT } from "./e2e-build";

export type StoreCheck = typeof import("../store-check");
export const STORE_CHECK_PAGE = "/e2e/store-check.html";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".json": "application/json",
  ".box": "application/octet-stream",
  ".map": "application/json",
};

/** Bundles the page, its store modules and the import worker into `outDir`. */
export async function buildStoreCheckPage(outDir: string): Promise<void> {
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(PROJECT_ROOT, "e2e/store-check.html") },
    },
  });
}

/** Serves `dir` on a free loopback port; `own` files (by path) take the place of those on disk. */
export async function serveFolder(
  dir: string,
  own: ReadonlyMap<string, Uint8Array> = new Map(),
): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const given = own.get(path);
    const file = join(dir, path);
    // Paths stay inside the folder.
    if (!given && (!file.startsWith(dir) || !existsSync(file))) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
    res.end(given ?? readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("the page server has no port");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** Calls one of the page's store operations and gives its result. */
export function callStoreCheck<K extends keyof StoreCheck>(page: Page, name: K, ...args: unknown[]) {
  return page.evaluate(
    ([fn, rest]) => {
      const m = (window as unknown as { storeCheck: Record<string, (...a: unknown[]) => unknown> })
        .storeCheck;
      return m[fn as string](...(rest as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreCheck[K]>>>;
}

/** The page served from a folder: its origin, and how to stop serving it. */
export interface StoreCheckServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** The shipped snapshots, built from content/decks when missing (a lone run before any app build). */
async function ensureSnapshots(): Promise<void> {
  const publicDir = join(PROJECT_ROOT, "public");
  if (existsSync(join(publicDir, SnapshotAssets.cards))) return;
  const built = await writeSnapshots({
    contentDir: join(PROJECT_ROOT, "content/decks"),
    publicDir,
    cardsKeyPath: readSettings(process.env).cardsKeyPath,
  });
  if (built.errors.length > 0) throw new Error(`Snapshots not built: ${built.errors.join("; ")}`);
}

/** The page with the shipped snapshots, bundled into `outDir` and served on a free port. */
export async function serveStoreCheckPage(outDir: string): Promise<StoreCheckServer> {
  await ensureSnapshots();
  await buildStoreCheckPage(outDir);
  const { server, origin } = await serveFolder(outDir);
  return { origin, close: () => new Promise((done) => server.close(() => done())) };
}
