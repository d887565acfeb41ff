import { type Clock, systemClock } from "../../../../kit/clock/clock";
import type { PlayerPositionsDto } from "../../../../orvane_games/api/online-game-api/models/player-positions-dto";
import type { BannerAd } from "../../../../platform/ads/ad-sdk";
import type { SocketService, VisitScreen } from "../../../api/socket-service";

/**
 * What the online screens need from outside the holders. The app fills it
 * from its services; tests hand in stand-ins.
 */
export interface OnlineGameServices {
  readonly clock: Clock;
  /** The visit's connection to a room, reporting to the page's screen. */
  createSocketService(room: number, screen: VisitScreen): SocketService;
  /** Keeps the screen on; the returned function lets go. */
  keepAwake(): () => void;
  /** Fetches the room list into the rooms holder; never rejects. */
  refreshRooms(): Promise<unknown>;
  /** One check of the review rule (raises the counter); true when the prompt is due. */
  isReviewDue(): Promise<boolean>;
  /** The rate-the-app prompt; true when the player said they like the app. */
  showReview(): Promise<boolean>;
  /** Asks for an interstitial ad; never waits for it. */
  showInterstitial(): void;
  /** The system share sheet with a text. */
  share(text: string): Promise<void>;
  /** One player's positions (the player card). */
  fetchPositions(id: number): Promise<PlayerPositionsDto | undefined>;
  /** A 320 x 50 banner for the page, or null while the ad service is not there. */
  createBanner(): BannerAd | null;
}

/** A stand-in where nothing reaches a network and no prompt shows; the socket must be given. */
export function quietOnlineServices(
  overrides: Partial<OnlineGameServices> & Pick<OnlineGameServices, "createSocketService">,
): OnlineGameServices {
  return {
    clock: systemClock,
    keepAwake: () => () => {},
    refreshRooms: async () => {},
    isReviewDue: async () => false,
    showReview: async () => false,
    showInterstitial: () => {},
    share: async () => {},
    fetchPositions: async () => undefined,
    createBanner: () => null,
    ...overrides,
  };
}
