import { systemClock } from "../../kit/clock/clock";
import { MemoryAssets } from "../../platform/assets/memory-assets";
import { MemoryDeviceInfo } from "../../platform/device-info/memory-device-info";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { MemoryRemoteConfig } from "../../platform/remote-config/memory-remote-config";
import { MemorySecureStore } from "../../platform/secure-store/memory-secure-store";
import type { AppPlatform } from "../di/app-platform";
import { readSettings } from "../config/settings";

/** A platform of in-memory services for tests; every part can be replaced. */
export function testPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  return {
    settings: readSettings({}),
    clock: systemClock,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    assets: new MemoryAssets(),
    deviceInfo: new MemoryDeviceInfo(),
    remoteConfig: new MemoryRemoteConfig(),
    ...overrides,
  };
}
