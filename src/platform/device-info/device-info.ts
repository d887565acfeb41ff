export type PlatformKind = "web" | "android" | "ios";

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The device's preferred language codes, most preferred first (e.g. ["pl", "en"]). */
  preferredLanguages(): string[];
  /** The app's version name (from package.json). */
  readonly appVersion: string;
}
