/*
 * Builds deck seeds for tests, with ids that can be worked out by hand from the deck's place in
 * the list.
 */
import { DECK_LANGUAGES, type DeckSeed } from "../deck-catalog";

/**
 * cards(202, 3) gives 202001, 202002 and 202003. Up to 999 cards, decks cannot share a card id.
 */
function cards(deckId: number, count: number): { id: number }[] {
  return Array.from({ length: count }, (_, i) => ({ id: deckId * 1000 + i + 1 }));
}

/** One BASIC deck per language (a full starter pack), an English mixed deck and two theme decks. */
export const fixtureDecks: DeckSeed[] = [
  ...DECK_LANGUAGES.map((language, i): DeckSeed => {
    // The languages get 101, 201, 301 and so on, so reordering DECK_LANGUAGES changes these ids.
    const id = (i + 1) * 100 + 1;
    return {
      id,
      title: `Starter ${language}`,
      language,
      deckType: "BASIC",
      price: null,
      cards: cards(id, 2),
    };
  }),
  {
    id: 202,
    title: "Mixed Bag",
    language: "en",
    deckType: "PREMIUM",
    difficulty: 2,
    price: 150,
    cards: cards(202, 3),
  },
  {
    id: 203,
    title: "Space",
    language: "en",
    deckType: "THEME",
    price: 250,
    advertised: true,
    image: "assets/decks/space.svg",
    cards: cards(203, 2),
  },
  { id: 303, title: "Wald", language: "de", deckType: "THEME", price: 300, cards: cards(303, 1) },
];
