import { BoxStore } from "../../src/box/box-store";
import { MemoryBoxStorage } from "../../src/box/memory-box-storage";
import { CardDb } from "../../src/glimmo/models/database/card-db";
import { DeckDb } from "../../src/glimmo/models/database/deck-db";
import { DeckType } from "../../src/glimmo/models/database/deck-type";
import { registerBoxAdapters } from "../../src/glimmo/models/database/register-box-adapters";
import type { ContentDeck } from "./content-deck";

export interface SnapshotBytes {
  /** The deck snapshot: a plain box of `DeckDb` keyed by deck id (decks only the backend hands out left out). */
  readonly decks: Uint8Array;
  /** The card snapshot: a box of `CardDb` of every language keyed by card id, encrypted with the key. */
  readonly cards: Uint8Array;
}

/** Encodes the content as the two snapshot box files, with the app's own box store. */
export async function encodeSnapshots(
  decks: readonly ContentDeck[],
  key: Uint8Array,
): Promise<SnapshotBytes> {
  const storage = new MemoryBoxStorage();
  const store = new BoxStore(storage);
  registerBoxAdapters(store.registry);
  const deckBox = await store.openBox<DeckDb>("decks", { valueType: DeckDb });
  const cardBox = await store.openBox<CardDb>("cards", { encryptionKey: key, valueType: CardDb });
  await deckBox.putAll(
    decks
      .filter((d) => !d.backendOnly)
      .map((d) => [
        d.id,
        new DeckDb({
          title: d.title,
          language: d.language,
          difficulty: d.difficulty,
          isBought: d.deckType === "BASIC",
          cardsCount: d.cards.length,
          questions: d.cards.map((c) => c.id),
          alreadyAnsweredQuestions: null,
          deckType: DeckType.byName(d.deckType) ?? DeckType.BASIC,
          image: d.image,
          price: d.price,
          advertised: d.advertised,
        }),
      ]),
  );
  await cardBox.putAll(
    decks.flatMap((d) =>
      d.cards.map(
        (c) =>
          [
            c.id,
            new CardDb({
              clue: c.clue,
              language: d.language,
              difficulty: c.difficulty,
              forbiddenWords: [...c.forbidden],
            }),
          ] as const,
      ),
    ),
  );
  await store.close();
  return {
    decks: storage.files.get("decks") ?? new Uint8Array(0),
    cards: storage.files.get("cards") ?? new Uint8Array(0),
  };
}
