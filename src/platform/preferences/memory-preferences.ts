/*
 * Keeps preferences in a map under their plain keys, with the value's runtime type deciding which
 * getter returns it. A read of another type gives null, just like a missing key. The setters are
 * async, so a refused value shows up as a rejected promise and not as a direct throw.
 */
import type { Preferences } from "./preferences";

type Value = string | number | boolean;

/** Preferences in memory, for tests; `values` can be inspected. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, Value>();

  constructor(initial: Record<string, Value> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === "number" ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    // Checked before the map is touched, so a refused write leaves the previous value in place.
    if (!Number.isFinite(value)) throw new RangeError(`Preference "${key}" needs a finite integer`);
    // Cuts toward zero: 2.9 becomes 2 and -2.9 becomes -2.
    this.values.set(key, Math.trunc(value));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}
