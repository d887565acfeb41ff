import { Logger } from "../../../../../kit/logger/logger";
import type { Navigator } from "../../../../../kit/navigation/navigator";
import { LOADING_BARRIER } from "../../../../../orvane_games/widgets/open-loading-dialog";
import { LoadingIndicator } from "../../../../widgets/dialogs/loading-indicator";
import type { BuyAnswer, GameServices } from "../../game-services";

const log = Logger.get("Game");

/**
 * How a purchase step ended for the dialog: the deck is the user's and playable ("bought",
 * "already-owned"), the user's but its cards are not stored ("cards-missing"), not bought
 * ("refused"), or not known ("unknown": no answer came and the backend could not be asked).
 */
export type PurchaseOutcome = "bought" | "already-owned" | "cards-missing" | "refused" | "unknown";

/** What the dialog's button starts: the purchase, the check after one whose answer never came, or the cards again. */
export type PurchaseStep = "buy" | "check" | "cards";

function outcomeOf(answer: BuyAnswer): PurchaseOutcome {
  if (answer.kind === "refused") return "refused";
  if (answer.kind === "unknown") return "unknown";
  if (!answer.playable) return "cards-missing";
  return answer.alreadyOwned ? "already-owned" : "bought";
}

async function run(services: GameServices, step: PurchaseStep, deckId: number): Promise<PurchaseOutcome> {
  if (step === "cards") {
    try {
      return (await services.loadBoughtDeck(deckId)) ? "bought" : "cards-missing";
    } catch (e) {
      log.warning(`Error loading the bought deck: ${String(e)}`);
      return "cards-missing";
    }
  }
  try {
    return outcomeOf(await (step === "buy" ? services.buyDeck(deckId) : services.checkPurchase(deckId)));
  } catch (e) {
    // Whatever broke, the purchase may have reached the backend: only a check can tell.
    log.warning(`Error buying deck: ${String(e)}`);
    return "unknown";
  }
}

/**
 * One step of a purchase: the loading overlay over the dialog, the step, and the overlay closed by
 * its own handle on every outcome.
 */
export async function purchaseDeck(
  nav: Navigator,
  services: GameServices,
  deckId: number,
  step: PurchaseStep = "buy",
): Promise<PurchaseOutcome> {
  const overlay = nav.showDialog(<LoadingIndicator />, {
    barrierColor: LOADING_BARRIER,
    transitionMs: 150,
    refusesBack: true,
  });
  try {
    return await run(services, step, deckId);
  } finally {
    overlay.close();
  }
}

/** The gold test: enough coins for a deck with a price. */
export function canAfford(gold: number | null, price: number | null): boolean {
  return gold !== null && price !== null && gold >= price;
}
