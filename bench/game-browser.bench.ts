// The local game in Chromium at 4x CPU throttling, on the built app and the stand-in peers:
// the longest main-thread task during a round of drags (target: none over 50 ms), the time from
// tapping play on the settings page to a live start button when the store already holds the
// language (target: at most 300 ms), and the frames dropped while a card follows the finger.
import type { Browser, Page } from "@playwright/test";
import { E2E_BUILT_PEER_URLS, E2E_DIST, ensureE2eBuild } from "../e2e/support/e2e-build";
import { findChromium, launchChromium } from "../e2e/support/find-chromium";
import { deckTiles, Finger, leafThroughRules, openLocalDecks, waitForCards } from "../e2e/support/local-game";
import { startAll } from "../peers/start";

const THROTTLE = 4;
const RUNS = 5;
const DRAGS = 20;
const FRAME_MS = 1000 / 60;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Watches long tasks while `round` is set and frame gaps while `dragging` is set. */
const PROBE = `(() => {
  const probe = { tasks: [], gaps: [], round: false, dragging: false, last: 0 };
  new PerformanceObserver((list) => {
    if (probe.round) for (const e of list.getEntries()) probe.tasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  const frame = (t) => {
    if (probe.dragging && probe.last > 0) probe.gaps.push(t - probe.last);
    probe.last = probe.dragging ? t : 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__gameProbe = probe;
})();`;

type ProbeFlag = "round" | "dragging";

async function setProbe(page: Page, flag: ProbeFlag, on: boolean): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      (window as unknown as { __gameProbe: Record<string, unknown> }).__gameProbe[name as string] = value;
    },
    [flag, on] as const,
  );
}

/** What the probe saw since the last take, and a fresh start. */
async function takeProbe(page: Page): Promise<{ tasks: number[]; gaps: number[] }> {
  return page.evaluate(() => {
    const p = (window as unknown as { __gameProbe: { tasks: number[]; gaps: number[] } }).__gameProbe;
    const seen = { tasks: [...p.tasks], gaps: [...p.gaps] };
    p.tasks = [];
    p.gaps = [];
    return seen;
  });
}

/** Taps play on the settings page and times it to the start button's first live frame, in the page. */
async function timePlayToStart(page: Page): Promise<number> {
  // A plain script: the page must not see helpers that the bundler adds to named functions.
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    window.__liveAt = undefined;
    document.addEventListener("pointerdown", () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); }, { capture: true, once: true });
    const watch = () => {
      const view = document.querySelector('[data-testid="game-view"]');
      if (view && view.getAttribute("data-load") === "ready" && document.querySelector('[data-testid="start-round"] button')) {
        window.__liveAt = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page.getByTestId("settings-play").getByRole("button").tap();
  await waitForCards(page);
  await page.waitForFunction(() => (window as unknown as { __liveAt?: number }).__liveAt !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __liveAt: number };
    return w.__liveAt - w.__tapAt;
  });
}

async function exitToMenu(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.getByTestId("quit-dialog").getByRole("button", { name: "yes" }).tap();
  // The exit may bring an interstitial; it closes once its countdown has run.
  const ad = page.getByTestId("placeholder-ad");
  await page.waitForTimeout(600);
  if (await ad.count()) {
    await page.getByTestId("ad-close").waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ad-countdown"]')?.getAttribute("data-seconds") === "0",
      undefined,
      { timeout: 15_000 },
    );
    await page.getByTestId("ad-close").tap();
  }
  await page.getByTestId("decks-offline").or(page.getByTestId("local-tile")).first().waitFor();
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      "game (Chromium): not measured, Chromium was not found (set CHROMIUM_PATH or install chromium)",
    );
    return;
  }
  await ensureE2eBuild();
  const servers = await startAll({ build: false, distDir: E2E_DIST, builtPeerUrls: E2E_BUILT_PEER_URLS });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(executablePath);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await page.goto(servers.appUrl);
    await page.getByTestId("local-tile").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await openLocalDecks(page);
    if (await page.getByTestId("rules-dialog").count()) await leafThroughRules(page);
    await deckTiles(page).first().tap();
    await page.getByTestId("selection-info").getByRole("button").first().tap();
    await page.getByTestId("game-settings").waitFor();
    // The first game imports the language; the measured ones find it in the box.
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
    await exitToMenu(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    const startTimes: number[] = [];
    const longest: number[] = [];
    const dropped: number[] = [];
    const finger = await Finger.on(page);
    for (let i = 0; i < RUNS; i++) {
      await openLocalDecks(page);
      const first = deckTiles(page).first();
      if ((await first.getAttribute("data-selected")) !== "true") await first.tap();
      await page.getByTestId("selection-info").getByRole("button").first().tap();
      await page.getByTestId("game-settings").waitFor();
      startTimes.push(await timePlayToStart(page));
      await page.getByTestId("start-round").locator("button").tap();
      await page.getByTestId("draggable-card").waitFor();
      await takeProbe(page);
      await setProbe(page, "round", true);
      for (let d = 0; d < DRAGS; d++) {
        const dir = [
          [220, 0],
          [-220, 0],
          [0, 240],
        ][d % 3];
        // Frames count only while the card follows the finger; the slide-out and flip fall outside.
        await setProbe(page, "dragging", true);
        await finger.drag('[data-testid="draggable-card"]', dir[0], dir[1], 20);
        await setProbe(page, "dragging", false);
        await page.getByTestId("draggable-card").waitFor();
      }
      await setProbe(page, "round", false);
      const seen = await takeProbe(page);
      longest.push(Math.max(0, ...seen.tasks));
      dropped.push(seen.gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0));
      await exitToMenu(page);
    }
    const start = median(startTimes);
    const task = median(longest);
    console.log(
      `game (Chromium, ${THROTTLE}x CPU): play tapped to start button live     ${start.toFixed(0).padStart(6)} ms  target   300 ms  ratio ${(start / 300).toFixed(2)}`,
    );
    console.log(
      `game (Chromium, ${THROTTLE}x CPU): longest task in a round of ${DRAGS} drags ${task.toFixed(0).padStart(6)} ms  target    50 ms  ratio ${(task / 50).toFixed(2)}`,
    );
    console.log(
      `game (Chromium, ${THROTTLE}x CPU): frames dropped while dragging (${DRAGS} drags)${String(median(dropped)).padStart(6)}     (runs: ${dropped.join(", ")})`,
    );
  } finally {
    await browser?.close();
    await servers.close();
  }
}
