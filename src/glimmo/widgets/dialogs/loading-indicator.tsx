import type { ReactNode } from "react";
import { LoadingOverlay } from "../../../orvane_games/widgets/loading-overlay";

export interface LoadingIndicatorProps {
  /**
   * The online game's top bar for its socket service, kept usable above the
   * overlay while the socket connects.
   */
  topBar?: ReactNode;
  /** Added to the overlay, for where the screen places it. */
  className?: string;
}

/** The app's loading overlay, shown as a dialog or in place of content. */
export function LoadingIndicator({ topBar, className }: LoadingIndicatorProps) {
  return <LoadingOverlay topBar={topBar} className={className} />;
}
