/*
 * Holds the settings as immutable-style states: a change emits a copy of the current state with
 * one field replaced, and a reset emits a new initial state. The settings page reads it and calls
 * its methods.
 */
import { Cubit } from "../../../../kit/state/cubit";
import { GameSettingsInitial, type GameSettingsState } from "./game-settings-state";
import type { LimitType } from "./limit-type";

/** The local game's rules; in memory only, defaults at every app start. */
export class GameSettingsCubit extends Cubit<GameSettingsState> {
  readonly holderName = "GameSettingsCubit";
  constructor() {
    super(new GameSettingsInitial());
  }

  /**
   * Limits of the other kinds stay stored, so switching from TURN to SCORE and back finds the old
   * turn limit.
   */
  changeLimitType(limitType: LimitType): void {
    this.emit(this.state.copyWith({ limitType }));
  }

  changeRoundDuration(roundDurationInSeconds: number): void {
    this.emit(this.state.copyWith({ roundDurationInSeconds }));
  }

  changeScoreLimit(scoreLimit: number): void {
    this.emit(this.state.copyWith({ scoreLimit }));
  }

  changeSkipLimit(skipLimit: number): void {
    this.emit(this.state.copyWith({ skipLimit }));
  }

  changeTurnLimit(turnLimit: number): void {
    this.emit(this.state.copyWith({ turnLimit }));
  }

  resetSettings(): void {
    this.emit(new GameSettingsInitial());
  }
}
