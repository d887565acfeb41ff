import { BoxLockedError } from "../../../box/box-storage";
import { Logger } from "../../../kit/logger/logger";
import { Cubit } from "../../../kit/state/cubit";
import { BoxStoreInitializer, type BoxStorePlatform } from "./box-store-initializer";

const log = Logger.get("Box store");

/**
 * Opens the local box store ("cards" and "decks"). A second call while the
 * boxes are open (or opening) gives the same boxes. A store that another tab
 * holds fails the opening; `BoxStoreOpening` waits for it instead.
 */
export function openBoxStore(platform: BoxStorePlatform): Promise<void> {
  return new BoxStoreInitializer(platform).initBoxStore();
}

/** Where this tab stands with the box store. */
export type BoxStoreAccess = "closed" | "opening" | "heldElsewhere" | "open" | "failed";

/** The box store's opening as this tab's state: the deck selection tells the player when it waits. */
class BoxStoreAccessCubit extends Cubit<BoxStoreAccess> {
  readonly holderName = "BoxStoreAccess";
  constructor() {
    super("closed");
  }
}

export interface BoxStoreOpeningDeps {
  readonly platform: BoxStorePlatform;
  /** Runs once the store opens after waiting for another tab (the deck list then refreshes). */
  readonly openedAfterWaiting: () => void;
}

/**
 * The app's opening of the box store. When another tab holds the store the
 * opening fails at once with `BoxLockedError` (the start-up goes on without
 * the store) and a waiting request stays behind, so this tab takes the store
 * over as soon as the other lets it go, without a reload.
 */
export class BoxStoreOpening {
  readonly access = new BoxStoreAccessCubit();
  private run: Promise<void> | null = null;

  constructor(private readonly deps: BoxStoreOpeningDeps) {}

  open(): Promise<void> {
    this.run ??= this.start();
    return this.run;
  }

  private start(): Promise<void> {
    const { access } = this;
    access.emit("opening");
    let heldElsewhere!: (error: Error) => void;
    const held = new Promise<never>((_, reject) => {
      heldElsewhere = reject;
    });
    const opened = new BoxStoreInitializer(this.deps.platform).initBoxStore({
      whenHeldElsewhere: () => {
        if (access.state !== "opening") return;
        access.emit("heldElsewhere");
        heldElsewhere(
          new BoxLockedError(
            'Box "decks" is open in another tab of this app; waiting until that tab lets it go.',
          ),
        );
      },
    });
    opened.then(
      () => {
        const waited = access.state === "heldElsewhere";
        access.emit("open");
        if (waited) {
          log.info("Box store taken over from another tab");
          this.deps.openedAfterWaiting();
        }
      },
      (error: unknown) => {
        const waited = access.state === "heldElsewhere";
        access.emit("failed");
        // Before the wait the start-up's chain reports the failure itself.
        if (waited) log.error(`Error opening the box store: ${String(error)}`);
      },
    );
    return Promise.race([opened, held]);
  }
}
