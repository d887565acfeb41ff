import type { ShareOutcome, ShareRequest, ShareSheet } from "./share-sheet";

/** A share sheet for tests: every share ends with `next` unless `hold` keeps it open for `finish`. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  next: ShareOutcome = "shared";
  hold = false;
  private open: ((o: ShareOutcome) => void) | null = null;

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (!this.hold) return Promise.resolve(this.next);
    return new Promise((resolve) => {
      this.open = resolve;
    });
  }

  finish(outcome: ShareOutcome): void {
    const resolve = this.open;
    this.open = null;
    resolve?.(outcome);
  }
}
