export abstract class GameEvent {}

/** The game's cards are in the queue. */
export class GameInitialised extends GameEvent {}

/**
 * The start button, or the card after an animated answer. The latter sets
 * `afterAnswer`: it only continues a running round and never opens one.
 */
export class StartedRound extends GameEvent {
  constructor(readonly afterAnswer = false) {
    super();
  }
}

export class AnsweredCorrectly extends GameEvent {}
export class AnsweredWrongly extends GameEvent {}
export class SkippedQuestion extends GameEvent {}
/** The card on show was reported. */
export class FlaggedQuestion extends GameEvent {}
/** The round clock has run full. */
export class Timeout extends GameEvent {}
/** Added by the engine itself after a timeout. */
export class EndedRound extends GameEvent {}
/** The players finished the game through the quit dialog. */
export class EndGame extends GameEvent {}
export class GameReset extends GameEvent {}
