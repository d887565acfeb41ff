/**
 * The app's offline copy of itself and its updates: on the web a service worker
 * that keeps every file of the build, and the next build waiting beside it.
 */
export interface AppUpdates {
  /** Starts keeping the offline copy; from then on a new build installs in the background. Never rejects. */
  register(): Promise<void>;
  /** Whether a new build has installed and waits to take over. */
  hasWaitingUpdate(): Promise<boolean>;
  /**
   * Asks the waiting build to take over this page: "switched" once it controls the page, "held"
   * when it was told to but the switch has not reached the page in time (it comes, at the latest
   * with the page's next navigation), "declined" when nothing waits, when it refused (another page
   * of the app still runs the current build) or did not answer in time. After "switched" or "held"
   * the page must reload.
   */
  activateWaitingUpdate(): Promise<TakeOver>;
  /** Waits a while for a build that still waits to be gone (switched in). True once none waits. */
  waitUntilNoneWaits(): Promise<boolean>;
  /**
   * Whether the build that controls the page is the one that loaded it: false when an earlier build
   * loaded it and the new one took over after; undefined when the controller did not answer.
   */
  loadedByController(): Promise<boolean | undefined>;
  /** The reloads this tab has made for the take-over under way, kept across them; 0 when none is. */
  takeOverReloads(): number;
  /** The take-over is over: the next start of this tab begins afresh. */
  endTakeOver(): void;
  /** Loads the page again, into the build that now serves it, counting `takeOverReloads` for the next start. */
  reload(takeOverReloads: number): void;
}

export type TakeOver = "switched" | "held" | "declined";
