/** idle: nothing ticking; starting: a loop is on its way; playing; paused (kept for a resume). */
export type TickingPhase = "idle" | "starting" | "playing" | "paused";

export class TimerSoundState {
  constructor(
    /** The round fraction at which the ticking starts, two decimals; null before the first round. */
    readonly whenToStart: number | null = null,
    readonly phase: TickingPhase = "idle",
  ) {}
}
