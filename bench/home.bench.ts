// Home screen start on a phone: the initial JavaScript (gzip) of the built app, and the time from
// navigation start to the home screen being usable in Chromium at 4x CPU throttling. Beside each its
// floor: the UI runtime's (Preact's compatibility layer) own share of that JavaScript, and a blank
// page's load under the same throttling.
import { spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { E2E_BUILT_PEER_URLS } from "../e2e/support/e2e-build";
import { findChromium, launchChromium } from "../e2e/support/find-chromium";
import { ensureLocalEnv } from "../peers/env";
import { startAll } from "../peers/start";

const ROOT = join(import.meta.dirname, "..");
const RUNS = 5;
const THROTTLE = 4;
const BUDGET_KB = 85;
const BUDGET_MS = 1500;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function build(out: string): Promise<void> {
  const env = {
    ...(await ensureLocalEnv(ROOT)),
    ...process.env,
    VITE_BACKEND_URL: E2E_BUILT_PEER_URLS.backend,
    VITE_ONLINE_URL: E2E_BUILT_PEER_URLS.online,
  };
  await new Promise<void>((done, fail) => {
    const child = spawn("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"], {
      cwd: ROOT,
      env,
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.on("error", fail);
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

/**
 * The scripts the home screen loads before it can start: the entry and what index.html preloads.
 * The runtime's share is its part of the minified code (by the source map), gzipped alone.
 */
async function initialScripts(dist: string): Promise<{ gzip: number; runtime: number; files: string[] }> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\//, ""));
  let gzip = 0;
  let runtime = 0;
  for (const file of files) {
    const code = await readFile(join(dist, file));
    gzip += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(await readFile(join(dist, `${file}.map`), "utf8").catch(() => "{}")) as SourceMap;
    const part = runtimeCode(code.toString("utf8"), map);
    if (part) runtime += gzipSync(part, { level: 9 }).length;
  }
  return { gzip, runtime, files };
}

interface SourceMap {
  readonly sources?: string[];
  readonly mappings?: string;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The generated code that maps back to the UI runtime's sources. */
function runtimeCode(code: string, map: SourceMap): string {
  const isRuntime = (map.sources ?? []).map((s) => /node_modules\/preact\//.test(s));
  const lines = code.split("\n");
  const parts: string[] = [];
  let source = 0;
  (map.mappings ?? "").split(";").forEach((line, li) => {
    let column = 0;
    const segments: [number, number][] = [];
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const v = decodeVlq(seg);
      column += v[0];
      if (v.length > 1) source += v[1];
      segments.push([column, source]);
    }
    const text = lines[li] ?? "";
    segments.forEach(([start, s], i) => {
      if (isRuntime[s]) parts.push(text.slice(start, segments[i + 1]?.[0] ?? text.length));
    });
  });
  return parts.join("");
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  const out = join("test-results", "home-bench");
  await build(out);
  const scripts = await initialScripts(join(ROOT, out));
  console.log(
    `home initial JS ${kb(scripts.gzip)} KB gzip in ${scripts.files.length} file(s) ` +
      `(budget ${BUDGET_KB} KB, ratio ${(scripts.gzip / 1024 / BUDGET_KB).toFixed(2)}); ` +
      `floor: the UI runtime's own share ${kb(scripts.runtime)} KB gzip`,
  );
  if (executablePath) await measureStart(out, executablePath);
  else console.log("home usable not measured, Chromium was not found (set CHROMIUM_PATH)");
}

async function measureStart(out: string, executablePath: string): Promise<void> {
  const servers = await startAll({ build: false, distDir: out, builtPeerUrls: E2E_BUILT_PEER_URLS });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(executablePath);
    const usable: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      // Floor: a blank page of the same server under the same throttling.
      await page.goto("data:text/html,<!doctype html><title>floor</title><p>floor</p>");
      const floor = await page.evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
        return nav ? nav.loadEventEnd : 0;
      });
      await page.goto(servers.appUrl);
      await page.waitForFunction(() => performance.getEntriesByName("home-usable").length > 0, undefined, {
        timeout: 30_000,
      });
      const ms = await page.evaluate(() => performance.getEntriesByName("home-usable")[0].startTime);
      // The first run warms the server and the browser's caches of the build tools, not the page.
      if (i > 0) {
        usable.push(ms);
        floors.push(floor);
      }
      await context.close();
    }
    const u = median(usable);
    const f = median(floors);
    console.log(
      `home usable at ${THROTTLE}x CPU throttling: median ${u.toFixed(0)} ms of ${RUNS} (budget ${BUDGET_MS} ms); ` +
        `floor (blank page load) ${f.toFixed(0)} ms; ratio ${(u / Math.max(1, f)).toFixed(1)}`,
    );
  } finally {
    await browser?.close();
    await servers.close();
  }
}
