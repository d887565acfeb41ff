import type { Navigator } from "../../../../../kit/navigation/navigator";
import { LOADING_BARRIER } from "../../../../../orvane_games/widgets/open-loading-dialog";
import { LoadingIndicator } from "../../../../widgets/dialogs/loading-indicator";
import type { GameServices } from "../../game-services";

export type PurchaseOutcome = "bought" | "refused" | "already-owned" | "failed";

/**
 * One purchase: the loading overlay over the dialog, the request, and the
 * overlay closed by its own handle on every outcome.
 */
export async function purchaseDeck(
  nav: Navigator,
  services: GameServices,
  deckId: number,
): Promise<PurchaseOutcome> {
  const overlay = nav.showDialog(<LoadingIndicator />, {
    barrierColor: LOADING_BARRIER,
    transitionMs: 150,
    refusesBack: true,
  });
  try {
    const answer = await services.buyDeck(deckId);
    if (answer.kind === "bought") return "bought";
    return answer.status === 409 ? "already-owned" : "refused";
  } catch (e) {
    console.log(`Error buying deck: ${String(e)}`);
    return "failed";
  } finally {
    overlay.close();
  }
}

/** The gold test: enough coins for a deck with a price. */
export function canAfford(gold: number | null, price: number | null): boolean {
  return gold !== null && price !== null && gold >= price;
}
