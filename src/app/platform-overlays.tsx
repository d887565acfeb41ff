/*
 * Draws the ad overlay and the consent form side by side, handing each its texts in the app
 * language. The ad overlay gets only the ad SDK's `screen`, while the consent form gets the whole
 * consent object. Both text sets are rebuilt on every render, so they follow whatever the
 * translate function gives at that moment.
 */
import { useTranslate } from "../glimmo/widgets/localization/app-localizations";
import {
  ENGLISH_AD_TEXTS,
  PlaceholderAdOverlay,
  type PlaceholderAdTexts,
} from "../platform/ads/placeholder-ad-overlay";
import type { WebAdSdk } from "../platform/ads/web-ad-sdk";
import {
  ConsentFormOverlay,
  type ConsentFormTexts,
  ENGLISH_CONSENT_TEXTS,
} from "../platform/consent/consent-form-overlay";
import type { WebConsent } from "../platform/consent/web-consent";

/** The browser's own full-screen ad and consent form, above the navigator and outside its stack. */
export function PlatformOverlays({ ads, consent }: { ads: WebAdSdk; consent: WebConsent }) {
  const t = useTranslate();
  // Until the app language's table is there, the overlays keep their English texts.
  const or = (text: string, english: string) => text || english;
  // Each text falls back on its own, so a table that lacks one key gives one English label among
  // translated ones. The fallback uses `||`, not `??`, because an empty string must count as
  // missing too.
  const adTexts: PlaceholderAdTexts = {
    label: or(t("ad_label"), ENGLISH_AD_TEXTS.label),
    rewardedTitle: or(t("ad_watch_to_earn"), ENGLISH_AD_TEXTS.rewardedTitle),
    breakTitle: or(t("ad_short_break"), ENGLISH_AD_TEXTS.breakTitle),
    rewardIn: or(t("ad_reward_in"), ENGLISH_AD_TEXTS.rewardIn),
    endsIn: or(t("ad_ends_in"), ENGLISH_AD_TEXTS.endsIn),
    earned: or(t("ad_reward_earned"), ENGLISH_AD_TEXTS.earned),
    canClose: or(t("ad_can_close"), ENGLISH_AD_TEXTS.canClose),
    close: or(t("ad_close"), ENGLISH_AD_TEXTS.close),
  };
  const consentTexts: ConsentFormTexts = {
    title: or(t("consent_title"), ENGLISH_CONSENT_TEXTS.title),
    question: or(t("consent_text"), ENGLISH_CONSENT_TEXTS.question),
    refuse: or(t("consent_refuse"), ENGLISH_CONSENT_TEXTS.refuse),
    accept: or(t("consent_accept"), ENGLISH_CONSENT_TEXTS.accept),
  };
  return (
    <>
      <PlaceholderAdOverlay screen={ads.screen} texts={adTexts} />
      <ConsentFormOverlay consent={consent} texts={consentTexts} />
    </>
  );
}
