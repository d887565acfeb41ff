/** How a step that reads its own inputs ran: whether it was complete, and the inputs it went by. */
export class StepRun {
  constructor(
    readonly complete: boolean,
    /** Null: nothing to remember (no user, say). */
    readonly inputs: string | null,
  ) {}
}

/** One backend step of the deck refresh (owned decks, decks on sale, theme-deck languages). */
export interface DeckRefreshStep {
  /** Names the step in the console line of its failure. */
  readonly name: string;
  /**
   * What the step's outcome depends on (the signed-in user, the emptied-box counter, ...), read when
   * its turn comes. A step whose inputs are those of its last complete run is skipped: asking the
   * backend again would bring the same. Null, or no inputs: the step always runs.
   */
  inputs?(): Promise<string | null>;
  /**
   * Resolves true when the step was complete: every request answered and applied. A step whose
   * inputs can change between a look and its run (the session) reads them in the run itself: it is
   * given those of its last complete run (null when none), skips when its own are the same, and
   * resolves with a `StepRun` carrying the inputs it went by, which are the ones remembered.
   */
  run(lastComplete: string | null): Promise<StepRun | boolean | undefined | unknown>;
}
