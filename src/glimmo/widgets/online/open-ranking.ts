import type { Navigator } from "../../../kit/navigation/navigator";

/**
 * The one entry point that opens the rankings pop-up from the home screen's
 * ranking button. The rankings arrive with the online screens; until then a
 * tap opens nothing.
 */
export async function openRanking(_navigator: Navigator): Promise<void> {}
