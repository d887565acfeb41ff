/**
 * stopped: at rest at `value` (0 after a reset, part-way after a pause);
 * running: moving forward from `value` since the last change;
 * completed: a run reached the end; full: painted full, without completion.
 */
export type RoundClockPhase = "stopped" | "running" | "completed" | "full";

/** Changes only on an operation, never per tick; the live value is `RoundClock.value`. */
export class RoundClockState {
  constructor(
    readonly durationMs: number,
    /** The elapsed fraction when the phase last changed. */
    readonly value: number,
    readonly phase: RoundClockPhase,
  ) {}

  get isRunning(): boolean {
    return this.phase === "running";
  }
}
