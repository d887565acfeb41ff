/*
 * Builds the browser services the app runs on and returns them together with the parts that sit
 * outside `AppPlatform`. The settings and the system clock are passed to the services that need
 * configuration or time. Services with more than one user are created first, so that their users
 * share one instance. Some of those instances are returned a second time beside the platform, so a
 * caller that draws the ad and consent screens works on the very objects the app calls.
 */
import { BoxStore } from "../box/box-store";
import { IndexedDbBoxStorage } from "../box/indexed-db-box-storage";
import { WebBoxLocks } from "../box/web-box-locks";
import { settings } from "../glimmo/config/settings";
import { startModuleSnapshotWorker } from "../glimmo/data/database-updates/module-snapshot-worker";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { systemClock } from "../kit/clock/clock";
import { adFillFrom, WebAdSdk } from "../platform/ads/web-ad-sdk";
import { WebAppLifecycle } from "../platform/app-lifecycle/web-app-lifecycle";
import { WebAssets } from "../platform/assets/web-assets";
import { WebCloudCore } from "../platform/cloud-core/web-cloud-core";
import { WebConsent } from "../platform/consent/web-consent";
import { WebCrashReporter } from "../platform/crash-reporting/web-crash-reporter";
import { WebCrossTabChannel } from "../platform/cross-tab/web-cross-tab-channel";
import { WebDeviceId } from "../platform/device-id/web-device-id";
import { WebDeviceInfo } from "../platform/device-info/web-device-info";
import { WebInAppReview } from "../platform/in-app-review/web-in-app-review";
import { WebKeepAwake } from "../platform/keep-awake/web-keep-awake";
import { WebLocalNotifications } from "../platform/local-notifications/web-local-notifications";
import { webLocks } from "../platform/locks/web-locks";
import { WebPreferences } from "../platform/preferences/web-preferences";
import { WebPushMessages } from "../platform/push-messages/web-push-messages";
import { WebRemoteConfig } from "../platform/remote-config/web-remote-config";
import { WebSecureStore } from "../platform/secure-store/web-secure-store";
import { WebShareSheet } from "../platform/share-sheet/web-share-sheet";
import { WebAppleSignIn, WebFacebookSignIn } from "../platform/social-sign-in/web-social-sign-in";
import { WebSocketClient } from "../platform/socket/web-socket-client";
import { WebSoundOutput } from "../platform/sound/web-sound-output";
import { WebSystemUi } from "../platform/system-ui/web-system-ui";
import { WebUrlOpener } from "../platform/url-opener/web-url-opener";

/** The browser's implementations of every platform service. */
export function createWebPlatform() {
  // Also given to the sound output, so sounds and other assets go through one loader.
  const assets = new WebAssets();
  const systemUi = new WebSystemUi();
  // The review service opens the store page through this same opener.
  const urlOpener = new WebUrlOpener();
  const ads = new WebAdSdk(adFillFrom(settings.adFill), systemClock);
  const consent = new WebConsent(settings.consentRequired);
  // Serves the platform and, wrapped in `WebBoxLocks`, the box store, so both take their locks
  // from one source.
  const locks = webLocks();
  // Optional ids and keys use `||`, so that an empty setting is passed on as undefined, just like
  // a missing one. Without an Apple client id the whole Apple configuration is left out, the
  // redirect address included.
  const platform: AppPlatform = {
    settings,
    clock: systemClock,
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    assets,
    deviceInfo: new WebDeviceInfo(),
    remoteConfig: new WebRemoteConfig({ sourceUrl: settings.remoteConfigUrl, clock: systemClock }),
    deviceId: new WebDeviceId(),
    facebookSignIn: new WebFacebookSignIn(settings.facebookAppId || undefined),
    appleSignIn: new WebAppleSignIn(
      settings.appleClientId
        ? { clientId: settings.appleClientId, redirectUri: settings.appleRedirectUri }
        : undefined,
    ),
    sound: new WebSoundOutput(assets),
    keepAwake: new WebKeepAwake(),
    systemUi,
    pushMessages: new WebPushMessages({ vapidKey: settings.pushVapidKey || undefined }),
    socketClient: new WebSocketClient(),
    notifications: new WebLocalNotifications(systemClock),
    review: new WebInAppReview(urlOpener, settings.storePageUrl),
    urlOpener,
    consent,
    ads,
    boxStore: new BoxStore(new IndexedDbBoxStorage(undefined, new WebBoxLocks(locks))),
    startSnapshotWorker: startModuleSnapshotWorker,
    shareSheet: new WebShareSheet(),
    lifecycle: new WebAppLifecycle(),
    locks,
    crossTab: new WebCrossTabChannel(),
  };
  // `systemUi`, `ads` and `consent` are the objects already inside `platform`, not second copies.
  // `cloudCore` and `crashReporter` are reachable only through this result. Each call builds new
  // service objects, so callers that must share state have to share one result.
  return {
    platform,
    cloudCore: new WebCloudCore(),
    systemUi,
    crashReporter: new WebCrashReporter(),
    /** Our own ad and consent screens, drawn above every route. */
    overlays: { ads, consent },
  };
}
