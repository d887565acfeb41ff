import { useProvided } from "../../../kit/di/provider-container";
import { Logger } from "../../../kit/logger/logger";
import type { Navigator } from "../../../kit/navigation/navigator";
import { ShopViewsKey } from "../shop/shop-views";

const log = Logger.get("Shop");

const BARRIER = "rgba(0, 0, 0, 0.75)";
const TRANSITION_MS = 450;
const SHOP_ROUTE = "shop";

function ShopRoute({ value }: { value: number }) {
  const { ShopPage } = useProvided(ShopViewsKey);
  return <ShopPage value={value} />;
}

/**
 * The one entry point that opens the shop pop-up, for the coin badge and the
 * home screen's shop button; while a shop is open it opens no second one.
 * Resolves when the shop has closed.
 * Tapping the barrier does nothing; the pop-up's close button closes it.
 */
export async function openShop(navigator: Navigator): Promise<void> {
  if (navigator.stack.some((e) => e.name === SHOP_ROUTE && e.status !== "closing")) return;
  await navigator
    .openDialog(
      null,
      {
        barrierColor: BARRIER,
        barrierDismissible: false,
        transitionMs: TRANSITION_MS,
        transition: (_view, value) => <ShopRoute value={value} />,
      },
      SHOP_ROUTE,
    )
    .catch((e) => log.warning(`Error opening the shop: ${String(e)}`));
}
