/**
 * The advertising network's client as the app uses it: start-up, full-screen
 * ads (rewarded and interstitial) loaded by unit id and shown once, and banners.
 */
export interface AdRequestConfiguration {
  /** Highest content rating of the ads served; passed through as configured, empty included. */
  readonly maxAdContentRating: string;
  /** 0: not marked as directed at children. */
  readonly tagForChildDirectedTreatment: number;
}

interface AdapterStatus {
  /** "ready" or "notReady"; absent when the adapter reports none. */
  readonly state?: string;
  readonly description?: string;
}

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface FullScreenCallbacks {
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export type AdKind = "rewarded" | "interstitial";

/** One loaded full-screen ad; it can be shown once. */
export interface FullScreenAd {
  readonly kind: AdKind;
  readonly unitId: string;
  /** Replaces the ad's dismissal and show-failure callbacks. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd {
  readonly kind: "interstitial";
  /** Resolves once the ad is on screen (or has failed to show). */
  show(): Promise<void>;
}

export interface RewardedAd extends FullScreenAd {
  readonly kind: "rewarded";
  /** `onEarned` runs when the user has watched long enough to be paid. */
  show(onEarned: (reward: RewardItem) => void): Promise<void>;
}

export interface LoadCallbacks<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AdSdk {
  setRequestConfiguration(config: AdRequestConfiguration): Promise<void>;
  initialize(): Promise<InitializationStatus>;
  /** Resolves once the request has been made; the outcome arrives through the callbacks, maybe later. */
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): Promise<void>;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): Promise<void>;
  createBanner(unitId: string, size: { readonly width: number; readonly height: number }): BannerAd;
}

/** Error code of "no ad to show" (the network had nothing for this request). */
export const NO_FILL = 3;
