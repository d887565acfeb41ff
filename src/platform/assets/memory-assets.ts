import type { Assets } from "./assets";

/** Assets held in memory (path -> bytes or text); `requested` lists every path asked for. */
export class MemoryAssets implements Assets {
  readonly files = new Map<string, Uint8Array>();
  readonly requested: string[] = [];

  constructor(initial: Record<string, Uint8Array | string> = {}) {
    for (const [path, content] of Object.entries(initial)) this.set(path, content);
  }

  set(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Asset "${path}" could not be loaded: not found`);
    // A copy, so a caller that changes the bytes does not change the asset.
    return bytes.slice();
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
