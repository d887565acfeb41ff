// The online room's chat on a phone: with 200 lines in the room, the longest main-thread task while new
// lines arrive at 5 per second, in Chromium at 4x CPU throttling (budget: none over 50 ms). Beside it
// its floor: the longest task of the same page over the same time with no line arriving.
import { type Browser, chromium, type Page } from "playwright-core";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild } from "../e2e/support/e2e-build";
import { findChromium } from "../e2e/support/find-chromium";
import { type RunningAll, startAll } from "../peers/start";

const ROOM = 2;
const LINES = 200;
const RATE_PER_S = 5;
const WINDOW_MS = 10_000;
const THROTTLE = 4;
const BUDGET_MS = 50;

interface Tasks {
  readonly longest: number;
  readonly overBudget: number;
  readonly count: number;
  /** The longest time between two frames. */
  readonly gap: number;
}

async function openRoom(browser: Browser, servers: RunningAll): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(servers.appUrl);
  await page.waitForFunction(() => localStorage.getItem("prefs.USER") !== null, undefined, {
    timeout: 20_000,
  });
  await page.getByTestId("online-tile").waitFor({ timeout: 15_000 });
  await page.evaluate(
    (room) =>
      (globalThis as { glimmoE2e?: { openOnlineRoom(n: number): void } }).glimmoE2e?.openOnlineRoom(room),
    ROOM,
  );
  await page.getByTestId("online-game").waitFor();
  await page.locator(".online-chat .chat-line[data-kind='joined']").first().waitFor({ timeout: 15_000 });
  await page.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 15_000 });
  return page;
}

const line = (i: number) => {
  const player = {
    id: String(5000 + (i % 7)),
    username: `Player ${i % 7}`,
    avatar: String(i % 18),
    points: 0,
  };
  return {
    player,
    room: ROOM,
    message: `guess number ${i}: is it a lighthouse by the sea?`,
    narrator: i % 5 === 0,
  };
};

/** Long tasks (50 ms and more, as the browser reports them) over a window, and the longest task seen by frames. */
async function measure(page: Page, during: () => Promise<void>): Promise<Tasks> {
  // A script text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    window.benchTasks = [];
    window.benchGaps = [];
    window.benchStop = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
    }).observe({ type: "longtask" });
    // Frame gaps catch tasks below the long-task threshold too.
    let last = performance.now();
    const frame = (now) => {
      window.benchGaps.push(now - last);
      last = now;
      if (!window.benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await during();
  return page.evaluate(`(() => {
    window.benchStop = true;
    const tasks = window.benchTasks;
    return {
      longest: Math.max(0, ...tasks),
      overBudget: tasks.filter((d) => d > 50).length,
      count: tasks.length,
      gap: Math.max(0, ...window.benchGaps),
    };
  })()`) as Promise<Tasks>;
}

export default async function onlineChatBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium is missing");
  await ensureE2eBuild();
  const servers = await startAll({ build: false, distDir: E2E_DIST, builtPeerUrls: E2E_BUILT_PEER_URLS });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await openRoom(browser, servers);
    const game = servers.online.game;
    for (let i = 0; i < LINES; i++) game.sendRaw("message", line(i));
    await page.waitForFunction(
      (n) => document.querySelectorAll(".online-chat .chat-line").length >= n,
      LINES - 1,
      {
        timeout: 30_000,
      },
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.waitForTimeout(1000);

    const idle = await measure(page, () => page.waitForTimeout(WINDOW_MS));
    let sent = 0;
    const arriving = await measure(page, async () => {
      const every = 1000 / RATE_PER_S;
      const started = Date.now();
      while (Date.now() - started < WINDOW_MS) {
        game.sendRaw("message", line(LINES + sent++));
        await new Promise((r) => setTimeout(r, every));
      }
    });
    const shown = await page.locator(".online-chat .chat-line").count();
    // The browser reports tasks of 50 ms and more; below that the longest frame gap bounds the longest task.
    const longest = (t: Tasks) => (t.count > 0 ? `${t.longest.toFixed(0)} ms` : `none of 50 ms or more`);
    const ratio = idle.gap > 0 ? (arriving.gap / idle.gap).toFixed(2) : "n/a";
    console.log(
      `chat lines shown: ${shown} (${LINES} before, ${sent} arrived at ${RATE_PER_S}/s over ${WINDOW_MS / 1000} s, ${THROTTLE}x CPU throttling)`,
    );
    console.log(
      `longest task while lines arrive: ${longest(arriving)}, ${arriving.overBudget} over ${BUDGET_MS} ms, longest frame gap ${arriving.gap.toFixed(0)} ms | floor, idle page: ${longest(idle)}, longest frame gap ${idle.gap.toFixed(0)} ms | frame-gap ratio ${ratio} | budget ${BUDGET_MS} ms: ${arriving.longest <= BUDGET_MS ? "met" : "missed"}`,
    );
  } finally {
    await browser.close();
    await servers.close();
  }
}
