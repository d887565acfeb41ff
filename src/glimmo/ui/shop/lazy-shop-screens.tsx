import { lazy, Suspense } from "react";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { LoadingIndicator } from "../../widgets/dialogs/loading-indicator";

// The shop and the daily gift load when first opened, so the home screen's first download stays small.
const ShopPageView = lazy(() => import("./shop-page").then((m) => ({ default: m.ShopPage })));
const DailyRewardView = lazy(() =>
  import("../main/daily-reward/daily-reward-dialog").then((m) => ({ default: m.DailyRewardDialog })),
);

export function LazyShopPage({ value }: { value: number }) {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <ShopPageView value={value} />
    </Suspense>
  );
}

export function LazyDailyRewardDialog({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <DailyRewardView remoteConfig={remoteConfig} />
    </Suspense>
  );
}
