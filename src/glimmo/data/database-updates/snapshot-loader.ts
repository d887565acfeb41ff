import type { Clock } from "../../../kit/clock/clock";
import type { Assets } from "../../../platform/assets/assets";
import { Logger } from "../../../platform/logger/logger";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { BinaryReader } from "../box/binary-reader";
import type { Box } from "../box/box";
import { checkEncryptionKey } from "../box/box-cipher";
import { BoxStore } from "../box/box-store";
import type { TypeRegistry } from "../box/type-registry";
import { SnapshotAssets } from "./snapshot-assets";
import type { CardImportReply, StartSnapshotWorker } from "./snapshot-worker-protocol";

/** The cards of one batch from the worker, decoded; each must be a card of the requested language. */
function cardsOf(
  reply: Extract<CardImportReply, { type: "cards" }>,
  registry: TypeRegistry,
  language: string,
): [number, CardDb, Uint8Array][] {
  const bytes = new Uint8Array(reply.bytes);
  const reader = new BinaryReader(bytes, registry);
  return reply.keys.map((key, i) => {
    const start = i === 0 ? 0 : reply.ends[i - 1];
    const card = reader.window(start, reply.ends[i]).read();
    if (!(card instanceof CardDb) || card.language !== language)
      throw new Error(`card ${key} is not a card of ${language}`);
    return [key, card, bytes.subarray(start, reply.ends[i])];
  });
}

export interface SnapshotLoaderDeps {
  /** The app's box store, with "cards" and "decks" open. */
  readonly boxStore: BoxStore;
  readonly assets: Assets;
  /** Path of the card snapshot's key file under the public folder (the setting `cardsKeyPath`). */
  readonly cardsKeyPath: string;
  readonly startWorker: StartSnapshotWorker;
  readonly clock: Clock;
  readonly logger?: Logger;
}

/** Imports the shipped snapshots into the app's boxes: missing decks into "decks", one language's cards into "cards". */
export class SnapshotLoader {
  private readonly logger: Logger;

  constructor(private readonly deps: SnapshotLoaderDeps) {
    this.logger = deps.logger ?? Logger.get("Snapshot Loader");
  }

  /** Adds every snapshot deck that "decks" lacks; decks already there stay as they are. */
  async loadDecksFromSnapshot(): Promise<void> {
    const started = this.deps.clock.now();
    const bytes = await this.deps.assets.loadBytes(SnapshotAssets.decks);
    // Its own store for the snapshot, so two imports at once never share (and close) one snapshot box.
    const snapshots = new BoxStore(null, this.deps.boxStore.registry);
    const snapshot = await snapshots.openBoxFromBytes<DeckDb>("decks_snapshot", bytes, { valueType: DeckDb });
    const decks = this.deps.boxStore.box("decks", DeckDb);
    const missing: [number, DeckDb][] = [];
    for (const key of snapshot.keys()) {
      const deck = snapshot.get(key);
      if (deck && !decks.containsKey(key)) missing.push([key as number, DeckDb.importFromSnapshot(deck)]);
    }
    const write = decks.putAll(missing);
    snapshot.close().catch((e) => console.error(`Error closing the deck snapshot: ${String(e)}`));
    await write;
    console.log(`TIMER loading decks ${this.deps.clock.now() - started}`);
  }

  /**
   * Copies the cards of one language from the card snapshot into "cards"
   * through the import worker; completes with every card in "cards", of all
   * languages imported so far. A broken worker or snapshot rejects.
   */
  async loadCardsFromSnapshot(language: string): Promise<CardDb[]> {
    const started = this.deps.clock.now();
    const elapsed = () => this.deps.clock.now() - started;
    const keyValues: unknown = JSON.parse(await this.deps.assets.loadText(this.deps.cardsKeyPath));
    const key = Array.from(checkEncryptionKey(Array.isArray(keyValues) ? keyValues : []));
    this.logger.info(`Card loading - loading cards key ${elapsed()} ms (total)`);
    const loaded = await this.deps.assets.loadBytes(SnapshotAssets.cards);
    this.logger.info(`Card loading - loading cards snapshot bytes ${elapsed()} ms (total)`);
    // Only a buffer of its own can be transferred whole.
    const bytes =
      loaded.byteOffset === 0 && loaded.byteLength === loaded.buffer.byteLength ? loaded : loaded.slice();
    const cards = this.deps.boxStore.box("cards", CardDb);
    this.logger.info(`Card loading -  decoding database and preparing map ${elapsed()} ms (total)`);
    await this.runWorker({ key, bytes: bytes.buffer as ArrayBuffer, language }, cards);
    this.logger.info(`Card loading - loading finished ${elapsed()} ms`);
    return cards.values();
  }

  private runWorker(
    request: { key: number[]; bytes: ArrayBuffer; language: string },
    cards: Box<CardDb>,
  ): Promise<void> {
    const worker = this.deps.startWorker();
    return new Promise<void>((resolve, reject) => {
      const writes: Promise<void>[] = [];
      let settled = false;
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        reject(new Error(message));
      };
      worker.onFailure(fail);
      worker.onReply((reply: CardImportReply) => {
        if (settled) return;
        switch (reply.type) {
          case "cards": {
            let entries: [number, CardDb, Uint8Array][];
            try {
              entries = cardsOf(reply, this.deps.boxStore.registry, request.language);
            } catch (error) {
              fail(
                `Card import sent a card that cannot be read: ${error instanceof Error ? error.message : String(error)}`,
              );
              return;
            }
            const write = cards.putAllEncoded(entries);
            write.catch((e) => console.error(`Error storing imported cards: ${String(e)}`));
            writes.push(write);
            return;
          }
          case "finished":
            settled = true;
            worker.terminate();
            Promise.all(writes).then(() => resolve(), reject);
            return;
          case "failed":
            fail(`Card import failed: ${reply.message}`);
            return;
          case "exit":
            fail("Card import worker ended before it had finished");
            return;
        }
      });
      worker.post({ type: "import", ...request }, [request.bytes]);
    });
  }
}
