import { Logger } from "../../../../../kit/logger/logger";
import { Cubit } from "../../../../../kit/state/cubit";
import { TimerCacheInitial, TimerCacheLoaded, type TimerCacheState } from "./timer-cache-state";

const log = Logger.get("Game");

/**
 * Keeps the round clock's last value, written on every tick. The ticking
 * sound hooks in here (it is made after this holder) and hears each tick
 * that asks for sound before the tick's value is stored.
 */
export class TimerCacheCubit extends Cubit<TimerCacheState> {
  readonly holderName = "TimerCacheCubit";
  private started = false;
  private soundTick: (() => void) | null = null;

  constructor() {
    super(new TimerCacheInitial());
  }

  /** The started flag as set now; the state shows it from the next update. */
  get isTimerStarted(): boolean {
    return this.started;
  }

  /** Sets the one listener of sound ticks; gives the way to remove it. */
  setSoundTick(listener: () => void): () => void {
    this.soundTick = listener;
    return () => {
      if (this.soundTick === listener) this.soundTick = null;
    };
  }

  updateTimerValue(value: number, withSound: boolean): void {
    if (withSound && this.soundTick) {
      try {
        this.soundTick();
      } catch (error) {
        log.warning(`Error in ticking sound: ${String(error)}`);
      }
    }
    this.emit(new TimerCacheLoaded(value, this.started));
  }

  startTimer(): void {
    this.started = true;
  }

  stopTimer(): void {
    this.started = false;
  }

  reset(): void {
    this.started = false;
    this.emit(new TimerCacheInitial());
  }
}
