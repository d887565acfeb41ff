/*
 * Plays the ad network inside the process, so a test decides whether loads succeed, when they
 * answer and what the user does with an ad. A load is recorded first, then answered within the
 * same call or later from the queue of held loads. A filled answer creates the ad, stores it in
 * the list and hands the same object to the caller. The test finds it there and fires reward,
 * dismissal or show failure by hand, since showing an ad triggers none of them.
 */
import type {
  AdKind,
  AdRequestConfiguration,
  AdSdk,
  BannerAd,
  FullScreenCallbacks,
  InitializationStatus,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
  RewardItem,
} from "./ad-sdk";
import { NO_FILL } from "./ad-sdk";

/** A full-screen ad of the in-memory network; tests play the user's part through it. */
export class MemoryAd {
  callbacks: FullScreenCallbacks = {};
  shows = 0;
  disposed = false;
  /**
   * Replaced by each show; while it is null, earn does nothing.
   */
  private onEarned: ((reward: RewardItem) => void) | null = null;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    readonly serial: number,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  async show(onEarned?: (reward: RewardItem) => void): Promise<void> {
    this.shows++;
    this.onEarned = onEarned ?? null;
  }

  earn(reward: RewardItem = { amount: 10, type: "coins" }): void {
    this.onEarned?.(reward);
  }

  dismiss(): void {
    this.callbacks.onDismissed?.();
  }

  failToShow(): void {
    this.callbacks.onFailedToShow?.({ code: 1, message: "Failed to show" });
  }
}

interface PendingLoad {
  readonly kind: AdKind;
  readonly unitId: string;
  answer(fill: boolean): void;
}

/**
 * The ad network in memory. Loads answer at once from `fill` unless
 * `holdLoads` is set; then `answerLoad` answers the oldest held one.
 */
export class MemoryAdSdk implements AdSdk {
  fill: Record<AdKind, boolean> = { rewarded: true, interstitial: true };
  holdLoads = false;
  readonly loads: { kind: AdKind; unitId: string }[] = [];
  readonly ads: MemoryAd[] = [];
  readonly banners: BannerAd[] = [];
  config: AdRequestConfiguration | null = null;
  private readonly pending: PendingLoad[] = [];

  async setRequestConfiguration(config: AdRequestConfiguration): Promise<void> {
    this.config = config;
  }

  async initialize(): Promise<InitializationStatus> {
    return { adapterStatuses: { memory: { state: "ready" }, silent: {} } };
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): Promise<void> {
    // The cast drops the ad type so that both kinds can share one load path.
    return this.load("rewarded", unitId, callbacks as LoadCallbacks<unknown>);
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): Promise<void> {
    return this.load("interstitial", unitId, callbacks as LoadCallbacks<unknown>);
  }

  createBanner(unitId: string, size: { width: number; height: number }): BannerAd {
    const banner = { unitId, ...size, load: async () => {}, dispose: async () => {} };
    this.banners.push(banner);
    return banner;
  }

  /** Answers the oldest held load (of a kind, when given). */
  answerLoad(fill: boolean, kind?: AdKind): void {
    // Loads are pushed at the end, so the first match is the oldest: with an interstitial held
    // before a rewarded load, asking for "rewarded" gives index 1.
    const i = this.pending.findIndex((p) => kind === undefined || p.kind === kind);
    if (i < 0) throw new Error(`No held ${kind ?? ""} load`);
    // The entry leaves the queue before it is answered, so a callback that starts another load
    // sees the queue without it.
    this.pending.splice(i, 1)[0].answer(fill);
  }

  get heldLoads(): number {
    return this.pending.length;
  }

  /** The ads of a kind, oldest first. */
  adsOf(kind: AdKind): MemoryAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  private async load(kind: AdKind, unitId: string, callbacks: LoadCallbacks<unknown>): Promise<void> {
    this.loads.push({ kind, unitId });
    const answer = (fill: boolean) => {
      if (!fill) return callbacks.onFailedToLoad({ code: NO_FILL, message: "No fill" });
      // Serials run from 1 across both kinds; an unfilled load uses none.
      const ad = new MemoryAd(kind, unitId, this.ads.length + 1);
      this.ads.push(ad);
      callbacks.onLoaded(ad);
    };
    // A held load ignores `fill`, and clearing `holdLoads` later does not release it: it waits for
    // answerLoad.
    if (this.holdLoads) this.pending.push({ kind, unitId, answer });
    else answer(this.fill[kind]);
  }
}
