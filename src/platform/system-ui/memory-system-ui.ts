import type { SystemUi } from "./system-ui";

/** System UI for tests: records each call in order. */
export class MemorySystemUi implements SystemUi {
  readonly calls: ("hideSystemBars" | "setPortraitOnly")[] = [];

  async hideSystemBars(): Promise<void> {
    this.calls.push("hideSystemBars");
  }

  async setPortraitOnly(): Promise<void> {
    this.calls.push("setPortraitOnly");
  }
}
