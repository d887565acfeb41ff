import { BoxStore } from "../box/box-store";
import { CardDb } from "../../models/database/card-db";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import type { CardImportRequest, CardMessage, WorkerEndpoint } from "./snapshot-worker-protocol";

const DEFAULT_BATCH = 500;

/** Opens the card snapshot in the worker's own box store and sends the cards of one language back in batches. */
export async function importCardsInWorker(request: CardImportRequest, send: WorkerEndpoint["postMessage"]) {
  const store = new BoxStore(null);
  registerBoxAdapters(store.registry);
  const box = await store.openBoxFromBytes<CardDb>("cards_snapshot", new Uint8Array(request.bytes), {
    encryptionKey: request.key,
    valueType: CardDb,
  });
  const size = request.batchSize ?? DEFAULT_BATCH;
  let batch: CardMessage[] = [];
  for (const key of box.keys()) {
    const card = box.get(key);
    if (card?.language !== request.language) continue;
    batch.push({ ...card.toJson(), key: key as number });
    if (batch.length >= size) {
      send({ type: "cards", cards: batch });
      batch = [];
    }
  }
  if (batch.length > 0) send({ type: "cards", cards: batch });
  await box.close();
  send({ type: "finished" });
}

/** The worker's whole life: one request, its replies, then "exit". */
export function runCardSnapshotWorker(endpoint: WorkerEndpoint, end: () => void = () => {}): void {
  let started = false;
  endpoint.addEventListener("message", (event: MessageEvent) => {
    if (started) return;
    started = true;
    const send = (m: Parameters<WorkerEndpoint["postMessage"]>[0]) => endpoint.postMessage(m);
    importCardsInWorker(event.data as CardImportRequest, send)
      .catch((error: unknown) => send({ type: "failed", message: error instanceof Error ? error.message : String(error) }))
      .finally(() => {
        send({ type: "exit" });
        end();
      });
  });
}
