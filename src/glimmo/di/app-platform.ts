import type { BoxStore } from "../../box/box-store";
import type { Clock } from "../../kit/clock/clock";
import type { AdSdk } from "../../platform/ads/ad-sdk";
import type { AppLifecycle } from "../../platform/app-lifecycle/app-lifecycle";
import type { Assets } from "../../platform/assets/assets";
import type { ConsentService } from "../../platform/consent/consent";
import type { CrossTabChannel } from "../../platform/cross-tab/cross-tab-channel";
import type { DeviceId } from "../../platform/device-id/device-id";
import type { DeviceInfo } from "../../platform/device-info/device-info";
import type { InAppReview } from "../../platform/in-app-review/in-app-review";
import type { KeepAwake } from "../../platform/keep-awake/keep-awake";
import type { LocalNotificationService } from "../../platform/local-notifications/local-notifications";
import type { Locks } from "../../platform/locks/locks";
import type { Preferences } from "../../platform/preferences/preferences";
import type { PushMessages } from "../../platform/push-messages/push-messages";
import type { RemoteConfig } from "../../platform/remote-config/remote-config";
import type { SecureStore } from "../../platform/secure-store/secure-store";
import type { ShareSheet } from "../../platform/share-sheet/share-sheet";
import type { AppleSignIn, FacebookSignIn } from "../../platform/social-sign-in/social-sign-in";
import type { SocketClient } from "../../platform/socket/socket-client";
import type { SoundOutput } from "../../platform/sound/sound-output";
import type { SystemUi } from "../../platform/system-ui/system-ui";
import type { UrlOpener } from "../../platform/url-opener/url-opener";
import type { Settings } from "../config/settings";
import type { StartSnapshotWorker } from "../data/database-updates/snapshot-worker-protocol";

/**
 * The platform services and settings the app runs on, made once at start-up
 * (web implementations) or by a test (in-memory ones) and handed down.
 * Later features add the services they need here.
 */
export interface AppPlatform {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly assets: Assets;
  readonly deviceInfo: DeviceInfo;
  readonly remoteConfig: RemoteConfig;
  readonly deviceId: DeviceId;
  readonly facebookSignIn: FacebookSignIn;
  readonly appleSignIn: AppleSignIn;
  readonly sound: SoundOutput;
  /** Keeps the screen on while a game is open. */
  readonly keepAwake: KeepAwake;
  /** System bars and the orientation lock. */
  readonly systemUi: SystemUi;
  readonly pushMessages: PushMessages;
  /** The socket.io client of the online game. */
  readonly socketClient: SocketClient;
  readonly notifications: LocalNotificationService;
  readonly review: InAppReview;
  readonly urlOpener: UrlOpener;
  readonly consent: ConsentService;
  /** The advertising network (placeholder ads in a browser). */
  readonly ads: AdSdk;
  /** The local box store ("cards", "decks", "updates"). */
  readonly boxStore: BoxStore;
  /** Starts the background worker of the card import. */
  readonly startSnapshotWorker: StartSnapshotWorker;
  readonly shareSheet: ShareSheet;
  /** The app leaving the screen and coming back. */
  readonly lifecycle: AppLifecycle;
  /** Locks shared by every tab of the app (null where the browser has none). */
  readonly locks: Locks | null;
  /** Messages to and from the app's other tabs. */
  readonly crossTab: CrossTabChannel;
}
