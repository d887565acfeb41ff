import type { Clock, TimerHandle } from "../../../../kit/clock/clock";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";

const log = Logger.get("Shop");

const SEARCH_DEBOUNCE_MS = 500;
const MIN_SEARCH_LENGTH = 3;

export interface HashtagSearchDeps {
  readonly clock: Clock;
  /** Suggestions for a text; null when the backend gave none (the shown ones stay). */
  readonly search: (text: string) => Promise<readonly string[] | null>;
  readonly onSuggestions: (suggestions: readonly string[]) => void;
}

/**
 * Suggestions while the user types: one request per 500 ms pause, for texts
 * of three characters or more; only the latest request's answer is shown.
 */
export class HashtagSearch {
  private timer: TimerHandle | null = null;
  /** Raised by every new request and every cancel: an older answer finds it changed. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: HashtagSearchDeps) {}

  onChanged(text: string): void {
    if (this.disposed) return;
    if (text.length < MIN_SEARCH_LENGTH) {
      this.cancel();
      this.deps.onSuggestions([]);
      return;
    }
    this.timer?.cancel();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.run(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Drops the waiting text and any answer still on its way. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.generation++;
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
  }

  private run(text: string): void {
    const generation = ++this.generation;
    this.deps
      .search(text)
      .then((found) => {
        if (found === null || generation !== this.generation || this.disposed) return;
        this.deps.onSuggestions(found);
      })
      .catch((e) => log.warning(`Error while getting hashtag suggestions: ${errorText(e)}`));
  }
}
