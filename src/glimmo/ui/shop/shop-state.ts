import type { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";

export type FreeOffers = Map<string, boolean>;
export type FreeOffersRewards = Map<string, RewardDto>;

/** What keeps the shop from the backend: the reward list did not come, or no offer could be known. */
export interface ShopReach {
  /** The last reward list request failed without an answer (no connection, time-out). */
  readonly rewardsUnreachable: boolean;
  /** The offers were built without a remote configuration, so which ones exist is not known. */
  readonly offersUnknown: boolean;
}

const REACHED: ShopReach = { rewardsUnreachable: false, offersUnknown: false };

/** The shop's offers (in tile order, whether each is shown) and the reward each pays. */
export abstract class ShopState {
  abstract readonly kind: "initial" | "loaded";
  constructor(
    readonly freeOffers: FreeOffers,
    readonly freeOffersRewards: FreeOffersRewards,
    readonly reach: ShopReach = REACHED,
  ) {}

  /** Whether the shop should tell the player there is no connection. */
  get noConnection(): boolean {
    return this.reach.rewardsUnreachable || this.reach.offersUnknown;
  }

  copyWith(
    changes: {
      freeOffers?: FreeOffers;
      freeOffersRewards?: FreeOffersRewards;
      reach?: Partial<ShopReach>;
    } = {},
  ): LoadedShopState {
    return new LoadedShopState(
      changes.freeOffers ?? this.freeOffers,
      changes.freeOffersRewards ?? this.freeOffersRewards,
      { ...this.reach, ...changes.reach },
    );
  }
}

/** Not loaded yet: the grid sends `LoadShop` and shows a spinner. */
export class InitialShopState extends ShopState {
  readonly kind = "initial";
  constructor() {
    super(new Map(), new Map());
  }
}

export class LoadedShopState extends ShopState {
  readonly kind = "loaded";
}
