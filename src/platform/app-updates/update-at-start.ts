import { type Clock, systemClock } from "../../kit/clock/clock";
import { Logger } from "../../kit/logger/logger";
import type { AppUpdates } from "./app-updates";

const log = Logger.get("App updates");

/** At most this many reloads for one take-over; past them the app starts on the build it has. */
export const MAX_TAKE_OVER_RELOADS = 3;

/**
 * The one point where a new build may replace the running one: the app's start,
 * before any screen (and so any round or online visit) is open. A waiting build
 * takes over and the page reloads into it; otherwise the app starts on the build
 * it has. Resolves true when the page is reloading.
 *
 * The browser may hold the switch until the page navigates, and then answer that
 * navigation from the leaving build. So each take-over reload is counted in the
 * tab, and the start after it checks that its controller loaded it: a page the
 * earlier build loaded reloads once more, after the switch has come.
 */
export async function updateAtStart(updates: AppUpdates): Promise<boolean> {
  try {
    const reloads = updates.takeOverReloads();
    if (reloads > 0) return await followTakeOver(updates, reloads);
    if (!(await updates.hasWaitingUpdate())) return false;
    const takeOver = await updates.activateWaitingUpdate();
    if (takeOver === "declined") return false;
    // Held: the switch is on its way and the reload is the navigation that lets it through.
    if (takeOver === "held") log.info("App update: the switch is held; reloading to let it through");
    updates.reload(1);
    return true;
  } catch (error) {
    // The start never hangs on the update: the current build runs.
    log.warning(`Update check failed: ${String(error)}`);
    updates.endTakeOver();
    return false;
  }
}

async function followTakeOver(updates: AppUpdates, reloads: number): Promise<boolean> {
  if (!(await updates.waitUntilNoneWaits())) {
    // A page of this build may be taken over later; the worker keeps this build's files for it.
    log.info("App update: the switch did not come; starting on this build");
    updates.endTakeOver();
    return false;
  }
  if ((await updates.loadedByController()) === true) {
    updates.endTakeOver();
    return false;
  }
  if (reloads >= MAX_TAKE_OVER_RELOADS) {
    log.info("App update: still not on the new build; starting on this one");
    updates.endTakeOver();
    return false;
  }
  log.info("App update: the previous build loaded this page; reloading onto the new one");
  updates.reload(reloads + 1);
  return true;
}

/**
 * Keeps the offline copy once `ready` settles (the home screen usable), so the
 * download of the whole build never competes with the first start.
 */
export function keepOfflineCopyWhen(updates: AppUpdates, ready: Promise<unknown>): Promise<void> {
  return ready.then(
    () => updates.register(),
    () => updates.register(),
  );
}

/**
 * Settles once the page has set the performance mark `name` (at once if it
 * already has), or after `atMostMs` all the same: a start that never shows the
 * home screen still keeps its offline copy.
 */
export function performanceMark(
  name: string,
  atMostMs: number,
  clock: Clock = systemClock,
  perf: Performance | undefined = globalThis.performance,
): Promise<void> {
  return new Promise((done) => {
    if (
      !perf ||
      typeof PerformanceObserver === "undefined" ||
      perf.getEntriesByName(name, "mark").length > 0
    ) {
      done();
      return;
    }
    const finish = () => {
      timer.cancel();
      observer.disconnect();
      done();
    };
    const timer = clock.setTimeout(finish, atMostMs);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, "mark").length > 0) finish();
    });
    observer.observe({ type: "mark", buffered: true });
  });
}
