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
  /** Resolves true when the step was complete: every request answered and applied. */
  run(): Promise<boolean | undefined | unknown>;
}
