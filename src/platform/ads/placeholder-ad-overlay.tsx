/*
 * Draws the placeholder ads: a full-screen layer that follows the ad screen's state, and a plain
 * box for a banner. The layer keeps no state of its own. Each state the screen publishes carries
 * the seconds left and a close function, and the button calls that function, which empties the
 * screen and so removes the layer.
 */
import type { CSSProperties } from "react";
import { useHolderState } from "../../kit/state/use-holder-state";
import type { PlaceholderAdScreen } from "./web-ad-sdk";

/**
 * Fixed with every inset at 0, the layer covers the viewport; touchAction "none" keeps touches on
 * it from scrolling or zooming the page.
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

/**
 * The full-screen placeholder ad, drawn above every route and outside the
 * navigator, so no back request or pop closes it: only its close button.
 */
export function PlaceholderAdOverlay({ screen }: { screen: PlaceholderAdScreen }) {
  const shown = useHolderState(screen);
  if (!shown) return null;
  const rewarded = shown.kind === "rewarded";
  let status: string;
  if (shown.secondsLeft > 0) {
    status = rewarded ? `Reward in ${shown.secondsLeft} s` : `Ad ends in ${shown.secondsLeft} s`;
  } else {
    // A rewarded ad shown without a reward handler is never marked earned, so at 0 it gets the
    // same text as an interstitial.
    status = rewarded && shown.earned ? "Reward earned" : "You can close the ad";
  }
  // The close button works during the countdown too; closing a rewarded ad early stops the ticker
  // that would have paid.
  return (
    <div style={layer} data-testid="placeholder-ad" data-kind={shown.kind} role="dialog" aria-modal="true">
      <button
        type="button"
        style={closeButton}
        aria-label="Close ad"
        data-testid="ad-close"
        onClick={() => shown.close()}
      >
        ×
      </button>
      <div style={{ fontSize: 14, letterSpacing: 2, opacity: 0.75 }}>ADVERTISEMENT</div>
      <div style={{ fontSize: 28, fontWeight: 800 }}>{rewarded ? "Watch to earn" : "A short break"}</div>
      <div style={{ fontSize: 12, opacity: 0.6 }}>{shown.unitId}</div>
      <div
        data-testid="ad-countdown"
        data-seconds={shown.secondsLeft}
        style={{
          fontSize: 20,
          fontWeight: 700,
          padding: "8px 20px",
          borderRadius: 20,
          background: "#ffffff22",
        }}
      >
        {status}
      </div>
    </div>
  );
}

/** The placeholder of one banner, in its own size. */
export function PlaceholderBannerView({
  unitId,
  width,
  height,
}: {
  unitId: string;
  width: number;
  height: number;
}) {
  // With border-box the 1px border lies inside the given size, so a 320 × 50 banner takes up
  // exactly 320 × 50.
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
      }}
    >
      Ad · {unitId}
    </div>
  );
}
