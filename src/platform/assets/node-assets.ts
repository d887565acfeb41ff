/*
 * Serves assets from one folder on disk. Each load first turns the relative path into an absolute
 * one and rejects it before any disk access if it does not land below the root. Text is the loaded
 * bytes decoded as UTF-8, so both loads share that check and the same error message.
 */
import { readFile } from "node:fs/promises";
import { isAbsolute, relative, resolve } from "node:path";
import type { Assets } from "./assets";

/** Shipped assets read from a folder (the public folder) in Node: tools, benchmarks and tests. */
export class NodeAssets implements Assets {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const file = this.resolve(path);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      throw new Error(`Asset "${path}" could not be loaded: ${code}`);
    }
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  private resolve(path: string): string {
    const file = resolve(this.root, path);
    const inside = relative(this.root, file);
    // With root /pub, "a/b.json" gives "a/b.json" and passes, while "a/../../x" gives "../x" and
    // is refused. An empty result is the root itself, and an absolute one is another Windows
    // drive.
    if (inside === "" || inside.startsWith("..") || isAbsolute(inside) || isAbsolute(path)) {
      throw new Error(`Asset path leaves the asset folder: "${path}"`);
    }
    return file;
  }
}
