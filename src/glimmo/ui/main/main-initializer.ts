import type { Clock } from "../../../kit/clock/clock";
import { logged } from "../../../kit/logger/logged";
import { Logger } from "../../../kit/logger/logger";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import type { SystemUi } from "../../../platform/system-ui/system-ui";
import { initRemoteConfig } from "./init-remote-config";

const log = Logger.get("Home");

const NOTIFICATIONS_DELAY_MS = 20_000;

export interface MainInitializerDeps {
  readonly systemUi: SystemUi;
  readonly clock: Clock;
  readonly remoteConfig: () => Promise<RemoteConfig>;
  /** Gives the shop the fetched configuration. */
  readonly setShopRemoteConfig: (config: RemoteConfig) => void;
  /** `LoadShop` to the shop holder. */
  readonly loadShop: () => void;
  /** Whether notifications are on right now. */
  readonly notificationsOn: () => boolean;
  /** The daily reminder's set-up. */
  readonly initNotifications: () => Promise<void>;
  /** The consent information update and, when required, its form. */
  readonly updateConsent: () => Promise<void>;
  /** `UpdateDecks` to the deck list holder. */
  readonly updateDecks: () => void;
}

/** The first part of the late start-up: every step is started, none is awaited. */
export class MainInitializer {
  constructor(private readonly deps: MainInitializerDeps) {}

  initMain(): void {
    const d = this.deps;
    d.systemUi.setPortraitOnly().catch(logged(log, "Error locking the orientation: "));
    initRemoteConfig(d.remoteConfig, () => d.clock.now(), d.setShopRemoteConfig)
      .finally(() => d.loadShop())
      .catch(logged(log, "Error loading the shop: "));
    this.checkIfNotificationsShouldBeInitialised();
    d.updateConsent().catch(logged(log, "Error updating consent: "));
    d.updateDecks();
  }

  private checkIfNotificationsShouldBeInitialised(): void {
    const d = this.deps;
    d.clock.setTimeout(() => {
      if (!d.notificationsOn()) return;
      d.initNotifications().catch(logged(log, "Error setting up notifications: "));
    }, NOTIFICATIONS_DELAY_MS);
  }
}
