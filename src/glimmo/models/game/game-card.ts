/** What the local game shows and records of a card (`CardDb` has this shape). */
export interface GameCard {
  /** The card's key in the store, its id; names it in statistics, reports and played marks. */
  readonly key: number | string | null;
  readonly clue: string | null;
  readonly forbiddenWords: readonly string[] | null;
}

/** The card's id, or null for an entry that has no stored record. */
export function cardIdOf(card: GameCard): number | null {
  if (card.key === null) return null;
  const id = Number(card.key);
  return Number.isInteger(id) ? id : null;
}
