import type { Clock } from "../../../../kit/clock/clock";
import { Token } from "../../../../kit/di/key";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import type { HashtagRequests } from "../../../../orvane_games/api/hashtags/hashtag-requests";
import type { RewardsManager } from "../../../../orvane_games/api/rewards/rewards-manager";
import type { BannerAd } from "../../../../platform/ads/ad-sdk";
import type { AppLifecycle } from "../../../../platform/app-lifecycle/app-lifecycle";
import type { Preferences } from "../../../../platform/preferences/preferences";
import type { RemoteConfig } from "../../../../platform/remote-config/remote-config";
import type { ShareSheet } from "../../../../platform/share-sheet/share-sheet";
import type { UrlOpener } from "../../../../platform/url-opener/url-opener";
import type { RewardedVideo } from "./rewarded-video";

const log = Logger.get("Shop");

/** What the shop, the daily gift and the hashtag dialogs work with. */
export interface ShopServices {
  readonly clock: Clock;
  readonly preferences: Preferences;
  /** The remote configuration, once the locator has it. */
  readonly remoteConfig: () => Promise<RemoteConfig>;
  readonly rewards: RewardsManager;
  readonly hashtags: HashtagRequests;
  readonly video: RewardedVideo;
  readonly shareSheet: ShareSheet;
  readonly lifecycle: AppLifecycle;
  /** Opens an http(s) address outside the app; false when nothing opened. */
  readonly openUrl: (url: string) => Promise<boolean>;
  /** The social page's address and the sibling apps' store page addresses by store id setting. */
  readonly socialPageUrl: string;
  readonly storePageUrl: (storeIdSetting: string) => string | null;
  /** The signed-in user's id in decimal, null when there is none. */
  readonly userId: () => string | null;
  readonly refreshGold: () => Promise<unknown>;
  /** A banner of the ad service, null before it is there; its owner loads and disposes it. */
  readonly createBanner: () => BannerAd | null;
}

export const ShopServicesKey = new Token<ShopServices>("ShopServices");

/** Whether an address is a web address, the only kind the shop opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** A store page address from a template with "{id}" where the URL-encoded store id goes. */
export function storePageAddress(template: string, storeId: string | undefined): string | null {
  if (!storeId) return null;
  const url = template.replaceAll("{id}", encodeURIComponent(storeId));
  return isWebAddress(url) ? url : null;
}

/** Opens a web address through the platform's opener; false when it is not one or did not open. */
export async function openWebAddress(opener: UrlOpener, url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await opener.open(url);
    return true;
  } catch (error) {
    log.warning(`Could not launch ${url}: ${errorText(error)}`);
    return false;
  }
}
