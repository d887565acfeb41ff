import type { DeviceInfo, PlatformKind } from "./device-info";

/** Device information a test sets as it needs. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public languages: string[] = ["en"],
    public platform: PlatformKind = "web",
    public appVersion = "1.0.0",
  ) {}

  preferredLanguages(): string[] {
    return [...this.languages];
  }
}
