import { PlaceholderAdOverlay } from "../platform/ads/placeholder-ad-overlay";
import type { WebAdSdk } from "../platform/ads/web-ad-sdk";
import { ConsentFormOverlay } from "../platform/consent/consent-form-overlay";
import type { WebConsent } from "../platform/consent/web-consent";

/** The browser's own full-screen ad and consent form, above the navigator and outside its stack. */
export function PlatformOverlays({ ads, consent }: { ads: WebAdSdk; consent: WebConsent }) {
  return (
    <>
      <PlaceholderAdOverlay screen={ads.screen} />
      <ConsentFormOverlay consent={consent} />
    </>
  );
}
