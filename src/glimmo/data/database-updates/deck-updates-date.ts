import type { Box } from "../../../box/box";
import type { BoxStore } from "../../../box/box-store";
import { localIsoTime } from "../game-stats/local-iso-time";

/** The date sent for every deck until a refresh has succeeded once. */
export const FIRST_DECKS_DATE = "2020-08-19";

const KEY = "decks";

/**
 * The time of the last owned-deck refresh whose requests all succeeded, kept
 * under "decks" in the box "updates". The box is opened once and stays open,
 * so refreshes that overlap never close it under each other.
 */
export class DeckUpdatesDate {
  constructor(private readonly boxStore: BoxStore) {}

  open(): Promise<Box<Date>> {
    return this.boxStore.openBox<Date>("updates");
  }

  /** The stored time as local ISO text with milliseconds, or the first date. */
  async read(): Promise<string> {
    const stored = (await this.open()).get(KEY);
    return stored instanceof Date && !Number.isNaN(stored.getTime())
      ? localIsoTime(stored.getTime())
      : FIRST_DECKS_DATE;
  }

  /**
   * Moves the date forward to `sentAt` while `valid` holds (checked just before
   * the write); a later date already stored is kept.
   */
  async advance(sentAt: number, valid: () => boolean = () => true): Promise<void> {
    const box = await this.open();
    if (!valid()) return;
    const stored = box.get(KEY);
    if (stored instanceof Date && stored.getTime() >= sentAt) return;
    await box.put(KEY, new Date(sentAt));
  }

  /** Back to the first date (the box "decks" was emptied). */
  async reset(): Promise<void> {
    await (await this.open()).delete(KEY);
  }
}
