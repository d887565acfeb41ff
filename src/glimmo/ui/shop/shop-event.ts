/** Only `ShopBloc` takes these. */
export abstract class ShopEvent {
  /**
   * Exists for the type checker only and creates no field at run time. Being protected, it stops a
   * class of the same shape from passing as a `ShopEvent`.
   */
  declare protected readonly handledBy: "ShopBloc";
  abstract readonly type: string;
}

export class LoadShop extends ShopEvent {
  readonly type = "LoadShop";
}

export class LoadRewards extends ShopEvent {
  readonly type = "LoadRewards";
}

export class LoadFreeOffers extends ShopEvent {
  readonly type = "LoadFreeOffers";
}

export class EnableFreeOffer extends ShopEvent {
  readonly type = "EnableFreeOffer";
  /**
   * Any string is accepted, but `setVideo` ignores every key except `video`.
   */
  constructor(readonly offerKey: string) {
    super();
  }
}

export class DisableFreeOffer extends ShopEvent {
  readonly type = "DisableFreeOffer";
  constructor(readonly offerKey: string) {
    super();
  }
}

export class RemoveFromFreeOffers extends ShopEvent {
  readonly type = "RemoveFromFreeOffers";
  constructor(readonly offerKey: string) {
    super();
  }
}
