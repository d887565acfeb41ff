import { type CardSwipeEvent, SwipeBottom, SwipeLeft, SwipeRight } from "./card-swipe-event";

/** How far a card must be dragged before a release answers it. */
const HORIZONTAL_THRESHOLD = 45;
const VERTICAL_THRESHOLD = 25;

/**
 * The one answer a released card gives, or null. The horizontal answer wins
 * over the downward one, as the rim colour during the drag does, so a
 * release far right and far down counts once, as guessed.
 */
export function releaseAnswer(
  horizontalOffset: number,
  verticalOffset: number,
  skipAllowed: boolean,
): CardSwipeEvent | null {
  if (horizontalOffset > HORIZONTAL_THRESHOLD) return new SwipeRight();
  if (horizontalOffset < -HORIZONTAL_THRESHOLD) return new SwipeLeft();
  if (verticalOffset > VERTICAL_THRESHOLD && skipAllowed) return new SwipeBottom();
  return null;
}
