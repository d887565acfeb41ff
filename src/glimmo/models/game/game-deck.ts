/** What the local game reads and changes of a stored deck record (`DeckDb` has this shape). */
export interface GameDeck {
  readonly id: number;
  readonly title: string | null;
  readonly language: string | null;
  /** The deck's card ids. */
  readonly questions: readonly number[] | null;
  /** Played card ids; changed in place, then saved. */
  readonly alreadyAnsweredQuestions: number[];
  /** Writes the record back into the store. */
  save(): Promise<unknown>;
}
