/*
 * Runs the data manager against real boxes in memory, covering card lookup by id and marking a
 * deck as bought. The deck tests follow a purchase all the way: the deck object changes, one write
 * reaches the storage, and a load event goes to the decks bloc, whose resulting state is checked
 * last.
 */
import { describe, expect, it } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { systemClock } from "../../../kit/clock/clock";
import { MemoryAssets } from "../../../platform/assets/memory-assets";
import { MemorySecureStore } from "../../../platform/secure-store/memory-secure-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb, type DeckFields } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { DecksBloc } from "../decks/decks-bloc";
import type { LoadDecks } from "../decks/decks-event";
import { DataManager } from "./data-manager";
import { startInlineSnapshotWorker } from "./inline-snapshot-worker";
import { openBoxStore } from "./open-box-store";
import { SnapshotLoader } from "./snapshot-loader";

async function setUp(cardLanguage = "el") {
  const storage = new MemoryBoxStorage();
  const boxStore = new BoxStore(storage);
  await openBoxStore({ boxStore, secureStore: new MemorySecureStore() });
  const loader = new SnapshotLoader({
    boxStore,
    assets: new MemoryAssets(),
    cardsKeyPath: "k.json",
    startWorker: startInlineSnapshotWorker,
    clock: systemClock,
  });
  const decksBloc = new DecksBloc({
    boxStore,
    // Does nothing, so the decks listed are just those a test puts into the box.
    importSnapshotDecks: async () => {},
    cardLanguage: () => cardLanguage,
  });
  const sent: LoadDecks[] = [];
  const manager = new DataManager({
    boxStore,
    snapshotLoader: loader,
    // Records each event before handing it to the real bloc, so a test can check both what was
    // sent and the list it led to.
    decksBloc: () => ({
      add: (e: LoadDecks) => {
        sent.push(e);
        decksBloc.add(e);
      },
    }),
    cardLanguage: () => cardLanguage,
  });
  return { manager, boxStore, storage, decksBloc, sent };
}

describe("DataManager", () => {
  it("looks cards up in the order of the ids and leaves out ids without a card", async () => {
    const { manager, boxStore } = await setUp();
    await boxStore.box("cards", CardDb).putAll([
      [1, new CardDb({ clue: "one" })],
      [2, new CardDb({ clue: "two" })],
    ]);
    // The set's order differs from the order of storing, and 99 has no card: it is dropped without
    // leaving a gap.
    expect(manager.getCardFromIds(new Set([2, 99, 1])).map((c) => c.clue)).toEqual(["two", "one"]);
  });

  it.each<[string, DeckFields]>([
    ["an unowned deck without played list", { isBought: false }],
    ["a deck already bought", { isBought: true, alreadyAnsweredQuestions: [801001] }],
  ])("marks %s bought, saves it and reloads the list of the card language", async (_name, fields) => {
    const { manager, boxStore, storage, decksBloc, sent } = await setUp("el");
    const decks = boxStore.box("decks", DeckDb);
    await decks.putAll([
      [801, new DeckDb({ title: "B", language: "gr", deckType: DeckType.THEME, ...fields })],
      [802, new DeckDb({ title: "A", language: "gr", deckType: DeckType.BASIC })],
    ]);
    // Remembers how long the log is after the setup writes, so that the slice below holds only
    // what saving the deck wrote.
    const writes = storage.log.length;
    const deck = await manager.saveDeckInApp(801);
    expect(deck).toBe(decks.get(801));
    expect(deck.isBought).toBe(true);
    // A deck without a played list ends up with an empty one, while an existing list such as
    // [801001] is kept.
    expect(deck.storedAnsweredQuestions).toEqual(fields.alreadyAnsweredQuestions ?? []);
    expect(storage.log.slice(writes)).toEqual([expect.stringMatching(/^write decks/)]);
    // The card language is "el" but the decks carry "gr", and the reload must ask for "gr".
    expect(sent.map((e) => e.language)).toEqual(["gr"]);
    await decksBloc.idle();
    // Deck 801, titled "B", comes before 802, titled "A", so the title alone does not set the
    // order.
    expect([...decksBloc.state.decks].map((d) => d.id)).toEqual([801, 802]);
  });

  it("refuses a deck id that decks does not hold", async () => {
    const { manager } = await setUp();
    await expect(manager.saveDeckInApp(5)).rejects.toThrow('Deck 5 is not in the box "decks".');
  });
});
