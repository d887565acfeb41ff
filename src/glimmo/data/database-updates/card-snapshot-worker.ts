import { BinaryReader } from "../../../box/binary-reader";
import type { AcceptValue } from "../../../box/box";
import { BoxCipher } from "../../../box/box-cipher";
import { readBoxValueChunks } from "../../../box/read-box-value-chunks";
import type { BoxValues } from "../../../box/read-box-values";
import { sealFrames } from "../../../box/seal-frames";
import { TypeRegistry } from "../../../box/type-registry";
import { ValueType } from "../../../box/value-type";
import { errorText } from "../../../kit/errors/error-text";
import type { CardImportReply, CardImportRequest, WorkerEndpoint } from "./snapshot-worker-protocol";

/**
 * Cards per batch beside the main side: the first batch is decoded and
 * written in one main-side task, still in cold code, which must stay well
 * under 50 ms on a slow phone.
 */
const OWN_THREAD_BATCH = 250;
const CARD_TYPE = ValueType.firstRecord + 0;
const LANGUAGE_FIELD = 1;

const u32 = (v: Uint8Array, p: number) =>
  (v[p] | (v[p + 1] << 8) | (v[p + 2] << 16) | (v[p + 3] << 24)) >>> 0;

/**
 * A test on a card's stored bytes: is its language this one? It reads only
 * up to the language field, so the cards of other languages are never
 * decoded. A value that is no card record is let through to be decoded.
 * On a prefix of the bytes it refuses only a card whose language it has read.
 */
export function cardLanguageIs(language: string): AcceptValue {
  const wanted = new TextEncoder().encode(language);
  // The general way, for field values other than texts and nulls.
  const slow = (v: Uint8Array, start: number, end: number, prefix: boolean): boolean => {
    const r = new BinaryReader(v, new TypeRegistry(), start + 1, end);
    try {
      const fields = r.readByte();
      for (let i = 0; i < fields; i++) {
        if (r.readByte() === LANGUAGE_FIELD) {
          return prefix && r.availableBytes < 5 + wanted.length ? true : r.isText(wanted);
        }
        r.skip();
      }
    } catch (error) {
      if (prefix) return true;
      throw error;
    }
    return false;
  };
  return (v, start, end, prefix = false) => {
    if (end - start < 2) return prefix || (end > start && v[start] !== CARD_TYPE);
    if (v[start] !== CARD_TYPE) return true;
    const fields = v[start + 1];
    let p = start + 2;
    for (let i = 0; i < fields; i++) {
      if (p + 1 >= end) return prefix;
      const number = v[p++];
      const type = v[p];
      if (number === LANGUAGE_FIELD) {
        if (type !== ValueType.string) return false;
        if (p + 5 > end) return prefix;
        if (u32(v, p + 1) !== wanted.length) return false;
        if (p + 5 + wanted.length > end) return prefix;
        for (let k = 0; k < wanted.length; k++) if (v[p + 5 + k] !== wanted[k]) return false;
        return true;
      }
      if (type === ValueType.string) p += p + 5 > end ? end - p : 5 + u32(v, p + 1);
      else if (type === ValueType.null) p += 1;
      else return slow(v, start, end, prefix);
    }
    return false;
  };
}

/**
 * Reads the card snapshot in the worker and sends the cards of one language
 * back, in ascending id order, in batches as the snapshot is read: each batch
 * one transferred buffer of the cards' stored bytes, which the main side
 * decodes and stores as they are.
 */
async function importCardsInWorker(
  request: Extract<CardImportRequest, { type: "import" }>,
  ciphers: Promise<{ snapshot: BoxCipher; cardsBox: BoxCipher | null }>,
  send: (reply: CardImportReply, transfer?: Transferable[]) => void,
  ownThread = false,
) {
  const { snapshot, cardsBox: boxCipher } = await ciphers;
  // Frames are made here only to spare a main side on another thread; in its thread they cost the same there.
  const cardsBox = ownThread ? boxCipher : null;
  // Beside the main side, batches small enough to keep each main-side task short; in its
  // thread (where nothing runs meanwhile), all cards in one.
  const batchSize = request.batchSize ?? (ownThread ? OWN_THREAD_BATCH : Number.POSITIVE_INFINITY);
  // The cards of the parts read, in order, in batches of `batchSize`: each batch one new buffer.
  const sendBatches = async (parts: readonly BoxValues[]) => {
    let left = 0;
    for (const part of parts) left += part.keys.length;
    let p = 0;
    let i = 0;
    while (left > 0) {
      const count = Math.min(batchSize, left);
      let length = 0;
      for (let q = p, j = i, k = 0; k < count; k++, j++) {
        while (j === parts[q].keys.length) {
          q++;
          j = 0;
        }
        length += parts[q].ends[j] - parts[q].starts[j];
      }
      const bytes = new Uint8Array(length);
      const keys = new Array<number>(count);
      const ends = new Array<number>(count);
      let at = 0;
      for (let k = 0; k < count; k++, i++) {
        while (i === parts[p].keys.length) {
          p++;
          i = 0;
        }
        const { starts: s0, ends: e0 } = parts[p];
        bytes.set(parts[p].bytes.subarray(s0[i], e0[i]), at);
        at += e0[i] - s0[i];
        keys[k] = parts[p].keys[i] as number;
        ends[k] = at;
      }
      left -= count;
      if (!cardsBox) {
        send({ type: "cards", keys, bytes: bytes.buffer, ends }, [bytes.buffer]);
        continue;
      }
      // Sealed and framed for "cards" here, off the main side.
      const starts = ends.map((_, k) => (k === 0 ? 0 : ends[k - 1]));
      const frames = await sealFrames(cardsBox, keys, bytes, starts, ends);
      const buffers = [bytes.buffer, frames.bytes.buffer];
      send(
        {
          type: "cards",
          keys,
          bytes: bytes.buffer,
          ends,
          frames: frames.bytes.buffer as ArrayBuffer,
          offsets: Array.from(frames.offsets),
        },
        buffers,
      );
    }
  };
  const parts: BoxValues[] = [];
  // Batches go out in order, each once its frames are made.
  let sending = Promise.resolve();
  await readBoxValueChunks(
    new Uint8Array(request.bytes),
    new TypeRegistry(),
    {
      cipher: snapshot,
      accept: cardLanguageIs(request.language),
      chunkBytes: request.partBytes,
      // Batches sent as the snapshot is read only help a main side on another thread.
      eager: ownThread,
    },
    (part) => {
      if (!ownThread) parts.push(part);
      else {
        sending = sending.then(() => sendBatches([part]));
        // Awaited below, unless the reading fails first (which then reports).
        sending.catch(() => {});
      }
    },
  );
  await sending;
  await sendBatches(parts);
  send({ type: "finished" });
}

/**
 * The worker's whole life: the key, one import, its replies, then "exit".
 * `ownThread`: the worker runs beside the main side (a Web Worker), not in its thread.
 */
export function runCardSnapshotWorker(
  endpoint: WorkerEndpoint,
  end: () => void = () => {},
  ownThread = false,
): void {
  let ciphers: Promise<{ snapshot: BoxCipher; cardsBox: BoxCipher | null }> | null = null;
  let started = false;
  endpoint.addEventListener("message", (event: MessageEvent) => {
    const request = event.data as CardImportRequest;
    if (started) return;
    if (request.type === "key") {
      const box = request.cardsBox;
      ciphers ??= BoxCipher.create(request.key).then((snapshot) => ({
        snapshot,
        cardsBox: box ? BoxCipher.fromKey(box.key, box.seed) : null,
      }));
      // Awaited by the import, which reports its failure.
      ciphers.catch(() => {});
      return;
    }
    started = true;
    const send = (m: CardImportReply, transfer?: Transferable[]) => endpoint.postMessage(m, transfer);
    const key = ciphers ?? Promise.reject(new Error("no key came before the import"));
    importCardsInWorker(request, key, send, ownThread)
      .catch((error: unknown) => send({ type: "failed", message: errorText(error) }))
      .finally(() => {
        send({ type: "exit" });
        end();
      });
  });
}
