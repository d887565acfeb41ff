import type { AppUpdates } from "./app-updates";

/** A build store in memory, for tests: what waits, how the waiting build answers, what the page did. */
export class MemoryAppUpdates implements AppUpdates {
  /** A new build waits to take over. */
  waiting = false;
  /** How the waiting build answers a take-over: yes, no (another page is open), or not at all in time. */
  answer: "yes" | "no" | "none" = "yes";
  /** Makes the look for a waiting build fail. */
  failLookup: Error | null = null;
  registrations = 0;
  reloads = 0;
  /** The calls in order, to check what came before what. */
  readonly calls: string[] = [];

  async register(): Promise<void> {
    this.calls.push("register");
    this.registrations++;
  }

  async hasWaitingUpdate(): Promise<boolean> {
    this.calls.push("hasWaitingUpdate");
    if (this.failLookup) throw this.failLookup;
    return this.waiting;
  }

  async activateWaitingUpdate(): Promise<boolean> {
    this.calls.push("activateWaitingUpdate");
    if (!this.waiting || this.answer !== "yes") return false;
    this.waiting = false;
    return true;
  }

  reload(): void {
    this.calls.push("reload");
    this.reloads++;
  }
}
