import { useEffect } from "react";
import { useContainer, useProvided } from "../../../kit/di/provider-container";
import type { Navigator } from "../../../kit/navigation/navigator";
import { Cubit } from "../../../kit/state/cubit";
import { useHolderState } from "../../../kit/state/use-holder-state";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { openDialog } from "../dialogs/dialog-opener";
import { type DailyGiftOffer, type ShopViews, ShopViewsKey } from "./shop-views";

export type { DailyGiftOffer } from "./shop-views";

/** The shop's screens of the running app, known once the home screen has looked them up. */
let views: ShopViews | null = null;

const NO_GIFT = new Cubit<DailyGiftOffer>({ available: false, remoteConfig: null });
/** Where the container has no shop (a test's own list): never a gift. */
const NO_SHOP: Pick<ShopViews, "useDailyGiftOffer"> = { useDailyGiftOffer: () => useHolderState(NO_GIFT) };

function DailyGiftRoute({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  const { DailyRewardPage } = useProvided(ShopViewsKey);
  return <DailyRewardPage remoteConfig={remoteConfig} />;
}

/** The daily gift as the home screen sees it: whether a gift waits, its dialog, and a fresh check. */
export const DailyGift = {
  /** The current offer; the home screen's button row reads it at every build. */
  useOffer(): DailyGiftOffer {
    const container = useContainer();
    const provided = container.has(ShopViewsKey) ? container.get(ShopViewsKey) : null;
    useEffect(() => {
      if (provided) views = provided;
    }, [provided]);
    return (provided ?? NO_SHOP).useDailyGiftOffer();
  },
  /** The gift button's tap: opens the daily-gift dialog; closed any other way than its own, the gift hides. */
  async showRewardDialog(navigator: Navigator, remoteConfig: RemoteConfig | null): Promise<void> {
    if (!remoteConfig) return;
    const result = await openDialog(navigator, <DailyGiftRoute remoteConfig={remoteConfig} />);
    if (result !== true) views?.disableReward();
  },
  /** Checks the gift again (start-up, after the profile page or the login dialog closes). */
  async checkDailyReward(): Promise<void> {
    await views?.checkDailyReward();
  },
};
