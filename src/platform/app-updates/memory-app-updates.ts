import type { AppUpdates, TakeOver } from "./app-updates";

/**
 * A browser's builds in memory, for tests: the build the page runs, the one controlling it, the one
 * waiting; how the waiting build answers and when the browser lets its switch through. `reload`
 * loads the page from the build that controls it then, as a navigation does.
 */
export class MemoryAppUpdates implements AppUpdates {
  page = "old";
  controller = "old";
  waiting: string | null = null;
  /** How the waiting build answers a take-over: yes, no (another page is open), or not at all in time. */
  answer: "yes" | "no" | "none" = "yes";
  /**
   * When the switch after "go" reaches the page: at once; only after the page's next load (which the
   * leaving build still answers); or not within any wait of the start.
   */
  switching: "at-once" | "after-next-load" | "never" = "at-once";
  /** Whether the controller answers the question of who loaded the page. */
  answersLoadedBy = true;
  /** Makes the look for a waiting build fail. */
  failLookup: Error | null = null;
  registrations = 0;
  reloads = 0;
  /** The calls in order, to check what came before what. */
  readonly calls: string[] = [];
  private loadedBy = "old";
  private told = false;
  private kept = 0;

  async register(): Promise<void> {
    this.calls.push("register");
    this.registrations++;
  }

  async hasWaitingUpdate(): Promise<boolean> {
    this.calls.push("hasWaitingUpdate");
    if (this.failLookup) throw this.failLookup;
    return this.waiting !== null;
  }

  async activateWaitingUpdate(): Promise<TakeOver> {
    this.calls.push("activateWaitingUpdate");
    if (this.waiting === null || this.answer !== "yes") return "declined";
    this.told = true;
    if (this.switching !== "at-once") return "held";
    this.switchIn();
    return "switched";
  }

  async waitUntilNoneWaits(): Promise<boolean> {
    this.calls.push("waitUntilNoneWaits");
    return this.waiting === null;
  }

  async loadedByController(): Promise<boolean | undefined> {
    this.calls.push("loadedByController");
    return this.answersLoadedBy ? this.loadedBy === this.controller : undefined;
  }

  takeOverReloads(): number {
    return this.kept;
  }

  endTakeOver(): void {
    this.calls.push("endTakeOver");
    this.kept = 0;
  }

  reload(takeOverReloads: number): void {
    this.calls.push("reload");
    this.reloads++;
    this.kept = takeOverReloads;
    this.page = this.controller;
    this.loadedBy = this.controller;
    // The navigation lets a held switch through, after the leaving build has answered it.
    if (this.told && this.switching === "after-next-load") this.switchIn();
  }

  private switchIn(): void {
    if (this.waiting === null) return;
    this.controller = this.waiting;
    this.waiting = null;
  }
}
