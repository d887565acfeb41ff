import { errorText } from "../../kit/errors/error-text";
import { Logger } from "../../kit/logger/logger";
import type { OfferWallCredit } from "../../orvane_games/api/rewards/offer-wall-credit";

const log = Logger.get("Online game");

export interface OnlineCoinCreditDeps {
  readonly offerWall: OfferWallCredit;
  /** Fetches the balance; the user holder shows the answer of the latest one. */
  readonly refreshBalance: () => Promise<unknown>;
}

/**
 * The online game's coin credit: the signed offer-wall request, its status
 * line without the body, then a fresh balance after a credit that went through.
 */
export class OnlineCoinCredit {
  constructor(private readonly deps: OnlineCoinCreditDeps) {}

  async credit(amount: string, userId: string): Promise<boolean> {
    const outcome = await this.deps.offerWall.send(amount, userId);
    log.info(`Sending offerwall with ${amount} gold ended with ${outcome.status ?? outcome.failure}`);
    if (!outcome.ok) return false;
    try {
      await this.deps.refreshBalance();
    } catch (error) {
      log.warning(`Error while refreshing gold: ${errorText(error)}`);
    }
    return true;
  }
}
