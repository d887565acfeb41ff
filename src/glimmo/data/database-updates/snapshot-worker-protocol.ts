/**
 * Main side to worker: first the card snapshot's AES-256 key (32 values from
 * 0 to 255), so that the worker readies its cipher while the snapshot still
 * loads; then the import of the cards of one language.
 */
export type CardImportRequest =
  | {
      readonly type: "key";
      readonly key: readonly number[];
      /**
       * The "cards" box's cipher (`Box.sealing`): the worker then also makes
       * each batch's frames for that box, so that the main side only appends them.
       */
      readonly cardsBox?: { readonly key: CryptoKey; readonly seed: number } | null;
    }
  | {
      readonly type: "import";
      /** The card snapshot's bytes, transferred (not copied). */
      readonly bytes: ArrayBuffer;
      /** Card-language code of the wanted cards ("gr" for Greek). */
      readonly language: string;
      /** At most this many cards per batch (by default a few hundred in a Web Worker, else all in one). */
      readonly batchSize?: number;
      /** Bytes of the snapshot read at a time (by default chosen for the thread the worker runs on). */
      readonly partBytes?: number;
    };

/**
 * Worker to main side: batches of cards in ascending id order, then
 * "finished", or "failed" instead; "exit" is sent last, when the worker ends.
 * A batch carries the cards' stored bytes (typed values of `CardDb` records)
 * in one transferred buffer: card i is `bytes[ends[i-1], ends[i])` under `keys[i]`;
 * with the "cards" box's cipher, also their frames for that box, frame i at
 * `[offsets[i], offsets[i + 1])` of `frames`.
 */
export type CardImportReply =
  | {
      readonly type: "cards";
      readonly keys: readonly number[];
      readonly bytes: ArrayBuffer;
      readonly ends: readonly number[];
      readonly frames?: ArrayBuffer;
      readonly offsets?: readonly number[];
    }
  | { readonly type: "finished" }
  | { readonly type: "failed"; readonly message: string }
  | { readonly type: "exit" };

/** The main side's view of a running import worker. */
export interface SnapshotWorkerHandle {
  post(request: CardImportRequest, transfer?: Transferable[]): void;
  onReply(listener: (reply: CardImportReply) => void): void;
  /** The worker broke: it failed to start, threw, or sent what cannot be read. */
  onFailure(listener: (message: string) => void): void;
  terminate(): void;
}

export type StartSnapshotWorker = () => SnapshotWorkerHandle;

/** What the worker's code talks through: the worker's global scope, or one end of a message channel. */
export interface WorkerEndpoint {
  postMessage(message: CardImportReply, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}
