import type { BannerAd } from "../../platform/ads/ad-sdk";
import { PlaceholderBannerView } from "../../platform/ads/placeholder-ad-overlay";

const BANNER_SIZE = { width: 320, height: 50 } as const;

/**
 * Shows a banner its owner made (`AdProvider.createBanner`), loaded and later
 * disposed by that owner, at the bottom centre: 320 x 50, narrower (an adaptive
 * banner's width) where its strip is narrower than that.
 */
export function BannerAds({ ad }: { ad: BannerAd }) {
  return (
    <div className="banner-ads" style={{ display: "flex", justifyContent: "center", alignItems: "flex-end" }}>
      <div style={{ width: "100%", maxWidth: BANNER_SIZE.width, height: BANNER_SIZE.height }}>
        <PlaceholderBannerView unitId={ad.unitId} width="100%" height={BANNER_SIZE.height} />
      </div>
    </div>
  );
}
