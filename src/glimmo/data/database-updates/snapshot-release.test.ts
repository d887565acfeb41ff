// A new release of the app ships new snapshots; the store it left on the device is the old release's.
// Nothing marks a snapshot's version: each start reads the shipped snapshots afresh (served by the
// release now in charge), so the next start after an update brings in what changed.
import { beforeEach, describe, expect, it } from "vitest";
import type { ContentDeck } from "../../../../tools/snapshots/content-deck";
import { encodeSnapshots } from "../../../../tools/snapshots/encode-snapshots";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { systemClock } from "../../../kit/clock/clock";
import { MemoryAssets } from "../../../platform/assets/memory-assets";
import { MemorySecureStore } from "../../../platform/secure-store/memory-secure-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { startInlineSnapshotWorker } from "./inline-snapshot-worker";
import { openBoxStore } from "./open-box-store";
import { SnapshotAssets } from "./snapshot-assets";
import { SnapshotLoader } from "./snapshot-loader";

const KEY_PATH = "assets/database/cards_key.json";
const KEY = Array.from({ length: 32 }, (_, i) => (i * 7) % 256);

const deck = (id: number, deckType: ContentDeck["deckType"], clues: string[]): ContentDeck => ({
  id,
  title: `Deck ${id}`,
  language: "en",
  difficulty: 1,
  deckType,
  advertised: false,
  price: null,
  image: null,
  cards: clues.map((clue, i) => ({
    id: id * 1000 + i + 1,
    clue,
    difficulty: 1,
    forbidden: ["a", "b", "c", "d", "e"],
  })),
});

const FIRST = [deck(201, "BASIC", ["Cat", "Dog"]), deck(203, "PREMIUM", ["Moon"])];
const NEXT = [
  deck(201, "BASIC", ["Kitten", "Dog"]),
  deck(203, "PREMIUM", ["Moon"]),
  deck(204, "BASIC", ["Sun"]),
];

/** One start of a release: the device's store (kept between starts) opened, the release's snapshots served. */
async function start(storage: MemoryBoxStorage, secureStore: MemorySecureStore, content: ContentDeck[]) {
  const snapshots = await encodeSnapshots(content, Uint8Array.from(KEY));
  const assets = new MemoryAssets({
    [KEY_PATH]: JSON.stringify(KEY),
    [SnapshotAssets.decks]: snapshots.decks,
    [SnapshotAssets.cards]: snapshots.cards,
  });
  const boxStore = new BoxStore(storage);
  await openBoxStore({ boxStore, secureStore });
  const loader = new SnapshotLoader({
    boxStore,
    assets,
    cardsKeyPath: KEY_PATH,
    startWorker: () => startInlineSnapshotWorker(),
    clock: systemClock,
  });
  return { loader, boxStore, decks: boxStore.box("decks", DeckDb), cards: boxStore.box("cards", CardDb) };
}

beforeEach(() => {});

describe("the start after an update", () => {
  it("brings the new release's decks and cards into the store, and keeps what the player did", async () => {
    const storage = new MemoryBoxStorage();
    const secureStore = new MemorySecureStore();
    const first = await start(storage, secureStore, FIRST);
    await first.loader.loadDecksFromSnapshot();
    await first.loader.loadCardsFromSnapshot("en");
    const played = first.decks.get(201) as DeckDb;
    played.alreadyAnsweredQuestions = [201002];
    await played.save();
    await first.boxStore.close();

    const next = await start(storage, secureStore, NEXT);
    // The home screen's deck refresh, then the game page's card import.
    await next.loader.loadDecksFromSnapshot();
    await next.loader.loadCardsFromSnapshot("en");
    expect(next.decks.keys()).toEqual([201, 203, 204]);
    expect(next.decks.get(204)?.questions).toEqual([204001]);
    expect(next.decks.get(201)?.alreadyAnsweredQuestions).toEqual([201002]);
    expect(next.cards.keys()).toEqual([201001, 201002, 203001, 204001]);
    expect(next.cards.get(201001)?.clue).toBe("Kitten");
  });
});
