import type { SocketServiceFactory } from "../glimmo/api/socket-service-factory";
import { OnlineGameManager } from "../glimmo/data/online-game/online-game-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import type { ReviewPrompt } from "../glimmo/widgets/dialogs/review/review-prompt";
import type { ServiceLocator } from "../kit/di/service-locator";
import { Logger } from "../kit/logger/logger";
import { AdProvider } from "../orvane_games/ads/ad-provider";
import { AdType } from "../orvane_games/ads/ad-type";
import type { ShareSheet } from "../platform/share-sheet/share-sheet";

const log = Logger.get("App");

export interface OnlineWiring {
  readonly platform: AppPlatform;
  /** The platform's sheet in the app language. */
  readonly shareSheet: ShareSheet;
  readonly locator: ServiceLocator;
  readonly socketServices: SocketServiceFactory;
  readonly reviewPrompt: ReviewPrompt;
  /** The home screen's room list loader, so the newest answer wins there too. */
  readonly refreshRooms: () => Promise<unknown>;
}

/** The online screens' services on the app's platform, holders and clients. */
export function onlineGameServices(w: OnlineWiring): OnlineGameServices {
  const { platform, shareSheet, locator, socketServices, reviewPrompt } = w;
  return {
    clock: platform.clock,
    createSocketService: (room, screen) => socketServices.create(room, screen),
    keepAwake: () => platform.keepAwake.acquire(),
    refreshRooms: w.refreshRooms,
    // The online menu tests the stored counter, then raises it.
    isReviewDue: () => reviewPrompt.check("testThenCount"),
    showReview: () => reviewPrompt.show(),
    showInterstitial: () => {
      // The ad service registers itself once the remote configuration has been read.
      if (!locator.isRegistered(AdProvider)) return;
      locator
        .get(AdProvider)
        .showAd(AdType.interstitial)
        .catch((e) => log.warning(`Error showing interstitial ad: ${String(e)}`));
    },
    share: async (text) => {
      const outcome = await shareSheet.share({ text });
      if (outcome === "unavailable") log.info("Share sheet: not available here");
    },
    fetchPositions: (id) => OnlineGameManager.getUserRanking(id, locator),
    createBanner: () => (locator.isRegistered(AdProvider) ? locator.get(AdProvider).createBanner() : null),
  };
}
