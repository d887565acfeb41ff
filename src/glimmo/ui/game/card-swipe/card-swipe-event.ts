export abstract class CardSwipeEvent {}

/** Guessed: the card released far right, or the correct button. */
export class SwipeRight extends CardSwipeEvent {}
/** Wrong: the card released far left, or the wrong button. */
export class SwipeLeft extends CardSwipeEvent {}
/** Skipped: the card released far down while skips are allowed, or the skip button. */
export class SwipeBottom extends CardSwipeEvent {}
/** The next card is to come in with the flip. */
export class ReverseCard extends CardSwipeEvent {}
/** The flip has reached its half-way point. */
export class ToggleOffReverse extends CardSwipeEvent {}
/** A slide-out has ended. */
export class ToggleOffSwipe extends CardSwipeEvent {}
