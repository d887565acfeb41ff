import { LoadingOverlay } from "./loading-overlay";

/** The shared library's loading overlay, shown as a dialog or in place of content. */
export function LoadingIndicator() {
  return <LoadingOverlay />;
}
