/*
 * Adapts the app's session, card data, backend client, rating prompt and ads to the single object
 * the local game calls. Most entries pass a call on; the others narrow what comes back to what the
 * game needs: a yes or no, a nullable amount, or one of the three kinds of purchase answer. Ads
 * are looked up in the locator at the moment of use, since they may be registered later than this
 * object is built.
 */
import type { DataManager } from "../glimmo/data/database-updates/data-manager";
import type { BuyDeckResult, SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { CardDb } from "../glimmo/models/database/card-db";
import type { BuyAnswer, GameServices } from "../glimmo/ui/game/game-services";
import type { ReviewPrompt } from "../glimmo/widgets/dialogs/review/review-prompt";
import type { ServiceLocator } from "../kit/di/service-locator";
import { Logger } from "../kit/logger/logger";
import { AdProvider } from "../orvane_games/ads/ad-provider";
import { AdType } from "../orvane_games/ads/ad-type";
import type { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";
import { ReportCardDto } from "../orvane_games/api/base/models/report-card-dto";
import { NullTokenException } from "../orvane_games/api/security/account-exceptions";

const log = Logger.get("App");

export interface GameServicesWiring {
  readonly session: SessionManager;
  readonly dataManager: DataManager;
  readonly api: ApiClient;
  readonly reviewPrompt: ReviewPrompt;
}

/**
 * A purchase answered with this status still counts as bought; it only sets `alreadyOwned`.
 */
const ALREADY_OWNED = 409;

/**
 * Shared by buying and by checking a purchase, so both report alike. A "notBought" result with
 * status 402 becomes refused with 402; a bought one with 409 becomes bought with `alreadyOwned`
 * true. An unknown outcome carries no status on.
 */
function buyAnswer(result: BuyDeckResult): BuyAnswer {
  if (result.outcome === "unknown") return { kind: "unknown" };
  if (result.outcome === "notBought") return { kind: "refused", status: result.status };
  return {
    kind: "bought",
    alreadyOwned: result.status === ALREADY_OWNED,
    playable: result.playable,
    balanceRefreshed: result.balanceRefreshed,
  };
}

/** The local game's services on the app's platform, store, backend client, rating prompt and ads. */
export function gameServices(
  platform: AppPlatform,
  locator: ServiceLocator,
  { session, dataManager, api, reviewPrompt }: GameServicesWiring,
): GameServices {
  return {
    clock: platform.clock,
    keepAwake: platform.keepAwake,
    preferences: platform.preferences,
    importCards: (language) => dataManager.loadCardsFromSnapshot(language),
    // Stops at the first card in the language. No match and a store that throws both give false.
    hasCards(language) {
      try {
        return platform.boxStore
          .box("cards", CardDb)
          .values()
          .some((c) => c.language === language);
      } catch {
        // The store is not open yet.
        return false;
      }
    },
    async reportCard(cardId) {
      const answer = await api.getService(ApiService).reportCard(new ReportCardDto({ id: cardId }));
      return answer.error === undefined;
    },
    // A missing answer becomes null, while a balance of 0 stays 0, because `??` replaces only null
    // and undefined.
    async fetchGold() {
      return (await session.getUserGold())?.gold ?? null;
    },
    async buyDeck(deckId) {
      try {
        return buyAnswer(await session.buyDeck(deckId));
      } catch (error) {
        // Without a session nothing was sent: certainly not bought.
        if (error instanceof NullTokenException) return { kind: "refused", status: null };
        // Other errors don't prove that nothing was bought, so they must reach the caller and not
        // turn into a refusal.
        throw error;
      }
    },
    checkPurchase: async (deckId) => buyAnswer(await session.checkPurchase(deckId)),
    loadBoughtDeck: (deckId) => session.storeBoughtDeckCards(deckId),
    isReviewAvailable: () => platform.review.isAvailable(),
    checkReview: (order) => reviewPrompt.check(order),
    showReviewDialog: () => reviewPrompt.show(),
    showFeedbackDialog: () => reviewPrompt.showFeedback(),
    // Returns at once, without waiting for the ad; a failure ends in the log.
    showInterstitial() {
      // The ad service is registered once the remote "ads_rating" has been read.
      if (!locator.isRegistered(AdProvider)) return;
      locator
        .get(AdProvider)
        .showAd(AdType.interstitial)
        .catch((e) => log.warning(`Error showing an interstitial: ${String(e)}`));
    },
    unlockAudio: () => platform.sound.unlock?.(),
  };
}
