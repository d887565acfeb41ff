/*
 * Drives SnapshotLoader from shipped bytes to stored boxes, all in memory: a small deck list is
 * encoded into the two snapshots, imported, and the boxes compared with the list. setUp builds new
 * stores, assets and a loader for each call, so cases share constants but no state. Cases that
 * need special behaviour pass setUp a changed worker, storage or card snapshot. Wrappers around
 * the worker's endpoint alter or drop incoming messages to force batch sizes and failures. Write
 * counts come from the log of the memory storage, and durability is shown by opening a second
 * store over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentDeck } from "../../../../tools/snapshots/content-deck";
import { encodeSnapshots } from "../../../../tools/snapshots/encode-snapshots";
import { syntheticContent } from "../../../../tools/snapshots/synthetic-content";
import type { BoxStorage } from "../../../box/box-storage";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { systemClock } from "../../../kit/clock/clock";
import { Logger, type LogRecord } from "../../../kit/logger/logger";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemoryAssets } from "../../../platform/assets/memory-assets";
import { MemorySecureStore } from "../../../platform/secure-store/memory-secure-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { runCardSnapshotWorker } from "./card-snapshot-worker";
import { startInlineSnapshotWorker } from "./inline-snapshot-worker";
import { openBoxStore } from "./open-box-store";
import { SnapshotAssets } from "./snapshot-assets";
import { SnapshotLoader } from "./snapshot-loader";
import type { StartSnapshotWorker } from "./snapshot-worker-protocol";

const KEY_PATH = "assets/database/cards_key.json";
/**
 * Kept as a plain array of 255 down to 224, because JSON.stringify turns a Uint8Array into an
 * object, which the loader's Array.isArray test would turn down.
 */
const KEY = Array.from({ length: 32 }, (_, i) => 255 - i);

/**
 * Card ids follow from the deck id, so expected keys can be worked out by hand: the second card of
 * deck 201 gets 201 * 1000 + 1 + 1 = 201002. Up to 1000 cards a deck, ids of different decks
 * cannot collide.
 */
const deckOf = (
  id: number,
  language: string,
  deckType: ContentDeck["deckType"],
  cards: string[],
): ContentDeck => ({
  id,
  title: `Deck ${id}`,
  language,
  difficulty: 1,
  deckType,
  advertised: false,
  price: deckType === "BASIC" ? null : 200,
  image: null,
  cards: cards.map((clue, i) => ({
    id: id * 1000 + i + 1,
    clue,
    difficulty: 1,
    forbidden: ["a", "b", "c", "d", "e"],
  })),
});

/**
 * English is spread over two decks, so an import has to gather cards across decks, and the Polish
 * card is there to be left out. Deck 101 comes last here although its id is the lowest, which lets
 * the deck cases check the key order.
 */
const CONTENT = [
  deckOf(201, "en", "BASIC", ["Cat", "Dog"]),
  deckOf(203, "en", "PREMIUM", ["Moon"]),
  deckOf(801, "gr", "BASIC", ["Γάτα", "Σκύλος", "Ήλιος"]),
  deckOf(101, "pl", "THEME", ["Kot"]),
];

/**
 * Builds one complete environment; the defaults give a working import, and each option replaces a
 * single piece of it.
 */
async function setUp(
  options: {
    startWorker?: StartSnapshotWorker;
    /**
     * Gets a copy of the encoded card snapshot, so it may change the bytes in place; what it
     * returns is served as the asset.
     */
    cardsBytes?: (snapshot: Uint8Array) => Uint8Array;
    /**
     * Wraps the memory storage for the box store, while setUp still returns the inner one, whose
     * log and failNext stay usable.
     */
    storage?: (memory: MemoryBoxStorage) => BoxStorage;
  } = {},
) {
  const snapshots = await encodeSnapshots(CONTENT, Uint8Array.from(KEY));
  const assets = new MemoryAssets({
    [KEY_PATH]: JSON.stringify(KEY),
    [SnapshotAssets.decks]: snapshots.decks,
    [SnapshotAssets.cards]: options.cardsBytes?.(snapshots.cards.slice()) ?? snapshots.cards,
  });
  const storage = new MemoryBoxStorage();
  const boxStore = new BoxStore(options.storage?.(storage) ?? storage);
  const secureStore = new MemorySecureStore();
  // The loader expects "cards" and "decks" to be open already, so this has to finish before an
  // import starts.
  await openBoxStore({ boxStore, secureStore });
  const loader = new SnapshotLoader({
    boxStore,
    assets,
    cardsKeyPath: KEY_PATH,
    startWorker: options.startWorker ?? (() => startInlineSnapshotWorker()),
    clock: systemClock,
  });
  const cards = boxStore.box("cards", CardDb);
  // The secure store is handed out too, because a case that reopens the boxes must pass the same
  // one to openBoxStore.
  return { loader, boxStore, storage, secureStore, assets, cards, decks: boxStore.box("decks", DeckDb) };
}

beforeEach(() => {});
afterEach(() => vi.restoreAllMocks());

describe("card import", () => {
  it.each([
    ["en", ["Cat", "Dog", "Moon"]],
    ["gr", ["Γάτα", "Σκύλος", "Ήλιος"]],
    ["xx", []],
  ])("copies the cards of %s into cards", async (language, clues) => {
    const { loader, cards } = await setUp();
    const all = await loader.loadCardsFromSnapshot(language);
    expect(all.map((c) => c.clue)).toEqual(clues);
    // Holds trivially for "xx", where the box is empty; there the comparison of the clues is the
    // real check.
    expect(cards.values().every((c) => c.language === language)).toBe(true);
  });

  it("completes with the cards of every language imported so far, one per card id", async () => {
    const { loader, cards } = await setUp();
    await loader.loadCardsFromSnapshot("gr");
    await loader.loadCardsFromSnapshot("en");
    const all = await loader.loadCardsFromSnapshot("en");
    // Greek was imported first, yet the keys come in ascending order. The second English import
    // replaces its three cards under the same keys, which leaves 3 + 3 = 6 cards, not 9.
    expect(all.map((c) => c.key)).toEqual([201001, 201002, 203001, 801001, 801002, 801003]);
    expect(cards.length).toBe(6);
    expect(all[0]).toBeInstanceOf(CardDb);
    expect(all[0].forbiddenWords).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("writes each batch of cards with one append, and the cards survive a reopening", async () => {
    const { loader, storage, boxStore, secureStore } = await setUp({
      startWorker: () =>
        startInlineSnapshotWorker((endpoint) => {
          // Bound because the method is called apart from its object below.
          const original = endpoint.addEventListener.bind(endpoint);
          runCardSnapshotWorker({
            postMessage: endpoint.postMessage,
            // Slips a batch size of 2 into each message on its way to the worker, so the three
            // Greek cards arrive as batches of 2 and 1.
            addEventListener: (type, listener) =>
              original(type, (e) => listener({ data: { ...e.data, batchSize: 2 } } as MessageEvent)),
          });
        }),
    });
    // Taken after setUp, so anything logged while the boxes were opened stays out of the
    // difference.
    const before = storage.log.filter((l) => l.startsWith("write cards")).length;
    await loader.loadCardsFromSnapshot("gr");
    expect(storage.log.filter((l) => l.startsWith("write cards")).length - before).toBe(2);
    // Closing and opening a second store over the same storage makes the cards come from the
    // written bytes, not from objects still in memory.
    await boxStore.close();
    const reopened = new BoxStore(storage);
    await openBoxStore({ boxStore: reopened, secureStore });
    expect(
      reopened
        .box("cards", CardDb)
        .values()
        .map((c) => c.clue),
    ).toEqual(["Γάτα", "Σκύλος", "Ήλιος"]);
  });

  it("writes the batches that arrive during a write together in the next one", async () => {
    // Replaced at once, since a Promise runs its executor synchronously; the empty function just
    // satisfies the compiler until then.
    let open: () => void = () => {};
    const gate = new Promise<void>((done) => {
      open = done;
    });
    const { loader, storage } = await setUp({
      // Every batch of one card; the first write waits until "finished" has arrived.
      startWorker: () => {
        const worker = startInlineSnapshotWorker((endpoint) => {
          const original = endpoint.addEventListener.bind(endpoint);
          runCardSnapshotWorker({
            postMessage: endpoint.postMessage,
            addEventListener: (type, listener) =>
              original(type, (e) => listener({ data: { ...e.data, batchSize: 1 } } as MessageEvent)),
          });
        });
        return {
          ...worker,
          onReply: (listener) =>
            worker.onReply((reply) => {
              // The loader handles the reply before the gate opens, so it has already queued the
              // last batches and moved to "writing" when the first write goes on.
              listener(reply);
              if (reply.type === "finished") open();
            }),
        };
      },
      storage: (memory) => ({
        open: async (name) => {
          const file = await memory.open(name);
          // A spread copies own properties only, so methods that live on a class prototype have to
          // be forwarded by name.
          return {
            ...file,
            read: () => file.read(),
            truncate: (length) => file.truncate(length),
            replace: (bytes) => file.replace(bytes),
            close: () => file.close(),
            write: async (offset, bytes) => {
              // Holds back writes to "cards" alone. Opening the store must not write to that box
              // through here: the gate opens during the import, which starts after setUp, so such
              // a write would wait forever.
              if (name === "cards") await gate;
              return file.write(offset, bytes);
            },
          };
        },
      }),
    });
    const before = storage.log.filter((l) => l.startsWith("write cards")).length;
    const all = await loader.loadCardsFromSnapshot("gr");
    expect(all.map((c) => c.clue)).toEqual(["Γάτα", "Σκύλος", "Ήλιος"]);
    // Three batches make two writes: the first goes out alone, and the two that queued up behind
    // it are joined into one.
    expect(storage.log.filter((l) => l.startsWith("write cards")).length - before).toBe(2);
  });

  it.each([
    ["en", ["Cat", "Dog", "Moon"]],
    ["gr", ["Γάτα", "Σκύλος", "Ήλιος"]],
  ])(
    "imports %s the same from a worker on a thread of its own, which frames the cards",
    async (language, clues) => {
      // With true as the last argument the worker delivers finished frames, so the loader stores
      // them through putAllFramed instead of putAllEncoded.
      const { loader, cards, storage, boxStore, secureStore } = await setUp({
        startWorker: () =>
          startInlineSnapshotWorker((endpoint) => runCardSnapshotWorker(endpoint, undefined, true)),
      });
      expect((await loader.loadCardsFromSnapshot(language)).map((c) => c.clue)).toEqual(clues);
      expect(cards.length).toBe(clues.length);
      // Reading the box back proves that frames made by the worker can be opened by a store that
      // did not make them.
      await boxStore.close();
      const reopened = new BoxStore(storage);
      await openBoxStore({ boxStore: reopened, secureStore });
      expect(
        reopened
          .box("cards", CardDb)
          .values()
          .map((c) => c.clue),
      ).toEqual(clues);
    },
  );

  it("imports a snapshot read in several parts alike, whatever the thread and batches", async () => {
    const content = syntheticContent(2, 1000);
    // Sorted by id, because the box lists its keys in ascending order whatever the order of the
    // decks.
    const expected = content
      .filter((d) => d.language === "en")
      .flatMap((d) => d.cards)
      .sort((a, b) => a.id - b.id)
      .map((c) => [c.id, c.clue]);
    const snapshot = (await encodeSnapshots(content, Uint8Array.from(KEY))).cards;
    // Guards the case itself: above 200,000 bytes, parts of 100,000 bytes number at least three,
    // so the snapshot really is split.
    expect(snapshot.length).toBeGreaterThan(2 * 100_000);
    // Covers framed and unframed cards, each with the worker's own batch size and with batches of
    // 7, which cut the cards into many small pieces.
    for (const [ownThread, batchSize] of [
      [false, undefined],
      [true, undefined],
      [true, 7],
      [false, 7],
    ] as const) {
      const { loader, cards } = await setUp({
        // A new copy for each round, since the loader may transfer the buffer it loaded, and a
        // transferred buffer is empty afterwards.
        cardsBytes: () => snapshot.slice(),
        startWorker: () =>
          startInlineSnapshotWorker((endpoint) => {
            const original = endpoint.addEventListener.bind(endpoint);
            runCardSnapshotWorker(
              {
                postMessage: endpoint.postMessage,
                addEventListener: (type, listener) =>
                  original(type, (e) =>
                    listener({ data: { ...e.data, batchSize, partBytes: 100_000 } } as MessageEvent),
                  ),
              },
              undefined,
              ownThread,
            );
          }),
      });
      await loader.loadCardsFromSnapshot("en");
      expect(cards.keys().map((k) => [k, cards.get(k)?.clue])).toEqual(expected);
    }
  });

  it("logs its steps to the Snapshot Loader logger", async () => {
    const records: LogRecord[] = [];
    const stop = Logger.listen("info", (r) => records.push(r));
    const { loader } = await setUp();
    await loader.loadCardsFromSnapshot("en");
    stop();
    // Durations differ from run to run, so the number is masked before the lines are compared;
    // their order and exact spacing still count.
    const lines = records
      .filter((r) => r.logger === "Snapshot Loader")
      .map((r) => r.message.replace(/\d+ ms/, "N ms"));
    expect(lines).toEqual([
      "Card loading - loading cards key N ms (total)",
      "Card loading - loading cards snapshot bytes N ms (total)",
      "Card loading -  decoding database and preparing map N ms (total)",
      "Card loading - loading finished N ms",
    ]);
  });

  it.each([
    [
      "a damaged snapshot",
      { cardsBytes: () => Uint8Array.of(9, 9, 9, 9, 9) },
      "Card import failed: Wrong checksum in bytes. Box may be corrupted.",
    ],
    [
      "a snapshot damaged in its last card",
      {
        // Flips a single bit close to the end, so the damage shows up late in the snapshot instead
        // of at its first bytes.
        cardsBytes: (b: Uint8Array) => {
          b[b.length - 6] ^= 0x10;
          return b;
        },
      },
      "Card import failed: Wrong checksum in bytes. Box may be corrupted.",
    ],
    [
      "a worker that gets no key",
      {
        startWorker: () =>
          startInlineSnapshotWorker((endpoint) => {
            const original = endpoint.addEventListener.bind(endpoint);
            runCardSnapshotWorker({
              postMessage: endpoint.postMessage,
              addEventListener: (type, listener) =>
                original(type, (e) => {
                  // Swallows the key message but lets the import through, so the worker has to
                  // report the missing key itself.
                  if (e.data.type !== "key") listener(e);
                }),
            });
          }),
      },
      "Card import failed: no key came before the import",
    ],
    [
      "a worker that cannot start",
      {
        startWorker: () =>
          startInlineSnapshotWorker(() => {
            throw new Error("no worker");
          }),
      },
      "Card import worker failed: Error: no worker",
    ],
    [
      "a worker that ends before finishing",
      {
        // Answers the first message, which is the key, with "exit", so the end may come while the
        // snapshot is still loading.
        startWorker: () =>
          startInlineSnapshotWorker((e) =>
            e.addEventListener("message", () => e.postMessage({ type: "exit" })),
          ),
      },
      "Card import worker ended before it had finished",
    ],
    [
      "a worker that sends a card it cannot read",
      {
        // The range is sound, as the end 6 matches the six bytes, so the batch passes the range
        // check and is refused because the value read is not a CardDb.
        startWorker: () =>
          startInlineSnapshotWorker((e) =>
            e.addEventListener("message", () =>
              e.postMessage({
                type: "cards",
                keys: [1],
                bytes: Uint8Array.of(4, 1, 0, 0, 0, 0x78).buffer,
                ends: [6],
              }),
            ),
          ),
      },
      "Card import sent a card that cannot be read: card 1 is not a card of en",
    ],
    [
      "a worker that sends a batch whose ranges do not fit",
      {
        // The second range would end at 9 in a buffer of 4 bytes, which is refused before any card
        // is read.
        startWorker: () =>
          startInlineSnapshotWorker((e) =>
            e.addEventListener("message", () =>
              e.postMessage({ type: "cards", keys: [1, 2], bytes: new ArrayBuffer(4), ends: [2, 9] }),
            ),
          ),
      },
      "the batch's card ranges do not fit its bytes",
    ],
  ])("rejects instead of waiting on %s", async (_name, options, message) => {
    const { loader, cards } = await setUp(options);
    // toThrow with a string looks for a part of the message, so a row may leave out the prefix the
    // loader puts in front.
    await expect(loader.loadCardsFromSnapshot("en")).rejects.toThrow(message);
    expect(cards.length).toBe(0);
  });

  it("rejects with the store's failure when a batch cannot be written", async () => {
    const { loader, storage, cards } = await setUp();
    // Armed after setUp, so the failure meets a write of the import and not one made while opening
    // the boxes.
    storage.failNext("write");
    await expect(loader.loadCardsFromSnapshot("gr")).rejects.toThrow("Injected write failure");
    expect(cards.length).toBe(0);
  });

  it("refuses a key file that is not 32 byte values", async () => {
    const { loader, assets } = await setUp();
    // Valid JSON and an array, but with 3 values instead of 32, so the key check throws before
    // anything is posted to the worker.
    assets.set(KEY_PATH, "[1,2,3]");
    await expect(loader.loadCardsFromSnapshot("en")).rejects.toThrow(
      "The encryption key has to be a 32 byte (256 bit) array.",
    );
  });
});

describe("deck import", () => {
  it("adds the snapshot decks, starter decks owned and the others not, without prices", async () => {
    const { loader, decks } = await setUp();
    const log = captureLog();
    await loader.loadDecksFromSnapshot();
    expect(decks.keys()).toEqual([101, 201, 203, 801]);
    // Price is null throughout, although decks 101 and 203 carry 200 in the content, and just the
    // two BASIC decks count as bought.
    expect(decks.values().map((d) => [d.id, d.isBought, d.price, d.alreadyAnsweredQuestions])).toEqual([
      [101, false, null, []],
      [201, true, null, []],
      [203, false, null, []],
      [801, true, null, []],
    ]);
    expect(decks.get(801)?.questions).toEqual([801001, 801002, 801003]);
    expect(log).toContainEqual(expect.stringMatching(/^TIMER loading decks \d+$/));
  });

  it("leaves decks already stored as they are", async () => {
    const { loader, decks } = await setUp();
    // Differs from the shipped deck 203 in title, ownership, price and answered questions, so an
    // overwrite would show in each of them.
    await decks.put(
      203,
      new DeckDb({
        title: "Mine",
        language: "en",
        isBought: true,
        price: 150,
        deckType: DeckType.PREMIUM,
        alreadyAnsweredQuestions: [203001],
      }),
    );
    await loader.loadDecksFromSnapshot();
    const mine = decks.get(203) as DeckDb;
    expect([mine.title, mine.isBought, mine.price, mine.alreadyAnsweredQuestions]).toEqual([
      "Mine",
      true,
      150,
      [203001],
    ]);
  });

  it("restores every deck after the box was emptied, and two imports at once add each deck once", async () => {
    const { loader, decks, storage } = await setUp();
    await loader.loadDecksFromSnapshot();
    await decks.clear();
    await Promise.all([loader.loadDecksFromSnapshot(), loader.loadDecksFromSnapshot()]);
    expect(decks.length).toBe(4);
    // One write belongs to the first import and one to the simultaneous pair. The loader has no
    // await between looking for missing decks and calling putAll, so the later of the two finds
    // nothing left to add.
    expect(storage.log.filter((l) => l.startsWith("write decks"))).toHaveLength(2);
  });

  it("fails when the deck snapshot cannot be read", async () => {
    const { loader, assets } = await setUp();
    assets.set(SnapshotAssets.decks, Uint8Array.of(1));
    await expect(loader.loadDecksFromSnapshot()).rejects.toThrow("Wrong checksum in bytes");
  });

  it("loads the deck snapshot once for every import of a run, and again after a load that failed", async () => {
    const { loader, assets, decks } = await setUp();
    const snapshot = assets.files.get(SnapshotAssets.decks) as Uint8Array;
    // Removes the asset to make the first load fail; a failed promise that stayed cached would
    // also break the imports after the file is back.
    assets.files.delete(SnapshotAssets.decks);
    await expect(loader.loadDecksFromSnapshot()).rejects.toThrow("not found");
    assets.set(SnapshotAssets.decks, snapshot);
    await Promise.all([loader.loadDecksFromSnapshot(), loader.loadDecksFromSnapshot()]);
    // Emptied so that the last import has to add all four decks again, from the snapshot bytes it
    // kept.
    await decks.clear();
    await loader.loadDecksFromSnapshot();
    expect(decks.length).toBe(4);
    // One request is the failed load, the other is shared by the three later imports.
    expect(assets.requested.filter((p) => p === SnapshotAssets.decks)).toHaveLength(2);
  });
});
