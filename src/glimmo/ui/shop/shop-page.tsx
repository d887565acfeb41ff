/*
 * Lays out the shop route and fetches the remote configuration its dialog needs. The header and
 * the coin indicator are drawn at once, and the dialog joins them when the configuration arrives.
 * A failed fetch is logged and leaves the dialog out.
 */
import { useEffect, useState } from "react";
import { useProvided } from "../../../kit/di/provider-container";
import { Logger } from "../../../kit/logger/logger";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { AssetPaths } from "../../widgets/asset-paths";
import { CoinIndicator } from "../../widgets/game/coin-indicator";
import { ShopAnimation } from "../../widgets/shop/shop-animation";
import { ShopServicesKey } from "./services/shop-services";
import { ShopDialog } from "./shop-dialog";
import styles from "./shop-page.module.css";

const log = Logger.get("Shop");

/** The shop route: the header sliding down, the badge, the pop-up sliding up; drawn by the route's transition value. */
export function ShopPage({ value }: { value: number }) {
  const services = useProvided(ShopServicesKey);
  const [config, setConfig] = useState<RemoteConfig | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or when `services` changes. A
    // fetch that settles later then sets no state, so a late answer cannot replace a newer one.
    let current = true;
    services
      .remoteConfig()
      .then((c) => {
        if (current) setConfig(c);
      })
      .catch((e) => log.warning(`Error fetching remote config: ${String(e)}`));
    return () => {
      current = false;
    };
  }, [services]);
  return (
    <div className={styles["shop-route"]} data-testid="shop">
      <ShopAnimation value={value} isDialog={false} className={styles["shop-top"]}>
        <img
          className={styles["shop-header"]}
          src={AssetPaths.picture("assets/shop/3x/shopMenu@3x.png")}
          alt=""
          draggable={false}
        />
      </ShopAnimation>
      <div className={styles["shop-app-bar"]}>
        <CoinIndicator interactive={false} />
      </div>
      {config ? (
        <ShopAnimation value={value} isDialog className={styles["shop-body"]}>
          <ShopDialog remoteConfig={config} />
        </ShopAnimation>
      ) : null}
    </div>
  );
}
