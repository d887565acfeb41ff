export interface GameStateFields {
  /** Rounds closed since the last reset; even: RED on turn, odd: BLUE. */
  readonly roundCounter: number;
  readonly isRoundInProgress: boolean;
  /** False once the game is over (the results screen shows). */
  readonly isGameInProgress: boolean;
}

export class GameState implements GameStateFields {
  constructor(
    readonly roundCounter = 0,
    readonly isRoundInProgress = false,
    readonly isGameInProgress = true,
  ) {}

  copyWith(changes: Partial<GameStateFields>): GameState {
    return new GameState(
      changes.roundCounter ?? this.roundCounter,
      changes.isRoundInProgress ?? this.isRoundInProgress,
      changes.isGameInProgress ?? this.isGameInProgress,
    );
  }

  /** The round number shown between rounds: 1 for both teams' first round, and so on. */
  get roundNumber(): number {
    return Math.floor(this.roundCounter / 2) + 1;
  }
}
