/** Main side to worker: import the cards of one language from the card snapshot. */
export interface CardImportRequest {
  readonly type: "import";
  /** The card snapshot's AES-256 key: 32 values from 0 to 255. */
  readonly key: readonly number[];
  /** The card snapshot's bytes, transferred (not copied). */
  readonly bytes: ArrayBuffer;
  /** Card-language code of the wanted cards ("gr" for Greek). */
  readonly language: string;
  readonly batchSize?: number;
}

/**
 * Worker to main side: batches of cards in ascending id order, then
 * "finished", or "failed" instead; "exit" is sent last, when the worker ends.
 * A batch carries the cards' stored bytes (typed values of `CardDb` records)
 * in one transferred buffer: card i is `bytes[ends[i-1], ends[i])` under `keys[i]`.
 */
export type CardImportReply =
  | {
      readonly type: "cards";
      readonly keys: readonly number[];
      readonly bytes: ArrayBuffer;
      readonly ends: readonly number[];
    }
  | { readonly type: "finished" }
  | { readonly type: "failed"; readonly message: string }
  | { readonly type: "exit" };

/** The main side's view of a running import worker. */
export interface SnapshotWorkerHandle {
  post(request: CardImportRequest, transfer: Transferable[]): void;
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
