import { BoxStore } from "../../box/box-store";
import { MemoryBoxStorage } from "../../box/memory-box-storage";
import { systemClock } from "../../kit/clock/clock";
import { MemoryAdSdk } from "../../platform/ads/memory-ad-sdk";
import { MemoryAppLifecycle } from "../../platform/app-lifecycle/memory-app-lifecycle";
import { MemoryAssets } from "../../platform/assets/memory-assets";
import { MemoryConsent } from "../../platform/consent/memory-consent";
import { MemoryCrossTabHub } from "../../platform/cross-tab/memory-cross-tab-channel";
import { MemoryDeviceId } from "../../platform/device-id/memory-device-id";
import { MemoryDeviceInfo } from "../../platform/device-info/memory-device-info";
import { MemoryInAppReview } from "../../platform/in-app-review/memory-in-app-review";
import { MemoryKeepAwake } from "../../platform/keep-awake/memory-keep-awake";
import { MemoryLocalNotifications } from "../../platform/local-notifications/memory-local-notifications";
import { MemoryLocks } from "../../platform/locks/memory-locks";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { MemoryPushMessages } from "../../platform/push-messages/memory-push-messages";
import { MemoryRemoteConfig } from "../../platform/remote-config/memory-remote-config";
import { MemorySecureStore } from "../../platform/secure-store/memory-secure-store";
import { MemoryShareSheet } from "../../platform/share-sheet/memory-share-sheet";
import { FakeAppleSignIn, FakeFacebookSignIn } from "../../platform/social-sign-in/fake-social-sign-in";
import { MemorySocketClient } from "../../platform/socket/memory-socket-client";
import { MemorySoundOutput } from "../../platform/sound/memory-sound-output";
import { MemorySystemUi } from "../../platform/system-ui/memory-system-ui";
import { MemoryUrlOpener } from "../../platform/url-opener/memory-url-opener";
import { readSettings, type Settings } from "../config/settings";
import { startInlineSnapshotWorker } from "../data/database-updates/inline-snapshot-worker";
import type { AppPlatform } from "../di/app-platform";

/**
 * Peer addresses where nothing can answer: loopback ports below 1024, which no peer started on
 * a free port ever gets, so a request is refused at once instead of reaching whatever `npm start`
 * runs on the default ports, or waiting for a time-out.
 */
export const UNREACHABLE_PEER_URLS = {
  backend: "http://127.0.0.1:1",
  online: "http://127.0.0.1:2",
} as const;

/** The app's settings read from `env`, the peers unreachable unless `env` names them. */
export function testSettings(env: Record<string, string> = {}): Settings {
  // The order matters: `env` is spread last, so its entries win over the two defaults. Passing
  // just VITE_ONLINE_URL changes that peer and leaves the backend unreachable.
  return readSettings({
    VITE_BACKEND_URL: UNREACHABLE_PEER_URLS.backend,
    VITE_ONLINE_URL: UNREACHABLE_PEER_URLS.online,
    ...env,
  });
}

/** A platform of in-memory services for tests; every part can be replaced. */
export function testPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  // The defaults are built first, even those an override then replaces, so their constructors run
  // in either case. Overrides are laid over by key: a key present with the value undefined also
  // replaces its default. One default depends on an override: notifications take the caller's
  // clock when there is one, so that a test moving its own clock does not leave notifications on
  // system time.
  return {
    settings: testSettings(),
    clock: systemClock,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    assets: new MemoryAssets(),
    deviceInfo: new MemoryDeviceInfo(),
    remoteConfig: new MemoryRemoteConfig(),
    deviceId: new MemoryDeviceId(),
    facebookSignIn: new FakeFacebookSignIn({ kind: "unavailable" }),
    appleSignIn: new FakeAppleSignIn({ kind: "unavailable" }),
    sound: new MemorySoundOutput(),
    keepAwake: new MemoryKeepAwake(),
    systemUi: new MemorySystemUi(),
    pushMessages: new MemoryPushMessages(),
    socketClient: new MemorySocketClient(),
    notifications: new MemoryLocalNotifications(overrides.clock ?? systemClock),
    review: new MemoryInAppReview(),
    urlOpener: new MemoryUrlOpener(),
    consent: new MemoryConsent(),
    ads: new MemoryAdSdk(),
    boxStore: new BoxStore(new MemoryBoxStorage()),
    // Wrapped in a function so that building the platform starts no worker; one starts when the
    // app calls this.
    startSnapshotWorker: () => startInlineSnapshotWorker(),
    shareSheet: new MemoryShareSheet(),
    lifecycle: new MemoryAppLifecycle(),
    locks: new MemoryLocks(),
    crossTab: new MemoryCrossTabHub().channel(),
    ...overrides,
  };
}
