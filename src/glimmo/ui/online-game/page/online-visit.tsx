import type { TimerHandle } from "../../../../kit/clock/clock";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { Cubit } from "../../../../kit/state/cubit";
import type { BannerAd } from "../../../../platform/ads/ad-sdk";
import type { SocketService } from "../../../api/socket-service";
import { RouteNames } from "../../../utils/routes/route-names";
import { LoadingIndicator } from "../../../widgets/dialogs/loading-indicator";
import type { PlayerCardTarget } from "../chat/chat-line";
import { OnlineGameIndicators, type TopBarVisit } from "../indicators/online-game-indicators";
import { closeRoutesAbove, GENERAL_DIALOG, MODAL_DIALOG, openTracked } from "../online-dialogs";
import type { OnlineGameCubit } from "../online-game-cubit";
import { OnlineGameSettingsDialog, type PauseMenuVisit } from "../pause-menu/online-game-settings-dialog";
import { PlayerInformationDialog } from "../player-card/player-information-dialog";
import { RankingDialog } from "../ranking/ranking-dialog";
import type { OnlineGameServices } from "./online-game-services";

const log = Logger.get("Online game");

export interface OnlineVisitDeps {
  readonly navigator: Navigator;
  readonly services: OnlineGameServices;
  readonly game: OnlineGameCubit;
  readonly room: number;
  /** The online page's own route. */
  readonly pageRouteId: number;
}

/**
 * One visit of the online page: owns the socket service, the connecting
 * overlay and the dialogs the page and its top bar open. Each opener acts
 * once until what it opened has closed, and the exit runs once.
 */
export class OnlineVisit implements TopBarVisit, PauseMenuVisit {
  /** Absent until the set-up after opening has made it. */
  socketService: SocketService | null = null;
  private closed = false;
  private exiting = false;
  private startTimer: TimerHandle | null = null;
  private overlayId: number | null = null;
  private readonly open = new Set<string>();
  private releaseAwake: (() => void) | null = null;
  /** The page's banner once it has loaded; a banner that failed is dropped for good. */
  readonly banner = new Cubit<BannerAd | null>(null);
  private pendingBanner: BannerAd | null = null;

  constructor(private readonly deps: OnlineVisitDeps) {}

  get room(): number {
    return this.deps.room;
  }

  get services(): OnlineGameServices {
    return this.deps.services;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The page opened: keep the screen on, then create and start the socket after this turn. */
  start(): void {
    if (this.closed || this.startTimer) return;
    this.releaseAwake = this.deps.services.keepAwake();
    this.loadBanner();
    this.startTimer = this.deps.services.clock.setTimeout(() => {
      this.startTimer = null;
      // The page may have gone while this waited.
      if (this.closed || this.socketService) return;
      const service = this.deps.services.createSocketService(this.deps.room, {
        showConnecting: () => this.showConnecting(),
        closeAbovePage: () => this.closeOverlay(),
      });
      this.socketService = service;
      // After the service has started the visit afresh, which sets the switch back.
      this.deps.game
        .initBannerVisibility()
        .catch((e) => log.warning(`Error reading the banner switch: ${errorText(e)}`));
      service.initSocket().catch((e) => log.warning(`Socket set-up failed: ${errorText(e)}`));
    }, 0);
  }

  /** The page closed: the socket goes, the screen may sleep again. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.startTimer?.cancel();
    this.startTimer = null;
    this.disconnect();
    this.releaseAwake?.();
    this.releaseAwake = null;
    if (this.overlayId !== null) this.deps.navigator.closeRoute(this.overlayId);
    this.overlayId = null;
    this.dropBanner();
  }

  openPauseMenu(): void {
    this.once("pause", () => {
      const reviewDue = this.deps.services.isReviewDue().catch((e) => {
        log.warning(`Error checking the review rule: ${errorText(e)}`);
        return false;
      });
      return openTracked(
        this.deps.navigator,
        <OnlineGameSettingsDialog visit={this} reviewDue={reviewDue} />,
        GENERAL_DIALOG,
        "online-pause-menu",
      ).result;
    });
  }

  openRanking(): void {
    this.once(
      "ranking",
      () =>
        openTracked(
          this.deps.navigator,
          <RankingDialog showResumeButton isOnlineGame />,
          GENERAL_DIALOG,
          "ranking",
        ).result,
    );
  }

  openPlayerCard(target: PlayerCardTarget): void {
    this.once(
      "player",
      () =>
        openTracked(
          this.deps.navigator,
          <PlayerInformationDialog
            id={target.id}
            username={target.username}
            fetchPositions={this.deps.services.fetchPositions}
          />,
          MODAL_DIALOG,
          "player-card",
        ).result,
    );
  }

  /**
   * Leaves the room, once: the review prompt when due, the interstitial
   * unless the player likes the app, the state cleared, the socket closed,
   * then straight to the home screen while the room list refreshes behind it.
   */
  async exit(reviewDue: Promise<boolean>): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    const { services, game, navigator } = this.deps;
    let liked = false;
    try {
      liked = (await reviewDue) ? await services.showReview() : false;
    } catch (error) {
      log.warning(`Error in review prompt: ${errorText(error)}`);
    }
    log.info(`User pressed and did like? ${liked}`);
    if (!liked) services.showInterstitial();
    game.clearOnlineGame();
    this.disconnect();
    services.refreshRooms().catch((e) => log.warning(`Error while getting rooms: ${errorText(e)}`));
    returnHome(navigator, this.deps.pageRouteId);
  }

  private loadBanner(): void {
    let ad: BannerAd | null = null;
    try {
      ad = this.deps.services.createBanner();
    } catch (error) {
      log.warning(`Ad failed to load: ${errorText(error)}`);
    }
    if (!ad) return;
    const loading = ad;
    loading.load().then(
      () => {
        if (this.closed) return;
        this.banner.emit(loading);
      },
      (error) => {
        log.warning(`Ad failed to load: ${errorText(error)}`);
        if (this.pendingBanner === loading) this.pendingBanner = null;
        loading.dispose().catch((e) => log.warning(`Error releasing the banner: ${errorText(e)}`));
      },
    );
    this.pendingBanner = loading;
  }

  private dropBanner(): void {
    const ad = this.pendingBanner;
    this.pendingBanner = null;
    this.banner.emit(null);
    ad?.dispose().catch((e) => log.warning(`Error releasing the banner: ${errorText(e)}`));
  }

  private disconnect(): void {
    try {
      this.socketService?.disconnect();
    } catch (error) {
      log.warning(`Error while disconnecting: ${errorText(error)}`);
    }
  }

  private showConnecting(): void {
    if (this.closed || this.overlayId !== null) return;
    const { id, result } = openTracked(
      this.deps.navigator,
      <LoadingIndicator topBar={<OnlineGameIndicators visit={this} />} />,
      { transitionMs: 0 },
      "connecting",
    );
    this.overlayId = id;
    result
      .then(() => {
        if (this.overlayId === id) this.overlayId = null;
      })
      .catch((e) => log.warning(`Error in connecting overlay: ${errorText(e)}`));
  }

  private closeOverlay(): void {
    if (this.closed || this.overlayId === null) return;
    this.deps.navigator.closeRoute(this.overlayId);
    this.overlayId = null;
  }

  private once(name: string, show: () => Promise<unknown>): void {
    if (this.closed || this.exiting || this.open.has(name)) return;
    this.open.add(name);
    show()
      .catch((e) => log.warning(`Error in online dialog: ${errorText(e)}`))
      .finally(() => this.open.delete(name));
  }
}

/** Back to the home screen below the page: every route above it closes, by its own id. */
export function returnHome(navigator: Navigator, pageRouteId: number): void {
  const stack = navigator.stack;
  const page = stack.findIndex((e) => e.id === pageRouteId);
  const below = page < 0 ? stack : stack.slice(0, page);
  const home = below.findLast((e) => e.name === RouteNames.home && !e.modal);
  if (home) closeRoutesAbove(navigator, home.id);
  else navigator.pushReplacement(RouteNames.home);
}
