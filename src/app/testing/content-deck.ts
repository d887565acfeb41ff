import type { DeckSeed } from "../../../peers/backend/deck-catalog";
import type { ContentDeck } from "../../../tools/snapshots/content-deck";

/** A seeded deck as the shipped snapshots carry it; a backend-only deck ships its cards but not itself. */
export function contentDeck(seed: DeckSeed, backendOnly = false): ContentDeck {
  return {
    id: seed.id,
    title: seed.title,
    language: seed.language,
    difficulty: seed.difficulty ?? 1,
    deckType: seed.deckType,
    advertised: seed.advertised ?? false,
    price: seed.price ?? null,
    image: seed.image ?? null,
    backendOnly,
    cards: (seed.cards ?? []).map((c) => ({
      id: c.id,
      clue: `Card ${c.id}`,
      difficulty: 1,
      forbidden: ["a", "b", "c", "d", "e"],
    })),
  };
}
