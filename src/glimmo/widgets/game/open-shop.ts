import type { Navigator } from "../../../kit/navigation/navigator";

/**
 * The one entry point that opens the shop pop-up, for the coin badge and the
 * home screen's shop button. The shop arrives with its own feature; until then
 * the tap opens nothing.
 */
export function openShop(_navigator: Navigator): void {}
