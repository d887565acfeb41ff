import type { Clock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import { TransportError } from "../../../kit/http/transport-error";
import { Logger } from "../../../kit/logger/logger";
import { Bloc } from "../../../kit/state/bloc";
import { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";
import type { RewardsListDto } from "../../../orvane_games/api/rewards/models/rewards-list-dto";
import type { Preferences } from "../../../platform/preferences/preferences";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { isSiblingOffer, OFFERS, SIBLING_APPS } from "./offer-keys";
import {
  DisableFreeOffer,
  EnableFreeOffer,
  LoadFreeOffers,
  LoadRewards,
  LoadShop,
  RemoveFromFreeOffers,
  type ShopEvent,
} from "./shop-event";
import { type FreeOffers, type FreeOffersRewards, InitialShopState, type ShopState } from "./shop-state";

const log = Logger.get("Shop");

const SHOP_WAIT_MS = 5_000;

export interface ShopBlocDeps {
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly appLanguage: () => string;
  readonly isLoggedIn: () => Promise<boolean>;
  readonly getAllRewards: () => Promise<RewardsListDto | null>;
  /** Whether the video offer is within the day's allowance right now. */
  readonly videoShown: () => boolean;
}

/** The shop's free offers: which are shown, and what each pays. */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  readonly holderName = "ShopBloc";
  /** Set by start-up after its fetch; absent until then. */
  remoteConfig: RemoteConfig | null = null;
  /** A `LoadShop` accepted and not finished (its offers not built yet). */
  private shopLoading = false;

  constructor(private readonly deps: ShopBlocDeps) {
    super(new InitialShopState());
    this.on(LoadShop, async () => {
      // Loading ends with the offers it adds, or here when it adds none.
      if (!(await this.loadShop())) this.shopLoading = false;
    });
    this.on(LoadRewards, (_e, emit) =>
      emit(
        this.state.copyWith({ freeOffersRewards: this.initReward(), reach: { rewardsUnreachable: false } }),
      ),
    );
    this.on(LoadFreeOffers, (_e, emit) => {
      this.shopLoading = false;
      emit(
        this.state.copyWith({
          freeOffers: this.getAdsMap(),
          reach: { offersUnknown: this.remoteConfig === null },
        }),
      );
    });
    this.on(EnableFreeOffer, (e, emit) => this.setVideo(e.offerKey, true, emit));
    this.on(DisableFreeOffer, (e, emit) => this.setVideo(e.offerKey, false, emit));
    this.on(RemoveFromFreeOffers, (e, emit) => {
      this.state.freeOffers.delete(e.offerKey);
      emit(this.state.copyWith({ freeOffers: this.state.freeOffers }));
    });
  }

  /** One `LoadShop` at a time: the grid sends it on every build while the shop is not loaded. */
  override add(event: ShopEvent): void {
    if (event instanceof LoadShop) {
      if (this.shopLoading) return;
      this.shopLoading = true;
    }
    super.add(event);
  }

  isAdEnabled(offerKey: string): boolean | undefined {
    return this.state.freeOffers.get(offerKey);
  }

  /** Whether a sibling app's reward has been paid already (read from the preferences each time). */
  wasDownloaded(offerKey: string): boolean {
    return isSiblingOffer(offerKey) && this.deps.preferences.getBool(SIBLING_APPS[offerKey].flag) === true;
  }

  /** Every offer with whether it shows now: its switch, a paid sibling app, the video allowance. */
  getAdsMap(): FreeOffers {
    const config = this.remoteConfig;
    const map: FreeOffers = new Map();
    for (const offer of OFFERS) {
      let shown = config?.getBool(offer.switch) ?? false;
      if (shown && offer.key === "tintoyDownload") shown = this.deps.appLanguage() === "pl";
      if (shown && this.wasDownloaded(offer.key)) shown = false;
      if (offer.key === "video") shown = this.deps.videoShown();
      map.set(offer.key, shown);
    }
    return map;
  }

  /** True when it added `LoadFreeOffers`. */
  private async loadShop(): Promise<boolean> {
    let loggedIn: boolean;
    try {
      if (this.remoteConfig === null || !(await this.deps.isLoggedIn())) {
        await this.deps.clock.delay(SHOP_WAIT_MS);
      }
      loggedIn = await this.deps.isLoggedIn();
    } catch (error) {
      log.warning(`Error loading the shop: ${errorText(error)}`);
      return false;
    }
    if (loggedIn) super.add(new LoadRewards());
    super.add(new LoadFreeOffers());
    return true;
  }

  private setVideo(offerKey: string, on: boolean, emit: (s: ShopState) => void): void {
    const offers = this.state.freeOffers;
    if (offerKey !== "video" || !offers.has("video")) return;
    offers.set("video", on);
    emit(this.state.copyWith({ freeOffers: offers }));
  }

  /** An empty map now; filled when the reward list arrives, each offer on its own, then shown in a fresh state. */
  private initReward(): FreeOffersRewards {
    const map: FreeOffersRewards = new Map();
    this.deps
      .getAllRewards()
      .then((list) => {
        if (!list) return;
        for (const offer of OFFERS) {
          const reward = list.rewards.find((r) => r.type === offer.rewardType);
          if (reward) map.set(offer.key, new RewardDto({ type: reward.type, gold: reward.gold }));
        }
        // Only while this map is still the state's: a later `LoadRewards` has its own.
        if (this.state.freeOffersRewards === map) this.emit(this.state.copyWith({ freeOffersRewards: map }));
      })
      .catch((e) => {
        log.warning(`Error while getting rewards: ${errorText(e)}`);
        // No answer at all: the shop says there is no connection until a later list comes.
        if (e instanceof TransportError && this.state.freeOffersRewards === map)
          this.emit(this.state.copyWith({ reach: { rewardsUnreachable: true } }));
      });
    return map;
  }
}
