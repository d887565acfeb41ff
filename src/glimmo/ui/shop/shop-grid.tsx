/*
 * Draws the shop's tiles from the bloc's state and hands their taps to a `ShopGridController`.
 * Mounting opens the controller and unmounting closes it. While the state is initial the grid
 * sends `LoadShop` and shows a spinner; afterwards it lists the offers that are on, under a
 * message when the backend was not reached.
 */
import { useEffect, useMemo } from "react";
import { useProvided } from "../../../kit/di/provider-container";
import { Logger } from "../../../kit/logger/logger";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../kit/state/use-holder-state";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { LoadingIndicator } from "../../widgets/dialogs/loading-indicator";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { FreeOfferTile } from "./free-offer-tile";
import { openHashtagDialog } from "./hashtags/open-hashtag-dialog";
import { ShopServicesKey } from "./services/shop-services";
import { ShopBloc } from "./shop-bloc";
import { LoadShop } from "./shop-event";
import styles from "./shop-grid.module.css";
import { ShopGridController } from "./shop-grid-controller";

const log = Logger.get("Shop");

/** The shop's body: one tile per shown offer, three to a row. */
export function ShopGrid({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  const bloc = useProvided(ShopBloc);
  const services = useProvided(ShopServicesKey);
  const nav = useNavigator();
  const t = useTranslate();
  // One controller serves all renders while its inputs stay the same. A new one each time would
  // lose the busy set and make the effect below close and reopen it.
  const controller = useMemo(
    () =>
      new ShopGridController(bloc, services, remoteConfig, () => {
        openHashtagDialog(nav).catch((e) => log.warning(`Error opening the hashtag dialog: ${String(e)}`));
      }),
    [bloc, services, remoteConfig, nav],
  );
  const state = useHolderState(bloc);
  // The returned values are not needed: these two calls redraw the grid when the busy set or the
  // ad readiness changes, both of which `controller.usable` reads during render.
  useHolderState(controller.busy);
  useHolderState(services.video.ready);

  useEffect(() => {
    controller.open().catch((e) => log.warning(`Error opening the shop: ${String(e)}`));
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    if (state.kind === "initial") bloc.add(new LoadShop());
  }, [bloc, state]);

  if (state.kind === "initial") {
    return (
      <div className={styles["shop-grid-loading"]} data-testid="shop-loading">
        <LoadingIndicator />
      </div>
    );
  }
  // A Map keeps insertion order, so the tiles follow the order of `freeOffers`.
  const shown = [...state.freeOffers].filter(([, on]) => on).map(([key]) => key);
  return (
    <>
      {state.noConnection ? (
        <p
          className={styles["shop-no-connection"]}
          role="status"
          data-testid="shop-no-connection"
          data-key="net_connection_error"
        >
          {t("net_connection_error")}
        </p>
      ) : null}
      <div className={styles["shop-grid"]} data-testid="shop-grid">
        {shown.map((key) => (
          <FreeOfferTile
            key={key}
            offerKey={key}
            bloc={bloc}
            usable={controller.usable(key)}
            onTap={() => {
              controller.tap(key).catch((e) => log.warning(`Error in the shop offer ${key}: ${String(e)}`));
            }}
          />
        ))}
      </div>
    </>
  );
}
