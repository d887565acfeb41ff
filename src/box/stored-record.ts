import type { BoxKey, RecordBox } from "./box-types";

/**
 * A record that remembers the box and key it is stored under. It belongs to
 * that one box and key for its whole life: copy it to put it elsewhere.
 */
export abstract class StoredRecord {
  #box: RecordBox | null = null;
  #key: BoxKey | null = null;

  get box(): RecordBox | null {
    return this.#box;
  }

  get key(): BoxKey | null {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== null;
  }

  /** Writes the record back under its key. */
  save(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (!box || key === null) return Promise.reject(new Error("This record is not in a box."));
    return box.put(key, this);
  }

  /** Removes the record's key from its box. */
  delete(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (!box || key === null) return Promise.reject(new Error("This record is not in a box."));
    return box.delete(key);
  }

  /** True when the record may be put under `key` in `box`. */
  canBeStoredIn(box: RecordBox, key: BoxKey): boolean {
    return this.#box === null || (this.#box === box && this.#key === key);
  }

  /** Called by the box only. */
  attach(box: RecordBox, key: BoxKey): void {
    this.#box = box;
    this.#key = key;
  }

  /** Called by the box only. */
  detach(box: RecordBox): void {
    if (this.#box === box) {
      this.#box = null;
      this.#key = null;
    }
  }
}
