import { type CatalogDeck, DECK_LANGUAGES, type DeckCatalog } from "./deck-catalog";

type Json = Record<string, unknown>;

// The starter-pack object has eleven fixed keys, "7" not among them; "11" is written before "10".
const STARTER_KEYS = ["0", "1", "2", "3", "4", "5", "6", "8", "9", "10", "11"] as const;
const STARTER_WRITE_ORDER = ["0", "1", "2", "3", "4", "5", "6", "8", "9", "11", "10"] as const;

function withImage(record: Json, image: string | undefined): Json {
  return image === undefined ? record : { ...record, image };
}

/** The JSON records the deck, user and shop endpoints answer with, keys exactly as the client reads them. */
export const deckRecords = {
  /** `MixedDeckDto` of a user record: every value a JSON string. */
  mixedDeck(deck: CatalogDeck): Json {
    return {
      id: String(deck.id),
      title: deck.title,
      language: deck.language,
      difficulty: String(deck.difficulty),
    };
  },

  /** `DeckDto` of a user record: id and card count as JSON strings. */
  themeDeck(deck: CatalogDeck): Json {
    return withImage(
      {
        id: String(deck.id),
        title: deck.title,
        language: deck.language,
        cardsCount: String(deck.cardIds.length),
        difficulty: String(deck.difficulty),
      },
      deck.image,
    );
  },

  /** `BuyableDeckDto` (a theme deck on sale). */
  buyableTheme(deck: CatalogDeck): Json {
    const base: Json = { id: deck.id, title: deck.title, description: deck.description };
    return {
      ...withImage(base, deck.image),
      advertised: deck.advertised,
      price: deck.price,
      cardsCount: deck.cardIds.length,
    };
  },

  /** `BuyableMixedDeckDto` (a mixed deck on sale): its card count is a decimal text. */
  buyableMixed(deck: CatalogDeck): Json {
    return {
      id: deck.id,
      title: deck.title,
      description: deck.description,
      price: deck.price,
      difficulty: deck.difficulty,
      language: deck.language,
      cardsCount: String(deck.cardIds.length),
    };
  },

  /** `DeckDetailsDto`: an owned deck with its card ids joined by ";". */
  details(deck: CatalogDeck): Json {
    return {
      ...withImage({ id: deck.id, title: deck.title, language: deck.language }, deck.image),
      cardsCount: deck.cardIds.length,
      cards: deck.cardIds.join(";"),
    };
  },

  /**
   * The starter decks: the first BASIC deck of each of the eleven languages, one per fixed key.
   * Undefined unless every language has one, since the client refuses a starter pack with a key missing.
   */
  starterDecks(catalog: DeckCatalog): CatalogDeck[] | undefined {
    const decks: CatalogDeck[] = [];
    for (const language of DECK_LANGUAGES) {
      const first = catalog.ofKind("BASIC", language).find((d) => d.cardIds.length > 0);
      if (!first) return undefined;
      decks.push(first);
    }
    return decks;
  },

  /** `StarterPackListDto` of the deck-details answer. */
  starterPack(decks: readonly CatalogDeck[]): Json {
    const byKey = new Map<string, CatalogDeck>();
    STARTER_KEYS.forEach((key, i) => {
      const deck = decks[i];
      if (deck) byKey.set(key, deck);
    });
    const pack: Json = {};
    for (const key of STARTER_WRITE_ORDER) {
      const deck = byKey.get(key);
      if (deck) pack[key] = deckRecords.details(deck);
    }
    return pack;
  },
};
