import { Cubit } from "../../../../../kit/state/cubit";
import type { GameBloc } from "../game-bloc";
import type { TimerSoundCubit } from "../timer-sound-cubit/timer-sound-cubit";
import { PauseInitial, PauseLoaded, type PauseState } from "./pause-state";

/** The local game's pause switch: stops and restarts the round clock and the ticking. */
export class PauseCubit extends Cubit<PauseState> {
  readonly holderName = "PauseCubit";
  constructor(
    private readonly game: GameBloc,
    private readonly timerSound: TimerSoundCubit,
  ) {
    super(new PauseInitial());
    game.setPauseSwitch(() => this.state.isPaused);
  }

  /** Refused once a timeout is closing the round: the round end comes first. */
  pause(): void {
    if (this.game.isRoundClosing) return;
    this.emit(new PauseLoaded(true));
    this.game.roundClock.pause();
    this.timerSound.pausePlayerSound();
  }

  resume(): void {
    this.emit(new PauseLoaded(false));
    this.timerSound.resumePlayerSound();
    if (this.game.state.isRoundInProgress) this.game.roundClock.resume();
  }

  reset(): void {
    this.emit(new PauseInitial());
  }
}
