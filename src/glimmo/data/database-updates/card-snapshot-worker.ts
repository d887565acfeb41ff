import { BinaryReader } from "../box/binary-reader";
import type { AcceptValue } from "../box/box";
import { readBoxValues } from "../box/read-box-values";
import { TypeRegistry } from "../box/type-registry";
import { ValueType } from "../box/value-type";
import type { CardImportReply, CardImportRequest, WorkerEndpoint } from "./snapshot-worker-protocol";

const DEFAULT_BATCH = 500;
const CARD_TYPE = ValueType.firstRecord + 0;
const LANGUAGE_FIELD = 1;

const u32 = (v: Uint8Array, p: number) =>
  (v[p] | (v[p + 1] << 8) | (v[p + 2] << 16) | (v[p + 3] << 24)) >>> 0;

/**
 * A test on a card's stored bytes: is its language this one? It reads only
 * up to the language field, so the cards of other languages are never
 * decoded. A value that is no card record is let through to be decoded.
 */
export function cardLanguageIs(language: string): AcceptValue {
  const wanted = new TextEncoder().encode(language);
  // The general way, for field values other than texts and nulls.
  const slow = (v: Uint8Array, start: number, end: number): boolean => {
    const r = new BinaryReader(v, new TypeRegistry(), start + 1, end);
    const fields = r.readByte();
    for (let i = 0; i < fields; i++) {
      if (r.readByte() === LANGUAGE_FIELD) return r.isText(wanted);
      r.skip();
    }
    return false;
  };
  return (v, start, end) => {
    if (v[start] !== CARD_TYPE) return true;
    const fields = v[start + 1];
    let p = start + 2;
    for (let i = 0; i < fields && p < end; i++) {
      const number = v[p++];
      const type = v[p];
      if (number === LANGUAGE_FIELD) {
        if (type !== ValueType.string || p + 5 + wanted.length > end || u32(v, p + 1) !== wanted.length)
          return false;
        for (let k = 0; k < wanted.length; k++) if (v[p + 5 + k] !== wanted[k]) return false;
        return true;
      }
      if (type === ValueType.string) p += 5 + u32(v, p + 1);
      else if (type === ValueType.null) p += 1;
      else return slow(v, start, end);
    }
    return false;
  };
}

/**
 * Reads the card snapshot in the worker and sends the cards of one language
 * back, in ascending id order, in batches: each batch one transferred buffer
 * of the cards' stored bytes, which the main side decodes and stores as they are.
 */
export async function importCardsInWorker(
  request: CardImportRequest,
  send: (reply: CardImportReply, transfer?: Transferable[]) => void,
) {
  const values = await readBoxValues(new Uint8Array(request.bytes), new TypeRegistry(), {
    encryptionKey: request.key,
    accept: cardLanguageIs(request.language),
  });
  const size = request.batchSize ?? DEFAULT_BATCH;
  for (let from = 0; from < values.keys.length; from += size) {
    const to = Math.min(values.keys.length, from + size);
    let length = 0;
    for (let i = from; i < to; i++) length += values.ends[i] - values.starts[i];
    const bytes = new Uint8Array(length);
    const ends: number[] = [];
    let at = 0;
    for (let i = from; i < to; i++) {
      bytes.set(values.bytes.subarray(values.starts[i], values.ends[i]), at);
      at += values.ends[i] - values.starts[i];
      ends.push(at);
    }
    send({ type: "cards", keys: values.keys.slice(from, to) as number[], bytes: bytes.buffer, ends }, [
      bytes.buffer,
    ]);
  }
  send({ type: "finished" });
}

/** The worker's whole life: one request, its replies, then "exit". */
export function runCardSnapshotWorker(endpoint: WorkerEndpoint, end: () => void = () => {}): void {
  let started = false;
  endpoint.addEventListener("message", (event: MessageEvent) => {
    if (started) return;
    started = true;
    const send = (m: CardImportReply, transfer?: Transferable[]) => endpoint.postMessage(m, transfer);
    importCardsInWorker(event.data as CardImportRequest, send)
      .catch((error: unknown) =>
        send({ type: "failed", message: error instanceof Error ? error.message : String(error) }),
      )
      .finally(() => {
        send({ type: "exit" });
        end();
      });
  });
}
