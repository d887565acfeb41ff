/** The free offers in tile order, with the switch that shows each and the reward type each pays. */
export const OFFERS = [
  { key: "DashloDownload", switch: "dashlo_ad_active", rewardType: "offer_wall" },
  { key: "BrimbleDownload", switch: "brimble_ad_active", rewardType: "offer_wall" },
  { key: "LexmazeDownload", switch: "lexmaze_ad_active", rewardType: "offer_wall" },
  { key: "tintoyDownload", switch: "tintoy_ad_active", rewardType: "offer_wall" },
  { key: "like", switch: "facebook_like_active", rewardType: "like" },
  { key: "share", switch: "share_active", rewardType: "share" },
  { key: "group47", switch: "hashtags_active", rewardType: "hashtag" },
  { key: "video", switch: "rewarded_video_active", rewardType: "video" },
] as const;

/** The sibling apps: their offer key, the preference that marks them paid, and their store id setting. */
export const SIBLING_APPS = {
  DashloDownload: { flag: "DASHLO_WAS_DOWNLOADED", storeId: "dashlo" },
  BrimbleDownload: { flag: "BRIMBLE_WAS_DOWNLOADED", storeId: "brimble" },
  LexmazeDownload: { flag: "LEXMAZE_WAS_DOWNLOADED", storeId: "lexmaze" },
  tintoyDownload: { flag: "TINTOY_WAS_DOWNLOADED", storeId: "tintoy" },
} as const;

export type SiblingOfferKey = keyof typeof SIBLING_APPS;

export function isSiblingOffer(key: string): key is SiblingOfferKey {
  return Object.hasOwn(SIBLING_APPS, key);
}
