import { type Clock, systemClock } from "../../kit/clock/clock";
import type { AppUpdates } from "./app-updates";

/**
 * The one point where a new build may replace the running one: the app's start,
 * before any screen (and so any round or online visit) is open. A waiting build
 * takes over and the page reloads into it once; otherwise the app starts on the
 * build it has. Resolves true when the page is reloading.
 */
export async function updateAtStart(updates: AppUpdates): Promise<boolean> {
  try {
    if (!(await updates.hasWaitingUpdate())) return false;
    if (!(await updates.activateWaitingUpdate())) return false;
  } catch (error) {
    // The start never hangs on the update: the current build runs.
    console.log(`Update check failed: ${String(error)}`);
    return false;
  }
  updates.reload();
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
