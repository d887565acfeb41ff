import type { DeviceId } from "./device-id";

/** A fixed identifier, for tests. */
export class MemoryDeviceId implements DeviceId {
  constructor(readonly id: string = globalThis.crypto.randomUUID()) {}

  async get(): Promise<string> {
    return this.id;
  }
}
