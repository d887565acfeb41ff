import { Logger } from "../../../../kit/logger/logger";
import type { InAppReview } from "../../../../platform/in-app-review/in-app-review";
import type { Preferences } from "../../../../platform/preferences/preferences";

const log = Logger.get("Review");

export const PREF_APP_REVIEW_COUNTER = "APP_REVIEW_COUNTER";
export const PREF_DID_REVIEW = "DID_REVIEW";
export const PREF_POSTPONE_REVIEW = "POSTPONE_REVIEW";

/**
 * Which value a caller tests: the stored counter c (results screen, online
 * pause menu) or c + 1 (quit dialog). Either way c + 1 is stored.
 */
export type ReviewCheckOrder = "testThenCount" | "countThenTest";

interface ReviewFacts {
  readonly tested: number;
  readonly didReview: boolean;
  readonly postpone: boolean;
  readonly available: boolean;
}

/** Due every 3rd check (6th when postponed), while a review can be asked for and none was given. */
function isReviewDue({ tested, didReview, postpone, available }: ReviewFacts): boolean {
  const period = postpone ? 6 : 3;
  return available && tested > 0 && tested % period === 0 && !didReview;
}

/**
 * One check of the rule: raises the counter whatever the outcome and says
 * whether the prompt is due. The counter is read and raised in one turn, so
 * two checks that overlap still count twice.
 */
export async function checkReviewDue(
  preferences: Preferences,
  review: InAppReview,
  order: ReviewCheckOrder,
): Promise<boolean> {
  const counter = preferences.getInt(PREF_APP_REVIEW_COUNTER) ?? 1;
  const raised = preferences
    .setInt(PREF_APP_REVIEW_COUNTER, counter + 1)
    .catch((e) => log.warning(`Error saving the review counter: ${String(e)}`));
  let available = false;
  try {
    available = await review.isAvailable();
  } catch {
    available = false;
  }
  await raised;
  return isReviewDue({
    tested: order === "testThenCount" ? counter : counter + 1,
    didReview: preferences.getBool(PREF_DID_REVIEW) === true,
    postpone: preferences.getBool(PREF_POSTPONE_REVIEW) === true,
    available,
  });
}
