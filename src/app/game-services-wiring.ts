import type { DataManager } from "../glimmo/data/database-updates/data-manager";
import { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { CardDb } from "../glimmo/models/database/card-db";
import type { GameServices } from "../glimmo/ui/game/game-services";
import type { ServiceLocator } from "../kit/di/service-locator";
import { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";
import { ReportCardDto } from "../orvane_games/api/base/models/report-card-dto";

/**
 * The rating prompt and the interstitial ad, which come with their own
 * features. Until they are connected the prompt never shows and no ad is
 * asked for; connect them here.
 */
export interface PromptsAndAds {
  isReviewAvailable(): Promise<boolean>;
  showReviewDialog: GameServices["showReviewDialog"];
  showFeedbackDialog: GameServices["showFeedbackDialog"];
  showInterstitial(): void;
}

export const noPromptsOrAds: PromptsAndAds = {
  isReviewAvailable: async () => false,
  showReviewDialog: async () => null,
  showFeedbackDialog: async () => {},
  showInterstitial: () => {},
};

/** The local game's services on the app's platform, store and backend client. */
export function gameServices(
  platform: AppPlatform,
  locator: ServiceLocator,
  dataManager: DataManager,
  prompts: PromptsAndAds = noPromptsOrAds,
): GameServices {
  const session = () => locator.get(SessionManager);
  return {
    clock: platform.clock,
    keepAwake: platform.keepAwake,
    preferences: platform.preferences,
    importCards: (language) => dataManager.loadCardsFromSnapshot(language),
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
      const answer = await locator
        .get(ApiClient)
        .getService(ApiService)
        .reportCard(new ReportCardDto({ id: cardId }));
      return answer.error === undefined;
    },
    async fetchGold() {
      return (await session().getUserGold())?.gold ?? null;
    },
    async buyDeck(deckId) {
      const result = await session().buyDeck(deckId);
      return result.bought
        ? { kind: "bought", balanceRefreshed: result.balanceRefreshed }
        : { kind: "refused", status: result.status };
    },
    isReviewAvailable: () => prompts.isReviewAvailable(),
    showReviewDialog: (nav) => prompts.showReviewDialog(nav),
    showFeedbackDialog: (nav) => prompts.showFeedbackDialog(nav),
    showInterstitial: () => prompts.showInterstitial(),
    unlockAudio: () => platform.sound.unlock?.(),
  };
}
