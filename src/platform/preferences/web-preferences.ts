import type { Preferences } from "./preferences";

/** The part of the Web Storage interface these preferences use. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/**
 * Preferences in localStorage. Each value is kept as JSON under a prefix, so a
 * text "1" stays a text and an integer 1 stays an integer; a read of the wrong
 * type, or of a value this store did not write, gives null.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage = globalThis.localStorage,
    private readonly prefix = "prefs.",
  ) {}

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === "boolean" ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, String(value));
  }
  async setInt(key: string, value: number): Promise<void> {
    // JSON would turn NaN or Infinity into null and the value would be lost silently.
    if (!Number.isFinite(value)) throw new RangeError(`Preference "${key}" needs a finite integer`);
    this.write(key, Math.trunc(value));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value === true);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length));
    }
    return keys;
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  private write(key: string, value: string | number | boolean): void {
    // setItem throws when the quota is full; the write's promise rejects with it.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}
