/*
 * Frames the shop grid in a `DashloDialog`, with a picture and a translated label as its title. It
 * keeps no state and makes no decisions: the configuration it receives passes unchanged to
 * `ShopGrid`, and both labels are looked up by key through the translation hook on each render.
 */
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { AssetPaths } from "../../widgets/asset-paths";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { ShopGrid } from "./shop-grid";

/** The shop pop-up's frame: the coins badge as title, the one tab, the grid. */
export function ShopDialog({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  const t = useTranslate();
  return (
    <DashloDialog
      titleBuilder={
        <div className="shop-title">
          <img src={AssetPaths.picture("assets/shop/3x/coinsBadge@3x.png")} alt="" draggable={false} />
          <span>{t("glimmo_coins")}</span>
        </div>
      }
    >
      <div className="shop-body">
        <div className="shop-tabs">
          <h3 className="shop-tab">{t("get_free")}</h3>
        </div>
        <ShopGrid remoteConfig={remoteConfig} />
      </div>
    </DashloDialog>
  );
}
