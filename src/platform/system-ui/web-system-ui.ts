import type { SystemUi } from "./system-ui";

interface LockableOrientation {
  lock?(orientation: "portrait"): Promise<void>;
}

/** System UI of a browser: it does what a page is allowed to do unprompted. */
export class WebSystemUi implements SystemUi {
  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async hideSystemBars(): Promise<void> {
    // Browsers grant full screen only inside a user gesture, and start-up is not one.
  }

  async setPortraitOnly(): Promise<void> {
    try {
      await this.orientation?.lock?.("portrait");
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock; that is expected.
    }
  }
}
