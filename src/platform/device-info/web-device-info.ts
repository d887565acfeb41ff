/*
 * Answers from the navigator passed in and from the version in package.json.
 */
import { version } from "../../../package.json";
import type { DeviceInfo, PlatformKind } from "./device-info";

type NavigatorLanguages = Pick<Navigator, "languages" | "language">;

/** Device and app information of a browser. */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform: PlatformKind = "web";
  readonly appVersion: string = version;

  constructor(private readonly nav: NavigatorLanguages = globalThis.navigator) {}

  preferredLanguages(): string[] {
    const list = this.nav.languages;
    // Returns a copy, so callers may change it. An empty list with language "de-AT" gives
    // ["de-AT"]; with no language either, the result is empty.
    if (list && list.length > 0) return [...list];
    return this.nav.language ? [this.nav.language] : [];
  }
}
