/*
 * Runs the shop grid's behaviour: it reads the bloc's state, sends it events, calls the services
 * and keeps the set of busy offers. `open` subscribes to the lifecycle and to ad readiness, and
 * `close` drops both. A tap goes through `usable`, marks the offer busy, runs its action and frees
 * it again. Sibling offers are paid on a later path: the tap leaves a pending key, the pause
 * leaves a time, and the resume measures the time away before it claims.
 */
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import { Cubit } from "../../../kit/state/cubit";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { isSiblingOffer, SIBLING_APPS } from "./offer-keys";
import { isWebAddress, type ShopServices } from "./services/shop-services";
import type { ShopBloc } from "./shop-bloc";
import {
  DisableFreeOffer,
  EnableFreeOffer,
  LoadFreeOffers,
  LoadRewards,
  RemoveFromFreeOffers,
} from "./shop-event";
import { VideoAllowance } from "./video-allowance";

const log = Logger.get("Shop");

/** Offers whose action is under way: their tiles take no taps until it settles. */
export type BusyOffers = ReadonlySet<string>;

/**
 * What the shop grid does while it is shown: the checks at opening, each
 * offer's action and claim, and the time away for a sibling app's store page.
 */
export class ShopGridController {
  /** The offers whose action is under way. */
  readonly busy = new Cubit<BusyOffers>(new Set());
  readonly allowance: VideoAllowance;
  /**
   * Clock time of the last pause in milliseconds, null before the first. A resume leaves it in
   * place but takes the pending key.
   */
  private pausedAt: number | null = null;
  private pendingOfferKey = "";
  private readonly stops: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly bloc: ShopBloc,
    private readonly services: ShopServices,
    private readonly config: RemoteConfig,
    private readonly openHashtags: () => void,
  ) {
    this.allowance = new VideoAllowance({
      preferences: services.preferences,
      clock: services.clock,
      remoteConfig: () => config,
    });
  }

  /** The checks at opening; the lifecycle and the ad readiness are followed until `close`. */
  async open(): Promise<void> {
    // A controller can be opened again after `close`; with the flag still set, `videoCheck` would
    // send nothing.
    this.closed = false;
    this.stops.push(this.services.lifecycle.subscribe((c) => this.onLifecycle(c)));
    this.stops.push(this.services.video.ready.subscribe(() => this.videoCheck()));
    if (this.bloc.state.freeOffersRewards.size === 0) this.bloc.add(new LoadRewards());
    await this.allowance.startDay();
    this.bloc.add(new LoadFreeOffers());
    this.videoCheck();
  }

  close(): void {
    this.closed = true;
    // `splice(0)` empties the list as it hands the entries over, so a second `close` unsubscribes
    // nothing twice.
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Whether a tile takes taps now. */
  usable(offerKey: string): boolean {
    if (this.bloc.isAdEnabled(offerKey) !== true || this.busy.state.has(offerKey)) return false;
    // This tile opens the hashtag dialog and claims nothing here, so it needs no reward record.
    if (offerKey === "group47") return true;
    if (!this.bloc.state.freeOffersRewards.has(offerKey)) return false;
    return offerKey !== "video" || this.allowance.offer(this.services.video.ready.state).usable;
  }

  /** A tap on a tile; it acts once until its action has settled. */
  async tap(offerKey: string): Promise<void> {
    // Checked again at the tap because the tile may have been drawn earlier. The busy mark below
    // is set before the first await, so a second tap stops here.
    if (!this.usable(offerKey)) return;
    if (offerKey === "group47") {
      this.openHashtags();
      return;
    }
    this.setBusy(offerKey, true);
    try {
      if (offerKey === "video") await this.watchVideo();
      else if (isSiblingOffer(offerKey)) await this.openStorePage(offerKey);
      else if (offerKey === "share") await this.share();
      else if (offerKey === "like") await this.like();
    } catch (error) {
      log.warning(`Error in the shop offer ${offerKey}: ${errorText(error)}`);
    } finally {
      this.setBusy(offerKey, false);
    }
  }

  private setBusy(offerKey: string, on: boolean): void {
    // A new set is emitted instead of changing the old one, so whoever holds the earlier state
    // keeps it unchanged.
    const next = new Set(this.busy.state);
    if (on) next.add(offerKey);
    else next.delete(offerKey);
    this.busy.emit(next);
  }

  private videoCheck(): void {
    // An `open` or a video still being awaited can get here after `close`.
    if (this.closed) return;
    const shown = this.allowance.offer(this.services.video.ready.state).shown;
    this.bloc.add(shown ? new EnableFreeOffer("video") : new DisableFreeOffer("video"));
  }

  /** Claims an offer's reward; nothing is sent for an offer whose reward record is not known. */
  private async claim(offerKey: string): Promise<boolean> {
    const reward = this.bloc.state.freeOffersRewards.get(offerKey);
    if (!reward) return false;
    try {
      // The await keeps a rejected claim inside this try; returning the bare promise would carry
      // the failure past the catch.
      return await this.services.rewards.claimReward(reward);
    } catch (error) {
      log.warning(`Error while claiming reward ${reward.type}: ${errorText(error)}`);
      return false;
    }
  }

  private async watchVideo(): Promise<void> {
    const outcome = await this.services.video.show();
    // Only a video that was on screen uses up the allowance.
    if (outcome.shown) await this.allowance.count();
    if (outcome.earned) await this.claim("video");
    // The count may just have reached the day's maximum: with a maximum of 5, the fifth video
    // makes 5 < 5 false and the tile is disabled.
    this.videoCheck();
  }

  private async openStorePage(offerKey: keyof typeof SIBLING_APPS): Promise<void> {
    if (this.bloc.wasDownloaded(offerKey)) {
      this.bloc.add(new RemoveFromFreeOffers(offerKey));
      return;
    }
    const url = this.services.storePageUrl(SIBLING_APPS[offerKey].storeId);
    if (url === null) return;
    // The key is kept only when the page opened, so a failed launch cannot lead to a payout on a
    // later resume.
    if (await this.services.openUrl(url)) this.pendingOfferKey = offerKey;
  }

  private async share(): Promise<void> {
    const url = this.services.socialPageUrl;
    const outcome = await this.services.shareSheet.share({ text: url, url });
    if (outcome === "shared") await this.claim("share");
  }

  private async like(): Promise<void> {
    const url = this.services.socialPageUrl;
    const opened = isWebAddress(url) && (await this.services.openUrl(url));
    if (!opened) {
      log.warning(`Could not launch ${url}`);
      return;
    }
    await this.claim("like");
  }

  private onLifecycle(change: "paused" | "resumed"): void {
    const now = this.services.clock.now();
    if (change === "paused") {
      this.pausedAt = now;
      return;
    }
    const key = this.pendingOfferKey;
    // Cleared before the checks, so each store visit gets one chance; after too short a stay the
    // tile must be tapped again.
    this.pendingOfferKey = "";
    if (this.pausedAt === null || !isSiblingOffer(key)) return;
    const duration = this.config.getInt("download_prize_duration");
    // Whole seconds, rounded down, must exceed the duration: with 30 configured, 30.9 s away gives
    // 30 and pays nothing, while 31 s pays.
    const away = Math.floor((now - this.pausedAt) / 1000);
    // No duration configured pays nothing.
    if (duration <= 0 || away <= duration || this.bloc.wasDownloaded(key)) return;
    this.setBusy(key, true);
    this.claim(key)
      .then(async (paid) => {
        // A refused claim sets no flag and leaves the offer in the grid.
        if (!paid) return;
        await this.services.preferences.setBool(SIBLING_APPS[key].flag, true);
        this.bloc.add(new RemoveFromFreeOffers(key));
      })
      .catch((e) => log.warning(`Error while claiming reward offer_wall: ${errorText(e)}`))
      .finally(() => this.setBusy(key, false));
  }
}
