/** A value as a configuration document may give it. */
export type RemoteValue = string | number | boolean;

/**
 * Remote configuration values kept as texts, the way remote configuration
 * services deliver them, with the reads both implementations share.
 * A missing key reads false, 0 or "".
 */
export class RemoteConfigValues {
  private readonly values: ReadonlyMap<string, string>;

  /** Keeps only the text entries, so a damaged saved record cannot break a read. */
  constructor(entries: Readonly<Record<string, unknown>> = {}) {
    const texts = typeof entries === "object" && entries !== null ? Object.entries(entries) : [];
    this.values = new Map(texts.filter((e): e is [string, string] => typeof e[1] === "string"));
  }

  /**
   * The values of a JSON document (an object of keys to values). Texts, numbers
   * and truth values are kept as texts; nested objects and lists as their JSON;
   * null is left out.
   */
  static fromJson(document: unknown): RemoteConfigValues {
    if (typeof document !== "object" || document === null || Array.isArray(document)) {
      throw new Error("Remote config document is not a JSON object");
    }
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(document)) {
      if (value === null || value === undefined) continue;
      entries[key] = typeof value === "object" ? JSON.stringify(value) : String(value);
    }
    return new RemoteConfigValues(entries);
  }

  getBool(key: string): boolean {
    const v = this.values.get(key)?.trim().toLowerCase();
    return v === "true" || v === "1";
  }

  getInt(key: string): number {
    const v = this.values.get(key)?.trim();
    if (!v) return 0;
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  getString(key: string): string {
    return this.values.get(key) ?? "";
  }

  with(key: string, value: RemoteValue): RemoteConfigValues {
    return new RemoteConfigValues({ ...this.toRecord(), [key]: String(value) });
  }

  equals(other: RemoteConfigValues): boolean {
    if (other.values.size !== this.values.size) return false;
    for (const [k, v] of this.values) if (other.values.get(k) !== v) return false;
    return true;
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
