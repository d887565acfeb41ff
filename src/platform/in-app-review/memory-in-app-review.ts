import type { InAppReview } from "./in-app-review";

/** In-app review in memory: availability and failures are set by the test, calls are recorded. */
export class MemoryInAppReview implements InAppReview {
  available = true;
  failAvailability = false;
  failRequest = false;
  /** While true, a review request waits for `finishReview`. */
  holdRequests = false;
  requests = 0;
  readonly storePages: string[] = [];
  private held: (() => void)[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.failAvailability) throw new Error("Review service unreachable");
    return this.available;
  }

  requestReview(): Promise<void> {
    this.requests++;
    if (this.failRequest) return Promise.reject(new Error("Review flow failed"));
    if (!this.holdRequests) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  finishReview(): void {
    const held = this.held;
    this.held = [];
    for (const done of held) done();
  }

  async openStoreListing(storeId: string): Promise<void> {
    this.storePages.push(storeId);
  }
}
