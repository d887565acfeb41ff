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
   * Asks the waiting build to take over this page. True once it has: the page
   * must reload to run it. False when nothing waits, when it refused (another
   * page of the app still runs the current build) or did not answer in time.
   */
  activateWaitingUpdate(): Promise<boolean>;
  /** Loads the page again, into the build that now serves it. */
  reload(): void;
}
