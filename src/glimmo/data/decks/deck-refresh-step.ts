/** One backend step of the deck refresh (owned decks, decks on sale, theme-deck languages). */
export interface DeckRefreshStep {
  /** Names the step in the console line of its failure. */
  readonly name: string;
  run(): Promise<unknown>;
}
