/*
 * Looks for the identifier in memory, then in storage, and makes one if both are empty.
 */
import type { DeviceId } from "./device-id";

export const DEVICE_ID_KEY = "DEVICE_ID";

type KeyValue = Pick<Storage, "getItem" | "setItem">;

function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** A random UUID made on first use and kept in the browser's storage. */
export class WebDeviceId implements DeviceId {
  private cached: string | null = null;

  constructor(
    private readonly storage: KeyValue = localStorage,
    private readonly makeId: () => string = randomUuid,
  ) {}

  async get(): Promise<string> {
    if (this.cached) return this.cached;
    let id = this.storage.getItem(DEVICE_ID_KEY);
    // An empty stored string counts as missing too. The new id is stored before it is cached, so
    // if the write throws, nothing is cached.
    if (!id) {
      id = this.makeId();
      this.storage.setItem(DEVICE_ID_KEY, id);
    }
    this.cached = id;
    return id;
  }
}
