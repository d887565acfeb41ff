import type { KeepAwake } from "./keep-awake";

/** Counts the holders keeping the screen on, for tests. */
export class MemoryKeepAwake implements KeepAwake {
  private holders = 0;

  get isAwake(): boolean {
    return this.holders > 0;
  }

  get holderCount(): number {
    return this.holders;
  }

  acquire(): () => void {
    this.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
    };
  }
}
