/** A deck of the human-editable card content (content/decks/<lang>/<slug>.json). */
export interface ContentDeck {
  readonly id: number;
  readonly title: string;
  readonly language: string;
  readonly difficulty: number;
  readonly deckType: "BASIC" | "PREMIUM" | "THEME";
  readonly advertised: boolean;
  readonly price: number | null;
  readonly image: string | null;
  /** Only the backend hands this deck out: its cards ship in the card snapshot, the deck not in the deck snapshot. */
  readonly backendOnly?: boolean;
  readonly cards: readonly ContentCard[];
}

export interface ContentCard {
  readonly id: number;
  readonly clue: string;
  readonly difficulty: number;
  readonly forbidden: readonly string[];
}

/** Card-language codes of the records and their numbers in deck and card ids. */
export const LANGUAGE_NUMBERS: Readonly<Record<string, number>> = {
  pl: 1,
  en: 2,
  de: 3,
  tr: 4,
  es: 5,
  it: 6,
  ru: 7,
  gr: 8,
  fr: 9,
  pt: 10,
  ar: 11,
};
