import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import type { SecureStore } from "./secure-store";

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const MASTER_KEY = "master";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under one non-extractable
 * WebCrypto key that lives in the same database (stored as a CryptoKey, never
 * as bytes). The entry's name is bound in as associated data, so a sealed value
 * copied under another name does not open.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<SecureStoreSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = "secure-store",
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await db.get("values", key);
    if (!sealed) return null;
    const cryptoKey = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value that does not open is damaged or was not sealed by this key: say so, never guess.
      throw new Error(`Secure store entry "${key}" could not be opened`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await this.open();
    await db.put("values", { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete("values", key);
  }

  private open(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.db ??= openDB<SecureStoreSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore("keys");
        db.createObjectStore("values");
      },
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      // A failed attempt must not stick: the next call tries again.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get("keys", MASTER_KEY);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have made one meanwhile: keep whichever landed first.
    const tx = db.transaction("keys", "readwrite");
    const raced = await tx.store.get(MASTER_KEY);
    if (!raced) await tx.store.put(fresh, MASTER_KEY);
    await tx.done;
    return raced ?? fresh;
  }
}
