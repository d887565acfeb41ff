import type { BoxFileOpenOptions } from "./box-types";

/**
 * Where box files live: IndexedDB in the browser, a folder in Node, memory in
 * tests. Opening a file takes its lock; a box is open in one place at a time.
 */
export interface BoxStorage {
  /**
   * Opens and locks the file of a box (lower-case name), creating it empty
   * when missing. A storage that can wait for another tab's lock does so when
   * `whenHeldElsewhere` is given.
   */
  open(name: string, options?: BoxFileOpenOptions): Promise<BoxFile>;
}

/** One box file. Calls come one at a time, in order; each call is one storage write. */
export interface BoxFile {
  /** The whole file. */
  read(): Promise<Uint8Array>;
  /** Writes `bytes` at `offset`, which is the end of the file's good frames. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file back to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Replaces the whole file at once (compaction): afterwards the file is either all old or all new. */
  replace(bytes: Uint8Array): Promise<void>;
  /** Releases the file and its lock. */
  close(): Promise<void>;
}

/** Another tab or process has the box open. */
export class BoxLockedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxLockedError";
  }
}
