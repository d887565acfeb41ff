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
import type { CardImportReply, SnapshotWorkerHandle, StartSnapshotWorker } from "./snapshot-worker-protocol";

/** The cards of one batch from the worker, decoded; each must be a card of the requested language. */
function cardsOf(
  reply: Extract<CardImportReply, { type: "cards" }>,
  registry: TypeRegistry,
  language: string,
): [number, CardDb, Uint8Array][] {
  const bytes = new Uint8Array(reply.bytes);
  const { keys, ends } = reply;
  const sound =
    keys.length === ends.length &&
    ends.every((e, i) => e >= (i === 0 ? 0 : ends[i - 1]) && e <= bytes.length);
  if (!sound) throw new Error("the batch's card ranges do not fit its bytes");
  const reader = new BinaryReader(bytes, registry);
  return keys.map((key, i) => {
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
    const cards = this.deps.boxStore.box("cards", CardDb);
    // The worker starts (loads its code) while the key and the snapshot are fetched;
    // its failures are caught from the start, so none is missed meanwhile.
    const worker = this.deps.startWorker();
    const run = this.collect(worker, cards, language);
    // Awaited below; this branch only keeps an early failure from counting as unhandled meanwhile.
    run.done.catch(() => {});
    try {
      const keyValues: unknown = JSON.parse(await this.deps.assets.loadText(this.deps.cardsKeyPath));
      const key = Array.from(checkEncryptionKey(Array.isArray(keyValues) ? keyValues : []));
      this.logger.info(`Card loading - loading cards key ${elapsed()} ms (total)`);
      const loaded = await this.deps.assets.loadBytes(SnapshotAssets.cards);
      this.logger.info(`Card loading - loading cards snapshot bytes ${elapsed()} ms (total)`);
      // Only a buffer of its own can be transferred whole.
      const bytes =
        loaded.byteOffset === 0 && loaded.byteLength === loaded.buffer.byteLength ? loaded : loaded.slice();
      this.logger.info(`Card loading -  decoding database and preparing map ${elapsed()} ms (total)`);
      const buffer = bytes.buffer as ArrayBuffer;
      worker.post({ type: "import", key, bytes: buffer, language }, [buffer]);
      await run.done;
      this.logger.info(`Card loading - loading finished ${elapsed()} ms`);
      return cards.values();
    } finally {
      run.stop();
      worker.terminate();
    }
  }

  /** Listens to the worker: stores each batch with one write; settles at "finished" (after the writes) or at a failure. */
  private collect(worker: SnapshotWorkerHandle, cards: Box<CardDb>, language: string) {
    let settled = false;
    const done = new Promise<void>((resolve, reject) => {
      const writes: Promise<void>[] = [];
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        reject(new Error(message));
      };
      worker.onFailure(fail);
      worker.onReply((reply: CardImportReply) => {
        if (settled) return;
        switch (reply.type) {
          case "cards": {
            let entries: [number, CardDb, Uint8Array][];
            try {
              entries = cardsOf(reply, this.deps.boxStore.registry, language);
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
    });
    return {
      done,
      /** Ignores whatever the worker still sends. */
      stop: () => {
        settled = true;
      },
    };
  }
}
