import type { ReactNode } from "react";
import type { DialogHandle, Navigator } from "../../kit/navigation/navigator";
import { LoadingIndicator } from "./loading-indicator";

/** The usual dimming of a plain modal dialog; the overlay itself is transparent. */
export const LOADING_BARRIER = "rgba(0, 0, 0, 0.54)";
const FADE_MS = 150;

/**
 * Shows a loading overlay as a modal dialog over the dimmed screen and hands back its route, so the caller
 * closes exactly that route when its work ends. Back and barrier taps are refused by the overlay.
 */
export function showLoadingDialog(
  navigator: Navigator,
  overlay: ReactNode = <LoadingIndicator />,
): DialogHandle {
  return navigator.showDialog(overlay, { barrierColor: LOADING_BARRIER, transitionMs: FADE_MS }, "loading");
}
