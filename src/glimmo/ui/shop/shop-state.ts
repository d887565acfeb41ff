import type { RewardDto } from "../../../orvane_games/api/rewards/models/reward-dto";

export type FreeOffers = Map<string, boolean>;
export type FreeOffersRewards = Map<string, RewardDto>;

/** The shop's offers (in tile order, whether each is shown) and the reward each pays. */
export abstract class ShopState {
  abstract readonly kind: "initial" | "loaded";
  constructor(
    readonly freeOffers: FreeOffers,
    readonly freeOffersRewards: FreeOffersRewards,
  ) {}

  copyWith(
    changes: { freeOffers?: FreeOffers; freeOffersRewards?: FreeOffersRewards } = {},
  ): LoadedShopState {
    return new LoadedShopState(
      changes.freeOffers ?? this.freeOffers,
      changes.freeOffersRewards ?? this.freeOffersRewards,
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
