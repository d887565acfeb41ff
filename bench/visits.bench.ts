// Home screen start over a phone's network: the first visit, a repeat visit (served by the service worker
// when the build has one) and a reload with the network off, in Chromium at 4x CPU with a slow 4G link
// (1.6 Mbps down, 150 ms round trip). Beside each its floor: a blank page under the same throttling
// (fetched from a server over the same link for the first and repeat visit, from memory offline).
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { E2E_BUILT_PEER_URLS } from "../e2e/support/e2e-build";
import { findChromium, launchChromium } from "../e2e/support/find-chromium";
import { ensureLocalEnv } from "../peers/env";
import { startAll } from "../peers/start";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";

const ROOT = join(import.meta.dirname, "..");
const OUT = join("test-results", "visits-bench");
const RUNS = 5;
const THROTTLE = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const BUDGETS = { first: 1500, repeat: 500, offline: 500 } as const;
type Visit = keyof typeof BUDGETS;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function build(): Promise<void> {
  // The shipped snapshots are made by `npm run build`; a lone run makes them when missing.
  if (!existsSync(join(ROOT, "public", SnapshotAssets.cards)))
    await exec("npx", ["tsx", "tools/build-snapshots.ts"]);
  await exec("npx", ["vite", "build", "--outDir", OUT, "--emptyOutDir", "--logLevel", "error"]);
}

async function exec(command: string, args: string[]): Promise<void> {
  const env = {
    ...(await ensureLocalEnv(ROOT)),
    ...process.env,
    VITE_BACKEND_URL: E2E_BUILT_PEER_URLS.backend,
    VITE_ONLINE_URL: E2E_BUILT_PEER_URLS.online,
  };
  await new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.on("error", fail);
    child.on("exit", (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(" ")} exited with ${code}`)),
    );
  });
}

/** A server of one blank page, revalidated on every visit like the app's index.html. */
async function blankServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
    res.end("<!doctype html><title>floor</title><p>floor</p>");
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  return cdp;
}

async function loadTime(page: Page): Promise<number> {
  await page.waitForLoadState("load");
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return nav ? nav.loadEventEnd : 0;
  });
}

async function homeUsable(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName("home-usable").length > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => performance.getEntriesByName("home-usable")[0].startTime);
}

/**
 * Whether a service worker controls the page. One that is still installing may take a while: it
 * precaches the build, the card snapshot included, over the slow link.
 */
async function controlled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    if (!sw) return false;
    // The app registers its worker once the home screen is up; a loaded machine may be late.
    for (let waited = 0; !(await sw.getRegistration()); waited += 250) {
      if (waited >= 15_000) return false;
      await new Promise((done) => setTimeout(done, 250));
    }
    if (sw.controller) return true;
    await Promise.race([
      new Promise((done) => sw.addEventListener("controllerchange", done, { once: true })),
      new Promise((done) => setTimeout(done, 120_000)),
    ]);
    return sw.controller !== null;
  });
}

/** One phone's three visits, each in a fresh page of the same browser profile. */
async function visitsOnce(browser: Browser, appUrl: string, blankUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const times = {} as Record<Visit, number>;
    const floors = {} as Record<Visit, number>;
    let worker = false;

    let page = await context.newPage();
    await throttle(context, page);
    await page.goto(blankUrl);
    floors.first = await loadTime(page);
    await page.goto(appUrl);
    times.first = await homeUsable(page);
    worker = await controlled(page);
    // Let the worker finish its precaching before the next visit relies on it.
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();

    page = await context.newPage();
    const cdp = await throttle(context, page);
    await page.goto(blankUrl);
    floors.repeat = await loadTime(page);
    await page.goto(appUrl);
    times.repeat = await homeUsable(page);

    await page.goto(`data:text/html,<!doctype html><title>floor</title><p>floor</p>`);
    floors.offline = await loadTime(page);
    await page.goto(appUrl);
    await homeUsable(page);
    // Both the context (its workers included) and this page's own throttled session go offline.
    await context.setOffline(true);
    await cdp.send("Network.emulateNetworkConditions", { ...SLOW_4G, offline: true });
    try {
      await page.reload({ waitUntil: "commit" });
      times.offline = await homeUsable(page);
    } catch {
      times.offline = Number.NaN;
    }
    return { times, floors, worker };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("visits not measured, Chromium was not found (set CHROMIUM_PATH)");
    return;
  }
  await build();
  const servers = await startAll({ build: false, distDir: OUT, builtPeerUrls: E2E_BUILT_PEER_URLS });
  const blank = await blankServer();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(executablePath);
    const times: Record<Visit, number[]> = { first: [], repeat: [], offline: [] };
    const floors: Record<Visit, number[]> = { first: [], repeat: [], offline: [] };
    let worker = false;
    // The first round warms the servers, not the page.
    for (let i = 0; i < RUNS + 1; i++) {
      const once = await visitsOnce(browser, servers.appUrl, blank.url);
      if (i === 0) continue;
      worker ||= once.worker;
      for (const visit of Object.keys(BUDGETS) as Visit[]) {
        times[visit].push(once.times[visit]);
        floors[visit].push(once.floors[visit]);
      }
    }
    const labels: Record<Visit, string> = {
      first: "first visit",
      repeat: worker ? "repeat visit (service worker)" : "repeat visit (HTTP cache)",
      offline: "offline reload",
    };
    for (const visit of Object.keys(BUDGETS) as Visit[]) {
      const ok = times[visit].filter((t) => !Number.isNaN(t));
      const f = median(floors[visit]);
      if (ok.length < times[visit].length) {
        console.log(
          `${labels[visit]}: home never usable in ${times[visit].length - ok.length} of ${RUNS} runs ` +
            `(budget ${BUDGETS[visit]} ms); floor (blank page) ${f.toFixed(0)} ms`,
        );
        continue;
      }
      const u = median(ok);
      console.log(
        `${labels[visit]}: home usable at ${THROTTLE}x CPU, slow 4G: median ${u.toFixed(0)} ms of ${RUNS} ` +
          `(budget ${BUDGETS[visit]} ms); floor (blank page) ${f.toFixed(0)} ms; ratio ${(u / Math.max(1, f)).toFixed(1)}`,
      );
    }
  } finally {
    await browser?.close();
    blank.server.close();
    await servers.close();
  }
}
