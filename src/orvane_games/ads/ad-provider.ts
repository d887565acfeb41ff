import { type Clock, systemClock, type TimerHandle } from "../../kit/clock/clock";
import { Logger } from "../../kit/logger/logger";
import { Cubit } from "../../kit/state/cubit";
import type {
  AdError,
  AdKind,
  AdSdk,
  BannerAd,
  FullScreenAd,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from "../../platform/ads/ad-sdk";
import { AdType } from "./ad-type";

const log = Logger.get("Ads");

/** The unit ids of the running platform. */
export interface AdUnitIds {
  readonly bannerAdId: string;
  readonly rewardedAdId: string;
  readonly interstitialAdId: string;
}

/** Which full-screen ads are loaded and ready to show; views subscribe to it. */
export interface AdReadiness {
  readonly rewarded: boolean;
  readonly interstitial: boolean;
}

export type RewardCallback = (ad: RewardedAd, reward: RewardItem) => void;

export interface AdProviderDeps {
  readonly sdk: AdSdk;
  readonly clock?: Clock;
}

/** Waits before the next load after failures in a row: 5 s, 10 s, 20 s ... up to 5 minutes. */
export const RETRY_BASE_MS = 5_000;
const RETRY_MAX_MS = 300_000;

export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}

function adErrorText(error: AdError): string {
  return `code ${error.code}: ${error.message}`;
}

interface KindSlot<A extends FullScreenAd> {
  held: A | null;
  /** The request of the load in flight, until its outcome arrives. */
  inFlight: Promise<void> | null;
  failures: number;
  retry: TimerHandle | null;
}

/**
 * The app's one advertising service: keeps one rewarded and one interstitial
 * ad loaded, shows them on request and loads the next after each use.
 * One load per kind is in flight at a time, one full-screen ad is on screen at
 * a time, and a reward is paid at most once per ad. A failed load is tried
 * again later on the clock.
 */
export class AdProvider {
  readonly readiness = new Cubit<AdReadiness>({ rewarded: false, interstitial: false });
  private readonly sdk: AdSdk;
  private readonly clock: Clock;
  private readonly rewarded: KindSlot<RewardedAd> = { held: null, inFlight: null, failures: 0, retry: null };
  private readonly interstitial: KindSlot<InterstitialAd> = {
    held: null,
    inFlight: null,
    failures: 0,
    retry: null,
  };
  /** The full-screen ad on screen, from its show until its dismissal or failed show. */
  private onScreen: FullScreenAd | null = null;
  /** Ads whose close step has run; a later callback of theirs changes nothing. */
  private readonly closed = new WeakSet<FullScreenAd>();

  constructor(
    readonly contentRating: string,
    readonly adIds: AdUnitIds,
    deps: AdProviderDeps,
  ) {
    this.sdk = deps.sdk;
    this.clock = deps.clock ?? systemClock;
    this.initAdMob().catch((e) => log.warning(`Error starting ads: ${String(e)}`));
  }

  get rewardedAd(): RewardedAd | null {
    return this.rewarded.held;
  }

  get interstitialAd(): InterstitialAd | null {
    return this.interstitial.held;
  }

  /** True while a full-screen ad is on screen. */
  get isShowing(): boolean {
    return this.onScreen !== null;
  }

  /** Shows an ad of the type; a rewarded one needs `onReward`, paid at most once. */
  showAd(type: AdType, options: { onReward?: RewardCallback } = {}): Promise<void> {
    if (type === AdType.interstitial) return this.showInterstitialAd(this.adIds.interstitialAdId);
    const onReward = options.onReward;
    if (!onReward) return Promise.reject(new Error("A rewarded ad needs a reward callback"));
    return this.showRewardedAd(this.adIds.rewardedAdId, onReward);
  }

  /** A banner of the banner unit id in the standard 320 x 50 size; its owner loads and disposes it. */
  createBanner(): BannerAd {
    return this.sdk.createBanner(this.adIds.bannerAdId, { width: 320, height: 50 });
  }

  loadRewardedAd(unitId: string): Promise<void> {
    return this.load("rewarded", this.rewarded, unitId, (callbacks) =>
      this.sdk.loadRewarded(unitId, callbacks),
    );
  }

  loadInterstitialAd(unitId: string): Promise<void> {
    return this.load("interstitial", this.interstitial, unitId, (callbacks) =>
      this.sdk.loadInterstitial(unitId, callbacks),
    );
  }

  async showRewardedAd(unitId: string, onReward: RewardCallback): Promise<void> {
    if (this.onScreen) return;
    if (!this.rewarded.held) await this.loadRewardedAd(unitId);
    const ad = this.rewarded.held;
    if (!ad || this.onScreen) return;
    this.onScreen = ad;
    let paid = false;
    await ad.show((reward) => {
      if (paid || this.closed.has(ad)) return;
      paid = true;
      try {
        onReward(ad, reward);
      } catch (e) {
        log.warning(`Error paying a reward: ${String(e)}`);
      }
      // The next rewarded ad is asked for at once, not at the dismissal.
      this.closeStep("rewarded", ad).catch((e) => log.warning(`Error closing an ad: ${String(e)}`));
    });
  }

  async showInterstitialAd(unitId: string): Promise<void> {
    if (this.onScreen) return;
    if (!this.interstitial.held) await this.loadInterstitialAd(unitId);
    const ad = this.interstitial.held;
    if (!ad || this.onScreen) return;
    this.onScreen = ad;
    await ad.show();
  }

  private async initAdMob(): Promise<void> {
    await this.sdk.setRequestConfiguration({
      maxAdContentRating: this.contentRating,
      tagForChildDirectedTreatment: 0,
    });
    const status = await this.sdk.initialize();
    log.info("AdMob status ");
    for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
      log.info(`${name} - ${adapter.state ?? "no state"}`);
    }
    this.loadRewardedAd(this.adIds.rewardedAdId).catch((e) =>
      log.warning(`Error loading an ad: ${String(e)}`),
    );
    this.loadInterstitialAd(this.adIds.interstitialAdId).catch((e) =>
      log.warning(`Error loading an ad: ${String(e)}`),
    );
  }

  private load<A extends FullScreenAd>(
    kind: AdKind,
    slot: KindSlot<A>,
    unitId: string,
    request: (callbacks: { onLoaded(ad: A): void; onFailedToLoad(error: AdError): void }) => Promise<void>,
  ): Promise<void> {
    if (slot.held) return Promise.resolve();
    if (slot.inFlight) return slot.inFlight;
    slot.retry?.cancel();
    slot.retry = null;
    let settled = false;
    const failed = (error: AdError) => {
      if (settled) return;
      settled = true;
      slot.inFlight = null;
      if (kind === "rewarded") log.warning(`Rewarded ad failed to load ${adErrorText(error)}`);
      slot.failures += 1;
      slot.retry = this.clock.setTimeout(() => {
        slot.retry = null;
        this.load(kind, slot, unitId, request).catch((e) => log.warning(`Error loading an ad: ${String(e)}`));
      }, retryDelayMs(slot.failures));
    };
    const requested = request({
      onLoaded: (ad) => {
        if (settled) return;
        settled = true;
        slot.inFlight = null;
        slot.failures = 0;
        slot.held = ad;
        const close = () => {
          if (this.onScreen === ad) this.onScreen = null;
          this.closeStep(kind, ad).catch((e) => log.warning(`Error closing an ad: ${String(e)}`));
        };
        ad.setCallbacks({ onDismissed: close, onFailedToShow: close });
        this.publish();
      },
      onFailedToLoad: failed,
    }).catch((e) => failed({ code: 0, message: String(e) }));
    // Until the outcome arrives, later requests of this kind wait on this one.
    if (!settled) slot.inFlight = requested;
    return requested;
  }

  /** Disposes the ad whose callback fired and asks for the next one; other ads are left alone. */
  private async closeStep(kind: AdKind, ad: FullScreenAd): Promise<void> {
    if (this.closed.has(ad)) return;
    this.closed.add(ad);
    const slot = kind === "rewarded" ? this.rewarded : this.interstitial;
    if (slot.held === ad) {
      slot.held = null;
      this.publish();
    }
    const next = kind === "rewarded" ? this.loadRewardedAd(ad.unitId) : this.loadInterstitialAd(ad.unitId);
    await Promise.all([ad.dispose(), next]);
  }

  private publish(): void {
    this.readiness.emit({
      rewarded: this.rewarded.held !== null,
      interstitial: this.interstitial.held !== null,
    });
  }
}
