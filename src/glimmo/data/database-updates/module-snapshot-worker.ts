/*
 * Wraps a browser Worker in the handle the snapshot loader uses, turning its message and error
 * events into plain replies and failure texts.
 */
import type { CardImportReply, SnapshotWorkerHandle } from "./snapshot-worker-protocol";

/** Starts the card-import worker as a module Web Worker (the browser). */
export function startModuleSnapshotWorker(): SnapshotWorkerHandle {
  const worker = new Worker(new URL("./snapshot-worker.ts", import.meta.url), { type: "module" });
  return {
    post: (request, transfer) => worker.postMessage(request, transfer ?? []),
    onReply: (listener) => worker.addEventListener("message", (e) => listener(e.data as CardImportReply)),
    onFailure: (listener) => {
      worker.addEventListener("error", (e) => {
        // Keeps the browser from also reporting the error as uncaught, since the listener receives
        // it.
        e.preventDefault();
        // A script that fails to load gives an event without a message, hence the fallback text.
        listener(`Card import worker failed: ${e.message || "it could not be started"}`);
      });
      worker.addEventListener("messageerror", () =>
        listener("Card import worker sent a message that cannot be read"),
      );
    },
    terminate: () => worker.terminate(),
  };
}
