/*
 * Plays the part of an ad network in the browser. A load asks the fill rule, waits a moment and
 * hands the caller an ad object tied to the SDK's one `PlaceholderAdScreen`. Showing that ad
 * passes its callbacks to the screen, which publishes a fresh `ShownAd` as the countdown runs,
 * pays the reward at 0 and goes back to null on close. Time comes from the injected clock, for the
 * load delay and the countdown alike.
 */
import { type Clock, systemClock, type TimerHandle } from "../../kit/clock/clock";
import { Cubit } from "../../kit/state/cubit";
import {
  type AdError,
  type AdKind,
  type AdRequestConfiguration,
  type AdSdk,
  type BannerAd,
  type FullScreenCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type LoadCallbacks,
  NO_FILL,
  type RewardedAd,
  type RewardItem,
} from "./ad-sdk";

/** Whether the network has an ad of this kind to give right now. */
export type AdFill = (kind: AdKind, unitId: string) => Promise<boolean>;

/**
 * The fill rule from its setting: "always", "never", or the address of a
 * stand-in answering {"fill": true|false} for ?kind=...&unit=...
 */
export function adFillFrom(
  setting: string,
  fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
): AdFill {
  if (setting === "always") return async () => true;
  if (setting === "never") return async () => false;
  return async (kind, unitId) => {
    const url = `${setting}?kind=${encodeURIComponent(kind)}&unit=${encodeURIComponent(unitId)}`;
    const response = await fetchFn(url);
    // The throw rejects the fill promise, which `WebAdSdk.load` reports as a load failure with
    // code 2, apart from a plain "no ad".
    if (!response.ok) throw new Error(`Ad fill answered ${response.status}`);
    const body = (await response.json()) as { fill?: unknown };
    // Only the boolean true counts as a fill; a missing field or the string "true" means no ad.
    return body.fill === true;
  };
}

/** Seconds a placeholder ad counts down; a rewarded one pays when it reaches 0. */
export const AD_SECONDS: Readonly<Record<AdKind, number>> = { rewarded: 5, interstitial: 5 };
const PLACEHOLDER_REWARD: RewardItem = { amount: 1, type: "reward" };
const LOAD_MS = 300;

/** The full-screen placeholder on show, as its overlay draws it. */
export interface ShownAd {
  readonly kind: AdKind;
  readonly unitId: string;
  readonly secondsLeft: number;
  /** True once a rewarded ad has paid. */
  readonly earned: boolean;
  /** The close button. */
  close(): void;
}

/**
 * An ad object can be shown once. What it shares with other ads is the screen, whose state tells
 * whether the slot is taken.
 */
abstract class PlaceholderAd {
  private callbacks: FullScreenCallbacks = {};
  private used = false;
  private disposed = false;

  constructor(
    readonly unitId: string,
    protected readonly screen: PlaceholderAdScreen,
  ) {}

  abstract readonly kind: AdKind;

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Blocks later shows only: an ad already on screen keeps counting down and still reports its
   * dismissal.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * A refusal is reported through `onFailedToShow`, and the promise resolves either way, without
   * waiting for the ad to be closed. `used` is set only after the checks, so an ad refused because
   * another was on screen can be shown later.
   */
  protected present(onEarned?: (reward: RewardItem) => void): Promise<void> {
    const refuse = (message: string) => {
      this.callbacks.onFailedToShow?.({ code: 1, message });
      return Promise.resolve();
    };
    if (this.disposed) return refuse("The ad was disposed");
    if (this.used) return refuse("The ad was shown already");
    if (this.screen.state) return refuse("Another ad is on screen");
    this.used = true;
    // The arrow reads `callbacks` when the ad closes, so a set given after `show` still hears of
    // the dismissal.
    this.screen.present(this.kind, this.unitId, onEarned, () => this.callbacks.onDismissed?.());
    return Promise.resolve();
  }
}

class PlaceholderRewarded extends PlaceholderAd implements RewardedAd {
  readonly kind = "rewarded" as const;
  show(onEarned: (reward: RewardItem) => void): Promise<void> {
    return this.present(onEarned);
  }
}

class PlaceholderInterstitial extends PlaceholderAd implements InterstitialAd {
  readonly kind = "interstitial" as const;
  show(): Promise<void> {
    return this.present();
  }
}

/** The one full-screen placeholder slot, drawn above every route. */
export class PlaceholderAdScreen extends Cubit<ShownAd | null> {
  readonly holderName = "PlaceholderAdScreen";
  private ticker: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    super(null);
  }

  /**
   * Does not check whether the slot is free; `PlaceholderAd.present` does that first. The
   * countdown lives in this call's variables, while the ticker is shared by the whole screen.
   */
  present(
    kind: AdKind,
    unitId: string,
    onEarned: ((reward: RewardItem) => void) | undefined,
    onDismissed: () => void,
  ): void {
    let secondsLeft = AD_SECONDS[kind];
    let earned = false;
    let closed = false;
    const publish = () => this.emit({ kind, unitId, secondsLeft, earned, close });
    const close = () => {
      // Every published state carries this same function, so a second click must do nothing: it
      // would report the dismissal twice and could stop the ticker of the next ad.
      if (closed) return;
      closed = true;
      this.ticker?.cancel();
      this.ticker = null;
      // The slot is emptied before `onDismissed` runs, so a callback that shows the next ad finds
      // it free.
      this.emit(null);
      onDismissed();
    };
    this.ticker = this.clock.setInterval(() => {
      if (closed || secondsLeft === 0) return;
      secondsLeft -= 1;
      if (secondsLeft === 0) {
        this.ticker?.cancel();
        this.ticker = null;
        // Reached five ticks after the start (5, 4, 3, 2, 1, 0), so closing earlier pays nothing.
        // The earned state goes out before the callback, and the return matters: if `onEarned`
        // closes the ad, another publish would put it back on screen.
        if (onEarned && !earned) {
          earned = true;
          publish();
          onEarned(PLACEHOLDER_REWARD);
          return;
        }
      }
      publish();
    }, 1000);
    publish();
  }
}

class PlaceholderBanner implements BannerAd {
  constructor(
    readonly unitId: string,
    readonly width: number,
    readonly height: number,
  ) {}
  async load(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/**
 * Our own ads for the browser, where no ad network runs: a full-screen
 * placeholder with a countdown and a close button, and a placeholder banner.
 * Whether an ad is there to load comes from the fill rule.
 */
export class WebAdSdk implements AdSdk {
  readonly screen: PlaceholderAdScreen;

  constructor(
    private readonly fill: AdFill,
    private readonly clock: Clock = systemClock,
  ) {
    this.screen = new PlaceholderAdScreen(clock);
  }

  async setRequestConfiguration(_config: AdRequestConfiguration): Promise<void> {}

  async initialize(): Promise<InitializationStatus> {
    return { adapterStatuses: { placeholder: { state: "ready", description: "Placeholder ads" } } };
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): Promise<void> {
    return this.load("rewarded", unitId, () => new PlaceholderRewarded(unitId, this.screen), callbacks);
  }

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): Promise<void> {
    return this.load(
      "interstitial",
      unitId,
      () => new PlaceholderInterstitial(unitId, this.screen),
      callbacks,
    );
  }

  createBanner(unitId: string, size: { readonly width: number; readonly height: number }): BannerAd {
    return new PlaceholderBanner(unitId, size.width, size.height);
  }

  /**
   * The returned promise does not wait for the fill rule; the outcome arrives through the
   * callbacks alone.
   */
  private async load<A>(
    kind: AdKind,
    unitId: string,
    make: () => A,
    callbacks: LoadCallbacks<A>,
  ): Promise<void> {
    const failed = (error: AdError) => callbacks.onFailedToLoad(error);
    // The error handler is the second argument of `then`, so it hears only a failed fill request,
    // not an error thrown while handling the answer.
    this.fill(kind, unitId).then(
      (has) => {
        if (!has) return failed({ code: NO_FILL, message: "No ad to show" });
        this.clock.setTimeout(() => callbacks.onLoaded(make()), LOAD_MS);
      },
      (error) => failed({ code: 2, message: `Network error: ${String(error)}` }),
    );
  }
}
