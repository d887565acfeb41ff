import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { type BoxLocks, type ReleaseLock, StorageLock } from "./box-locks";
import type { BoxFile, BoxStorage } from "./box-storage";
import type { BoxFileOpenOptions } from "./box-types";
import { WebBoxLocks } from "./web-box-locks";

/** A box file is a run of chunks keyed by [box, offset]; each append adds one chunk. */
interface BoxFilesSchema extends DBSchema {
  chunks: { key: [string, number]; value: Uint8Array };
}

const STORE = "chunks";

/**
 * Box files in IndexedDB. Every call is one transaction, so an append lands
 * whole or not at all and a compaction swaps the whole file at once. The
 * boxes are held by one tab at a time through one Web Lock on the database.
 */
export class IndexedDbBoxStorage implements BoxStorage {
  private db: Promise<IDBPDatabase<BoxFilesSchema>> | null = null;
  private readonly lock: StorageLock;

  constructor(
    private readonly dbName = "glimmo-boxes",
    locks: BoxLocks = new WebBoxLocks(),
  ) {
    this.lock = new StorageLock(locks, dbName, (box) => `Box "${box}" is open in another tab of this app.`);
  }

  async open(name: string, options: BoxFileOpenOptions = {}): Promise<BoxFile> {
    const release = await this.lock.take(name, options);
    try {
      return new IndexedDbBoxFile(await this.database(), name, release);
    } catch (error) {
      release();
      throw error;
    }
  }

  private database(): Promise<IDBPDatabase<BoxFilesSchema>> {
    if (!this.db) {
      this.db = openDB<BoxFilesSchema>(this.dbName, 1, {
        upgrade(db) {
          db.createObjectStore(STORE);
        },
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}

class IndexedDbBoxFile implements BoxFile {
  private released = false;

  constructor(
    private readonly db: IDBPDatabase<BoxFilesSchema>,
    private readonly name: string,
    private readonly release: ReleaseLock,
  ) {}

  private range(from = 0): IDBKeyRange {
    return IDBKeyRange.bound([this.name, from], [this.name, Number.POSITIVE_INFINITY]);
  }

  async read(): Promise<Uint8Array> {
    const tx = this.db.transaction(STORE, "readonly");
    const [keys, chunks] = await Promise.all([
      tx.store.getAllKeys(this.range()),
      tx.store.getAll(this.range()),
      tx.done,
    ]);
    let length = 0;
    for (let i = 0; i < keys.length && keys[i][1] === length; i++) length += chunks[i].length;
    const out = new Uint8Array(length);
    let at = 0;
    for (let i = 0; at < length; i++) {
      out.set(chunks[i], at);
      at += chunks[i].length;
    }
    return out;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(STORE, "readwrite");
    // Nothing may stay past the end of the good frames, or it would come back on the next read.
    await Promise.all([
      tx.store.delete(this.range(offset)),
      tx.store.put(bytes.slice(), [this.name, offset]),
      tx.done,
    ]);
  }

  async truncate(length: number): Promise<void> {
    const tx = this.db.transaction(STORE, "readwrite");
    const cut = async () => {
      if (length > 0) {
        const before = IDBKeyRange.bound([this.name, 0], [this.name, length], false, true);
        const cursor = await tx.store.openCursor(before, "prev");
        if (cursor) {
          const start = cursor.key[1];
          if (start + cursor.value.length > length)
            await cursor.update(cursor.value.slice(0, length - start));
        }
      }
      await tx.store.delete(this.range(length));
    };
    await Promise.all([cut(), tx.done]);
  }

  async replace(bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction(STORE, "readwrite");
    const steps: Promise<unknown>[] = [tx.store.delete(this.range())];
    if (bytes.length > 0) steps.push(tx.store.put(bytes.slice(), [this.name, 0]));
    await Promise.all([...steps, tx.done]);
  }

  async close(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.release();
  }
}
