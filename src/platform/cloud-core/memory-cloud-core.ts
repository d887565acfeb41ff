import type { CloudCore } from "./cloud-core";

/** Cloud core for tests: counts start-ups and fails them on demand. */
export class MemoryCloudCore implements CloudCore {
  initializeCalls = 0;
  failure: Error | null = null;

  async initializeApp(): Promise<void> {
    this.initializeCalls++;
    if (this.failure) throw this.failure;
  }
}
