// The online room's chat on a phone: with 200 lines in the room, the longest main-thread task while new
// lines arrive at 5 per second, in Chromium at 4x CPU throttling (budget: none over 50 ms). Beside it
// its floor: the longest task of the same page over the same time with no line arriving.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild } from "../e2e/support/e2e-build";
import { findChromium, launchChromium } from "../e2e/support/find-chromium";
import { type RunningAll, startAll } from "../peers/start";

// A deck's room that starts empty: the server only lets players join the rooms of its decks.
const ROOM = 201;
const LINES = 200;
const RATE_PER_S = 5;
const WINDOW_MS = 10_000;
const THROTTLE = 4;
const BUDGET_MS = 50;

interface Tasks {
  /** The longest main-thread task of the page's renderer, from the browser's trace. */
  readonly traced: number;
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
  await page
    .getByTestId("online-chat")
    .getByTestId("chat-line")
    .and(page.locator("[data-kind='joined']"))
    .first()
    .waitFor({ timeout: 15_000 });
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
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** Runs `during` under a trace and gives the longest task on the renderer's main thread, in ms. */
async function longestTracedTask(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await during();
  await cdp.send("Tracing.end");
  await done;
  const main = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
      e.ph === "X" &&
      main.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function measure(page: Page, cdp: CDPSession, during: () => Promise<void>): Promise<Tasks> {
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
  const traced = await longestTracedTask(cdp, during);
  const seen = (await page.evaluate(`(() => {
    window.benchStop = true;
    const tasks = window.benchTasks;
    return {
      longest: Math.max(0, ...tasks),
      overBudget: tasks.filter((d) => d > 50).length,
      count: tasks.length,
      gap: Math.max(0, ...window.benchGaps),
    };
  })()`)) as Omit<Tasks, "traced">;
  return { ...seen, traced };
}

export default async function onlineChatBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium is missing");
  await ensureE2eBuild();
  const servers = await startAll({ build: false, distDir: E2E_DIST, builtPeerUrls: E2E_BUILT_PEER_URLS });
  const browser = await launchChromium(executablePath);
  try {
    const page = await openRoom(browser, servers);
    const game = servers.online.game;
    for (let i = 0; i < LINES; i++) game.sendRaw("message", line(i));
    // The room holds 200 lines once the last one is on screen (the chat draws its newest part).
    await page.getByText(`guess number ${LINES - 1}:`).waitFor({ timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.waitForTimeout(1000);

    const idle = await measure(page, cdp, () => page.waitForTimeout(WINDOW_MS));
    let sent = 0;
    const arriving = await measure(page, cdp, async () => {
      const every = 1000 / RATE_PER_S;
      const started = Date.now();
      while (Date.now() - started < WINDOW_MS) {
        game.sendRaw("message", line(LINES + sent++));
        await new Promise((r) => setTimeout(r, every));
      }
    });
    const drawn = await page.getByTestId("online-chat").getByTestId("chat-line").count();
    const ratio = idle.traced > 0 ? (arriving.traced / idle.traced).toFixed(2) : "n/a";
    console.log(
      `chat lines held: ${LINES} (drawn: ${drawn}; ${LINES} before, ${sent} arrived at ${RATE_PER_S}/s over ${WINDOW_MS / 1000} s, ${THROTTLE}x CPU throttling)`,
    );
    console.log(
      `longest main-thread task while lines arrive: ${arriving.traced.toFixed(1)} ms (${arriving.overBudget} long tasks over ${BUDGET_MS} ms, longest frame gap ${arriving.gap.toFixed(0)} ms) | floor, the idle page: ${idle.traced.toFixed(1)} ms (longest frame gap ${idle.gap.toFixed(0)} ms) | ratio ${ratio} | budget ${BUDGET_MS} ms: ${arriving.traced <= BUDGET_MS ? "met" : "missed"}`,
    );
  } finally {
    await browser.close();
    await servers.close();
  }
}
