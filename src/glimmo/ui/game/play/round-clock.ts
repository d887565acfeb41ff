import type { Clock, TimerHandle } from "../../../../kit/clock/clock";
import { Cubit } from "../../../../kit/state/cubit";
import { RoundClockState } from "./round-clock-state";

/** Where each tick's value goes (the timer cache). */
export interface TimerValueSink {
  readonly state: { readonly timerValue: number };
  updateTimerValue(value: number, withSound: boolean): void;
}

export interface RoundClockDeps {
  readonly clock: Clock;
  readonly sink: TimerValueSink;
  /** Every tick also feeds the ticking sound. */
  readonly withSound: boolean;
  readonly durationMs: number;
  /** Called once when a forward run reaches the end. */
  readonly onComplete: () => void;
  /** Time between ticks; one screen frame by default. */
  readonly tickMs?: number;
}

const FRAME_MS = 16;

/**
 * The round timer as a model: the holder that owns it drives it, the bar
 * only draws it. The value is taken from the clock's time, not counted in
 * ticks, so dropped or late ticks never slow the round down. Each tick, and
 * each jump made by an operation, is written to the sink.
 */
export class RoundClock extends Cubit<RoundClockState> {
  readonly holderName = "RoundClock";
  private startedAt = 0;
  private ticker: TimerHandle | null = null;
  private readonly tickMs: number;

  constructor(private readonly deps: RoundClockDeps) {
    super(new RoundClockState(deps.durationMs, 0, "stopped"));
    this.tickMs = deps.tickMs ?? FRAME_MS;
  }

  get durationMs(): number {
    return this.state.durationMs;
  }

  /** The elapsed fraction of the run right now, 0 to 1. */
  get value(): number {
    const s = this.state;
    if (s.phase !== "running") return s.value;
    if (s.durationMs <= 0) return 1;
    return Math.min(1, s.value + (this.deps.clock.now() - this.startedAt) / s.durationMs);
  }

  /** The length of later runs; a running run keeps its place and goes on at the new length. */
  setDuration(durationMs: number): void {
    if (durationMs === this.state.durationMs) return;
    const v = this.value;
    if (this.state.isRunning) this.startedAt = this.deps.clock.now();
    this.emit(new RoundClockState(durationMs, v, this.state.phase));
  }

  /** Stops where it is and writes that value. */
  pause(): void {
    const v = this.value;
    this.stopTicker();
    this.write(v);
    this.emit(new RoundClockState(this.state.durationMs, v, "stopped"));
  }

  /**
   * Runs forward from `from`, or from the value last written to the sink. A
   * running clock asked to go on keeps its place: the last written value lags
   * up to a tick behind, and every animated answer would set the round back.
   */
  resume(from?: number): void {
    if (from === undefined && this.state.isRunning) return;
    const start = Math.min(1, Math.max(0, from ?? this.deps.sink.state.timerValue));
    this.stopTicker();
    if (start >= 1) {
      this.complete();
      return;
    }
    this.startedAt = this.deps.clock.now();
    this.write(start);
    this.emit(new RoundClockState(this.state.durationMs, start, "running"));
    this.ticker = this.deps.clock.setInterval(() => this.tick(), this.tickMs);
  }

  reset(): void {
    this.stopTicker();
    this.write(0);
    this.emit(new RoundClockState(this.state.durationMs, 0, "stopped"));
  }

  /** Full and stopped; completion is not reported. */
  paintFull(): void {
    this.stopTicker();
    this.write(1);
    this.emit(new RoundClockState(this.state.durationMs, 1, "full"));
  }

  restartWithDuration(durationMs: number, elapsedMs: number): void {
    this.setDuration(durationMs);
    this.reset();
    this.resume(durationMs > 0 ? elapsedMs / durationMs : 1);
  }

  close(): void {
    this.stopTicker();
    super.close();
  }

  private tick(): void {
    const v = this.value;
    if (v >= 1) {
      this.complete();
      return;
    }
    this.write(v);
  }

  private complete(): void {
    this.stopTicker();
    this.write(1);
    this.emit(new RoundClockState(this.state.durationMs, 1, "completed"));
    this.deps.onComplete();
  }

  private write(value: number): void {
    this.deps.sink.updateTimerValue(value, this.deps.withSound);
  }

  private stopTicker(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }
}
