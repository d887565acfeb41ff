import type { Preferences } from "../../../../platform/preferences/preferences";

export const APP_REVIEW_COUNTER = "APP_REVIEW_COUNTER";
export const DID_REVIEW = "DID_REVIEW";
export const POSTPONE_REVIEW = "POSTPONE_REVIEW";

function period(prefs: Preferences): number {
  return prefs.getBool(POSTPONE_REVIEW) === true ? 6 : 3;
}

function due(counter: number, prefs: Preferences): boolean {
  return counter > 0 && counter % period(prefs) === 0 && prefs.getBool(DID_REVIEW) !== true;
}

/**
 * The results screen's check: the counter is tested before it is raised.
 * Run once per showing of the screen.
 */
export async function resultsReviewCheck(
  prefs: Preferences,
  available: () => Promise<boolean>,
): Promise<boolean> {
  const counter = prefs.getInt(APP_REVIEW_COUNTER) ?? 1;
  const can = await available().catch(() => false);
  const show = can && due(counter, prefs);
  console.log(`Should show review? ${show}`);
  await prefs.setInt(APP_REVIEW_COUNTER, counter + 1);
  return show;
}

/** The quit dialog's check: the counter is raised first and the raised value tested. */
export async function quitReviewCheck(
  prefs: Preferences,
  available: () => Promise<boolean>,
): Promise<boolean> {
  const raised = (prefs.getInt(APP_REVIEW_COUNTER) ?? 1) + 1;
  await prefs.setInt(APP_REVIEW_COUNTER, raised);
  const can = await available().catch(() => false);
  return can && due(raised, prefs);
}
