/** Only `GameBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class GameEvent {
  declare protected readonly handledBy: "GameBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}

/** The game's cards are in the queue. */
export class GameInitialised extends GameEvent {
  readonly type = "GameInitialised";
}

/**
 * The start button, or the card after an animated answer. The latter sets
 * `afterAnswer`: it only continues a running round and never opens one.
 */
export class StartedRound extends GameEvent {
  readonly type = "StartedRound";
  constructor(readonly afterAnswer = false) {
    super();
  }
}

export class AnsweredCorrectly extends GameEvent {
  readonly type = "AnsweredCorrectly";
}
export class AnsweredWrongly extends GameEvent {
  readonly type = "AnsweredWrongly";
}
export class SkippedQuestion extends GameEvent {
  readonly type = "SkippedQuestion";
}
/** The card on show was reported. */
export class FlaggedQuestion extends GameEvent {
  readonly type = "FlaggedQuestion";
}
/** The round clock has run full. */
export class Timeout extends GameEvent {
  readonly type = "Timeout";
}
/** Added by the engine itself after a timeout. */
export class EndedRound extends GameEvent {
  readonly type = "EndedRound";
}
/** The players finished the game through the quit dialog. */
export class EndGame extends GameEvent {
  readonly type = "EndGame";
}
export class GameReset extends GameEvent {
  readonly type = "GameReset";
}
