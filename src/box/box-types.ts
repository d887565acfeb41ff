/**
 * The types the box engine's parts hand each other. It imports nothing, so
 * the reader, the writer, the adapters and their registry, a box and its
 * records, and the storages and their locks can each name the others' side
 * without importing one another.
 */

/** A box key: an integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A class of values, public constructor or not (enumeration classes keep theirs private). */
export interface ValueClass<T> {
  readonly prototype: T;
  readonly name: string;
}

/** The record adapters a reader hands a record's data to, by type id; `R` is the reader. */
export interface RecordReaders<R> {
  adapterForTypeId(typeId: number): { read(reader: R): unknown } | undefined;
}

/** The record adapters a writer hands a record to, by the record's class; `W` is the writer. */
export interface RecordWriters<W> {
  adapterForValue(
    value: object,
  ): { readonly typeId: number; write(writer: W, value: unknown): void } | undefined;
}

/** What a stored record needs of the box that holds it. */
export interface RecordBox {
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/** What opening a box file may do when another tab holds the storage. */
export interface BoxFileOpenOptions {
  /**
   * Called once when another tab holds the storage; the opening then waits
   * until that tab lets it go. Without it the opening fails with `BoxLockedError`.
   */
  readonly whenHeldElsewhere?: () => void;
}
