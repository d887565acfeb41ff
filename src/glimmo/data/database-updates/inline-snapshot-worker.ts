/*
 * Joins the two ends of a message channel so that worker code and its caller talk as if on
 * separate threads. Requests enter at one port and reach the endpoint given to the worker code;
 * replies come back through the other port to the handle.
 */
import { runCardSnapshotWorker } from "./card-snapshot-worker";
import type { CardImportReply, SnapshotWorkerHandle, WorkerEndpoint } from "./snapshot-worker-protocol";

/**
 * Runs the card-import worker's code in this thread over a message channel
 * (Node tests, tools and benchmarks): the same messages, transfers included.
 */
export function startInlineSnapshotWorker(run: (endpoint: WorkerEndpoint) => void = runCardSnapshotWorker) {
  const channel = new MessageChannel();
  const main = channel.port1;
  const inner = channel.port2;
  const failures: ((message: string) => void)[] = [];
  const endpoint: WorkerEndpoint = {
    postMessage: (m, transfer) => inner.postMessage(m, transfer ?? []),
    addEventListener: (type, listener) => inner.addEventListener(type, listener),
  };
  try {
    run(endpoint);
  } catch (error) {
    // Delayed by a microtask because the caller has no handle yet; listeners it adds in the same
    // turn still hear of the failure.
    queueMicrotask(() => {
      for (const f of failures) f(`Card import worker failed: ${String(error)}`);
    });
  }
  // A port used through addEventListener delivers nothing until started; earlier messages wait in
  // its queue.
  inner.start();
  const handle: SnapshotWorkerHandle = {
    post: (request, transfer) => main.postMessage(request, transfer ?? []),
    onReply: (listener) => {
      main.addEventListener("message", (e) => listener((e as MessageEvent).data as CardImportReply));
      main.start();
    },
    onFailure: (listener) => {
      failures.push(listener);
      main.addEventListener("messageerror", () =>
        listener("Card import worker sent a message that cannot be read"),
      );
    },
    terminate: () => {
      main.close();
      inner.close();
    },
  };
  return handle;
}
