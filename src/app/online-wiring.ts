import { OnlineCoinCredit } from "../glimmo/api/online-coin-credit";
import { SocketService } from "../glimmo/api/socket-service";
import { OnlineGameManager } from "../glimmo/data/online-game/online-game-manager";
import type { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import type { RootContainer } from "../glimmo/di/root-container";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { OnlineGameCubit } from "../glimmo/ui/game/online-game/online-game-cubit";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import { RoomCubit } from "../glimmo/ui/online-game/rooms/room-cubit";
import { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { RankingCubit } from "../glimmo/ui/online-ranking/ranking-cubit";
import type { ServiceLocator } from "../kit/di/service-locator";
import { OfferWallCredit } from "../orvane_games/api/rewards/offer-wall-credit";

export interface OnlineWiring {
  readonly platform: AppPlatform;
  readonly locator: ServiceLocator;
  readonly container: RootContainer;
  readonly session: SessionManager;
}

/** Shares the page's text through the browser's share sheet, or copies it where there is none. */
async function shareText(text: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    try {
      await nav.share({ text });
    } catch (error) {
      // The player closing the sheet is no failure.
      if ((error as { name?: string })?.name !== "AbortError") throw error;
    }
    return;
  }
  await nav?.clipboard?.writeText(text);
}

/** The online screens' services on the app's platform, holders and clients. */
export function onlineGameServices(w: OnlineWiring): OnlineGameServices {
  const { platform, locator, container, session } = w;
  const { settings, clock } = platform;
  const coins = new OnlineCoinCredit({
    offerWall: new OfferWallCredit({
      backendBaseUrl: settings.backendBaseUrl,
      signingKey: settings.offerWallSigningKey,
      requestTimeoutMs: settings.requestTimeoutMs,
      clock,
    }),
    refreshBalance: () => session.getUserGold(),
  });
  let rooms: RoomListLoader | null = null;
  return {
    clock,
    createSocketService: (room, screen) =>
      new SocketService({
        client: platform.socketClient,
        serverUrl: settings.onlineBaseUrl,
        signingKey: settings.socketSigningKey,
        clock,
        game: container.get(OnlineGameCubit),
        ranking: container.get(RankingCubit),
        currentUser: () => container.get(UserBloc).state.user,
        remoteConfig: () => platform.remoteConfig,
        coins,
        screen,
        room,
      }),
    // The screen stays on through the keep-awake layer once the platform has one.
    keepAwake: () => () => {},
    refreshRooms: () => {
      rooms ??= new RoomListLoader({
        rooms: container.get(RoomCubit),
        getRooms: () => OnlineGameManager.getRooms(locator),
      });
      return rooms.load();
    },
    // The review prompt and the interstitial come with the shell's services.
    isReviewDue: async () => false,
    showReview: async () => false,
    showInterstitial: () => {},
    share: shareText,
    fetchPositions: (id) => OnlineGameManager.getUserRanking(id, locator),
  };
}
