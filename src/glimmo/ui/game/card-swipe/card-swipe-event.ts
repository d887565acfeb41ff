/** Only `CardSwipeBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class CardSwipeEvent {
  declare protected readonly handledBy: "CardSwipeBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}

/** Guessed: the card released far right, or the correct button. */
export class SwipeRight extends CardSwipeEvent {
  readonly type = "SwipeRight";
}
/** Wrong: the card released far left, or the wrong button. */
export class SwipeLeft extends CardSwipeEvent {
  readonly type = "SwipeLeft";
}
/** Skipped: the card released far down while skips are allowed, or the skip button. */
export class SwipeBottom extends CardSwipeEvent {
  readonly type = "SwipeBottom";
}
/** The next card is to come in with the flip. */
export class ReverseCard extends CardSwipeEvent {
  readonly type = "ReverseCard";
}
/** The flip has reached its half-way point. */
export class ToggleOffReverse extends CardSwipeEvent {
  readonly type = "ToggleOffReverse";
}
/** A slide-out has ended. */
export class ToggleOffSwipe extends CardSwipeEvent {
  readonly type = "ToggleOffSwipe";
}
