export type PlatformKind = "web" | "android" | "ios";

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /**
   * The device's preferred languages as the platform names them, most preferred
   * first (e.g. ["pt-BR", "en"] on the web); callers cut off the region.
   */
  preferredLanguages(): string[];
  /** The app's version name (from package.json). */
  readonly appVersion: string;
}
