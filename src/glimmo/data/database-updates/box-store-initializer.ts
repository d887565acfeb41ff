import type { Box } from "../../../box/box";
import type { BoxStore } from "../../../box/box-store";
import { Logger } from "../../../kit/logger/logger";
import type { SecureStore } from "../../../platform/secure-store/secure-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import { getCardsBoxKey } from "./cards-box-key";

const log = Logger.get("Box store");

/** What opening the box store needs; the app's platform bundle has both. */
export interface BoxStorePlatform {
  readonly boxStore: BoxStore;
  readonly secureStore: SecureStore;
}

function formatElapsed(ms: number): string {
  // Rounding to whole microseconds before splitting lets a carry reach the larger units:
  // 59999.9996 ms becomes 60,000,000 and prints as 0:01:00.000000, not as 59 seconds with an
  // overfull fraction.
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const us = micros % 1_000_000;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${String(us).padStart(6, "0")}`;
}

/** The start-up step that opens the local box store: the adapters, then "cards" (encrypted) and "decks". */
export class BoxStoreInitializer {
  constructor(private readonly platform: BoxStorePlatform) {}

  /**
   * With `whenHeldElsewhere`, a store that another tab holds is waited for
   * (the callback says so once); without it, such a store fails the opening.
   */
  async initBoxStore(options: { readonly whenHeldElsewhere?: () => void } = {}): Promise<void> {
    const started = performance.now();
    this.registerBoxAdapters();
    const { whenHeldElsewhere } = options;
    await Promise.all([
      this.openCardsBox(whenHeldElsewhere),
      this.platform.boxStore.openBox("decks", { valueType: DeckDb, whenHeldElsewhere }),
    ]);
    log.info(`Box store start-up: ${formatElapsed(performance.now() - started)}`);
  }

  registerBoxAdapters(): void {
    registerBoxAdapters(this.platform.boxStore.registry);
  }

  private async openCardsBox(whenHeldElsewhere?: () => void): Promise<Box<CardDb>> {
    const key = await getCardsBoxKey(this.platform.secureStore);
    return this.platform.boxStore.openBox("cards", {
      encryptionKey: key,
      valueType: CardDb,
      whenHeldElsewhere,
    });
  }
}
