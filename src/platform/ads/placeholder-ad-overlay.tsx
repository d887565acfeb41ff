/*
 * Turns the state of `PlaceholderAdScreen` into markup: nothing while that state is null,
 * otherwise a full-screen dialog with a title, the unit id, a status line and a close button. The
 * overlay keeps no time of its own; the screen publishes a new state as the seconds pass, and the
 * status is worked out again from it at every render. A click goes back through the `close`
 * carried by the state, which empties the screen. The banner view stands apart and draws from its
 * props alone.
 */
import { type CSSProperties, useId } from "react";
import { useHolderState } from "../../kit/state/use-holder-state";
import type { PlaceholderAdScreen } from "./web-ad-sdk";

/**
 * `touchAction: "none"` keeps the browser from panning or zooming when a touch starts on the
 * layer, so the page beneath does not move under the ad.
 */
const layer: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 1000,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 24,
  background: "linear-gradient(160deg, #1d2b64 0%, #3a1c71 100%)",
  color: "#ffffff",
  fontFamily: "system-ui, sans-serif",
  textAlign: "center",
  touchAction: "none",
};

const closeButton: CSSProperties = {
  position: "absolute",
  top: 16,
  right: 16,
  width: 44,
  height: 44,
  borderRadius: 22,
  border: "2px solid rgba(255, 255, 255, 0.8)",
  background: "rgba(0, 0, 0, 0.35)",
  color: "#ffffff",
  fontSize: 22,
  lineHeight: "40px",
  cursor: "pointer",
};

/** The texts of the placeholder ad, in the app's language; `{seconds}` stands for the time left. */
export interface PlaceholderAdTexts {
  readonly label: string;
  readonly rewardedTitle: string;
  readonly breakTitle: string;
  readonly rewardIn: string;
  readonly endsIn: string;
  readonly earned: string;
  readonly canClose: string;
  readonly close: string;
}

export const ENGLISH_AD_TEXTS: PlaceholderAdTexts = {
  label: "Advertisement",
  rewardedTitle: "Watch to earn",
  breakTitle: "A short break",
  rewardIn: "Reward in {seconds} s",
  endsIn: "Ad ends in {seconds} s",
  earned: "Reward earned",
  canClose: "You can close the ad",
  close: "Close ad",
};

/**
 * Replaces the first `{seconds}` only, and a text without it comes back unchanged: "Ad ends in
 * {seconds} s" with 3 gives "Ad ends in 3 s".
 */
const withSeconds = (text: string, seconds: number) => text.replace("{seconds}", String(seconds));

/**
 * The full-screen placeholder ad, drawn above every route and outside the
 * navigator, so no back request or pop closes it: only its close button.
 */
export function PlaceholderAdOverlay({
  screen,
  texts = ENGLISH_AD_TEXTS,
}: {
  screen: PlaceholderAdScreen;
  texts?: PlaceholderAdTexts;
}) {
  const shown = useHolderState(screen);
  // Called before the early return because React needs the same hooks in the same order on every
  // render, also while no ad is shown.
  const labelId = useId();
  if (!shown) return null;
  const rewarded = shown.kind === "rewarded";
  let status: string;
  // A rewarded ad with 2 seconds left reads "Reward in 2 s" and, at 0 with `earned` set, "Reward
  // earned". An interstitial never has `earned` set, so at 0 it falls to `canClose`. The close
  // button works during the countdown too.
  if (shown.secondsLeft > 0) {
    status = withSeconds(rewarded ? texts.rewardIn : texts.endsIn, shown.secondsLeft);
  } else {
    status = rewarded && shown.earned ? texts.earned : texts.canClose;
  }
  return (
    <div
      style={layer}
      data-testid="placeholder-ad"
      data-kind={shown.kind}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
    >
      <button
        type="button"
        style={closeButton}
        aria-label={texts.close}
        data-testid="ad-close"
        onClick={() => shown.close()}
      >
        ×
      </button>
      <div id={labelId} style={{ fontSize: 14, letterSpacing: 2, opacity: 0.75, textTransform: "uppercase" }}>
        {texts.label}
      </div>
      <div style={{ fontSize: 28, fontWeight: 800, padding: "0 24px" }}>
        {rewarded ? texts.rewardedTitle : texts.breakTitle}
      </div>
      <div style={{ fontSize: 12, opacity: 0.6 }}>{shown.unitId}</div>
      <div
        data-testid="ad-countdown"
        data-seconds={shown.secondsLeft}
        style={{
          fontSize: 20,
          fontWeight: 700,
          padding: "8px 20px",
          margin: "0 24px",
          borderRadius: 20,
          background: "#ffffff22",
        }}
      >
        {status}
      </div>
    </div>
  );
}

/** The placeholder of one banner, in the size it is given (a width may be a share of its box). */
export function PlaceholderBannerView({
  unitId,
  width,
  height,
}: {
  unitId: string;
  /**
   * A number is taken by React as pixels; a string such as "50%" reaches the CSS as it stands.
   */
  width: number | string;
  height: number;
}) {
  return (
    <div
      data-testid="placeholder-banner"
      data-unit={unitId}
      style={{
        width,
        height,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "1px solid #c9ced6",
        background: "repeating-linear-gradient(45deg, #f4f6f9, #f4f6f9 8px, #e9edf2 8px, #e9edf2 16px)",
        color: "#5b6472",
        fontFamily: "system-ui, sans-serif",
        fontSize: 12,
        overflow: "hidden",
        whiteSpace: "nowrap",
      }}
    >
      Ad · {unitId}
    </div>
  );
}
