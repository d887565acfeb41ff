/*
 * Holds the rules of a local game as an immutable value: the round length, the skip limit, and
 * what ends the game together with its limits. A change builds a new GameSettingsChosen from the
 * current fields, while GameSettingsInitial starts from the defaults. The two subclasses add no
 * fields, so only the class tells chosen rules from untouched ones.
 */
import { LimitType } from "./limit-type";

/** Shown as "∞": no skip limit in practice. */
export const UNLIMITED_SKIPS = 999999;

export interface GameSettingsFields {
  readonly roundDurationInSeconds: number;
  readonly skipLimit: number;
  readonly limitType: LimitType;
  readonly turnLimit: number;
  readonly scoreLimit: number;
}

/** The rules of the next or current local game. */
export abstract class GameSettingsState implements GameSettingsFields {
  readonly roundDurationInSeconds: number;
  readonly skipLimit: number;
  readonly limitType: LimitType;
  readonly turnLimit: number;
  readonly scoreLimit: number;

  constructor(fields: GameSettingsFields) {
    this.roundDurationInSeconds = fields.roundDurationInSeconds;
    this.skipLimit = fields.skipLimit;
    this.limitType = fields.limitType;
    this.turnLimit = fields.turnLimit;
    this.scoreLimit = fields.scoreLimit;
  }

  /**
   * The changes are spread last and win, so a key passed as undefined overwrites the current
   * value. On the defaults, copyWith({ turnLimit: 6 }) still has limitType SCORE and scoreLimit
   * 30.
   */
  copyWith(changes: Partial<GameSettingsFields>): GameSettingsChosen {
    return new GameSettingsChosen({ ...this.fields(), ...changes });
  }

  private fields(): GameSettingsFields {
    const { roundDurationInSeconds, skipLimit, limitType, turnLimit, scoreLimit } = this;
    return { roundDurationInSeconds, skipLimit, limitType, turnLimit, scoreLimit };
  }
}

export const defaultGameSettings: GameSettingsFields = {
  roundDurationInSeconds: 120,
  skipLimit: UNLIMITED_SKIPS,
  limitType: LimitType.SCORE,
  turnLimit: 4,
  scoreLimit: 30,
};

export class GameSettingsInitial extends GameSettingsState {
  constructor() {
    super(defaultGameSettings);
  }
}

export class GameSettingsChosen extends GameSettingsState {}
