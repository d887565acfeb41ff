import { BinaryReader } from "../../../box/binary-reader";
import type { Box, EncodedValues } from "../../../box/box";
import { checkEncryptionKey } from "../../../box/box-cipher";
import { BoxStore } from "../../../box/box-store";
import type { Frames } from "../../../box/seal-frames";
import type { TypeRegistry } from "../../../box/type-registry";
import type { Clock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { Assets } from "../../../platform/assets/assets";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { SnapshotAssets } from "./snapshot-assets";
import type { CardImportReply, SnapshotWorkerHandle, StartSnapshotWorker } from "./snapshot-worker-protocol";

const log = Logger.get("Snapshot import");

/** Cards written together at most, from the batches that waited for a write. */
const WRITE_CARDS = 2000;

/** A batch of cards from the worker, decoded, with their frames for "cards" when the worker made them. */
interface Batch extends EncodedValues<CardDb> {
  readonly frames: Frames | null;
}

/** The cards of one batch from the worker, decoded; each must be a card of the requested language. */
function cardsOf(
  reply: Extract<CardImportReply, { type: "cards" }>,
  registry: TypeRegistry,
  language: string,
): Batch {
  const bytes = new Uint8Array(reply.bytes);
  const { keys, ends } = reply;
  const sound =
    keys.length === ends.length &&
    ends.every((e, i) => e >= (i === 0 ? 0 : ends[i - 1]) && e <= bytes.length);
  if (!sound) throw new Error("the batch's card ranges do not fit its bytes");
  const reader = new BinaryReader(bytes, registry);
  const values = new Array<CardDb>(keys.length);
  const starts = new Array<number>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    starts[i] = i === 0 ? 0 : ends[i - 1];
    const card = reader.window(starts[i], ends[i]).read();
    if (!(card instanceof CardDb) || card.language !== language)
      throw new Error(`card ${keys[i]} is not a card of ${language}`);
    values[i] = card;
  }
  const { frames, offsets } = reply;
  if (frames && offsets)
    return { keys, values, bytes, starts, ends, frames: { bytes: new Uint8Array(frames), offsets } };
  return { keys, values, bytes, starts, ends, frames: null };
}

/** Batches that waited for a write, as one. */
function joined(batches: readonly Batch[]): Batch {
  let length = 0;
  let framesLength = 0;
  for (const b of batches) {
    length += b.bytes.length;
    framesLength += b.frames?.bytes.length ?? 0;
  }
  const bytes = new Uint8Array(length);
  const framed = batches.every((b) => b.frames) ? new Uint8Array(framesLength) : null;
  const keys: number[] = [];
  const values: CardDb[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  const offsets: number[] = [];
  let at = 0;
  let frameAt = 0;
  for (const b of batches) {
    bytes.set(b.bytes, at);
    for (let i = 0; i < b.keys.length; i++) {
      keys.push(b.keys[i] as number);
      values.push(b.values[i]);
      starts.push(at + b.starts[i]);
      ends.push(at + b.ends[i]);
    }
    at += b.bytes.length;
    if (framed && b.frames) {
      // Frames stand alone (their checksums cover only themselves), so they join as they are.
      framed.set(b.frames.bytes, frameAt);
      for (let i = 0; i < b.keys.length; i++) offsets.push(frameAt + b.frames.offsets[i]);
      frameAt += b.frames.bytes.length;
    }
  }
  offsets.push(frameAt);
  return { keys, values, bytes, starts, ends, frames: framed ? { bytes: framed, offsets } : null };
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
    this.logger = deps.logger ?? Logger.get("Snapshot Loader", { printed: false });
  }

  /** The shipped deck snapshot, loaded once per run: every deck refresh and sign-in imports from it. */
  private deckSnapshot: Promise<Uint8Array> | null = null;

  private deckSnapshotBytes(): Promise<Uint8Array> {
    if (!this.deckSnapshot) {
      const loading = this.deps.assets.loadBytes(SnapshotAssets.decks);
      this.deckSnapshot = loading;
      // A failed load is asked for again next time.
      loading.catch(() => {
        if (this.deckSnapshot === loading) this.deckSnapshot = null;
      });
    }
    return this.deckSnapshot;
  }

  /** Adds every snapshot deck that "decks" lacks; decks already there stay as they are. */
  async loadDecksFromSnapshot(): Promise<void> {
    const started = this.deps.clock.now();
    // A copy: the snapshot box may take the bytes it is opened from.
    const bytes = (await this.deckSnapshotBytes()).slice();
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
    snapshot.close().catch((e) => log.error(`Error closing the deck snapshot: ${String(e)}`));
    await write;
    log.info(`TIMER loading decks ${this.deps.clock.now() - started}`);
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
    // The worker starts (loads its code) while the key and the snapshot are fetched, both at once;
    // its failures are caught from the start, so none is missed meanwhile.
    const worker = this.deps.startWorker();
    const run = this.collect(worker, cards, language);
    // Both awaited below; these branches only keep an early failure from counting as unhandled meanwhile.
    run.done.catch(() => {});
    const loading = this.deps.assets.loadBytes(SnapshotAssets.cards);
    loading.catch(() => {});
    try {
      const keyValues: unknown = JSON.parse(await this.deps.assets.loadText(this.deps.cardsKeyPath));
      const key = Array.from(checkEncryptionKey(Array.isArray(keyValues) ? keyValues : []));
      // The worker readies its cipher while the snapshot is still loading.
      worker.post({ type: "key", key, cardsBox: cards.sealing() });
      this.logger.info(`Card loading - loading cards key ${elapsed()} ms (total)`);
      const loaded = await loading;
      this.logger.info(`Card loading - loading cards snapshot bytes ${elapsed()} ms (total)`);
      // Only a buffer of its own can be transferred whole.
      const bytes =
        loaded.byteOffset === 0 && loaded.byteLength === loaded.buffer.byteLength ? loaded : loaded.slice();
      this.logger.info(`Card loading -  decoding database and preparing map ${elapsed()} ms (total)`);
      const buffer = bytes.buffer as ArrayBuffer;
      worker.post({ type: "import", bytes: buffer, language }, [buffer]);
      await run.done;
      this.logger.info(`Card loading - loading finished ${elapsed()} ms`);
      return cards.values();
    } finally {
      run.stop();
      worker.terminate();
    }
  }

  /**
   * Listens to the worker and stores its batches: one write at a time, and
   * the batches that arrive meanwhile together in the next one. Settles after
   * "finished" once every batch is written, or at the first failure.
   */
  private collect(worker: SnapshotWorkerHandle, cards: Box<CardDb>, language: string) {
    // "running" until "finished" arrives, "writing" while the last writes end, then "over".
    let phase: "running" | "writing" | "over" = "running";
    const waiting: Batch[] = [];
    let busy = false;
    let resolve: () => void = () => {};
    let reject: (error: Error) => void = () => {};
    const done = new Promise<void>((ok, ko) => {
      resolve = ok;
      reject = ko;
    });
    const fail = (error: Error) => {
      if (phase === "over") return;
      phase = "over";
      reject(error);
    };
    const write = () => {
      // The waiting batches up to about WRITE_CARDS, so that one write stays one short task.
      let take = 1;
      let count = waiting[0].keys.length;
      while (take < waiting.length && count + waiting[take].keys.length <= WRITE_CARDS)
        count += waiting[take++].keys.length;
      const batches = waiting.splice(0, take);
      const entries = batches.length === 1 ? batches[0] : joined(batches);
      busy = true;
      (entries.frames ? cards.putAllFramed(entries, entries.frames) : cards.putAllEncoded(entries)).then(
        () => {
          busy = false;
          if (phase === "over") return;
          if (waiting.length > 0) write();
          else if (phase === "writing") {
            phase = "over";
            resolve();
          }
        },
        (error: unknown) => {
          busy = false;
          fail(error instanceof Error ? error : new Error(String(error)));
        },
      );
    };
    worker.onFailure((message) => {
      if (phase === "running") fail(new Error(message));
    });
    worker.onReply((reply: CardImportReply) => {
      if (phase !== "running") return;
      switch (reply.type) {
        case "cards": {
          try {
            waiting.push(cardsOf(reply, this.deps.boxStore.registry, language));
          } catch (error) {
            fail(new Error(`Card import sent a card that cannot be read: ${errorText(error)}`));
            return;
          }
          if (!busy) write();
          return;
        }
        case "finished":
          phase = "writing";
          if (!busy) {
            phase = "over";
            resolve();
          }
          return;
        case "failed":
          fail(new Error(`Card import failed: ${reply.message}`));
          return;
        case "exit":
          fail(new Error("Card import worker ended before it had finished"));
          return;
      }
    });
    return {
      done,
      /** Ignores whatever the worker still sends, and stores no more batches. */
      stop: () => {
        phase = "over";
      },
    };
  }
}
