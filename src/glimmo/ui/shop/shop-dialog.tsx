/*
 * Frames the shop pop-up without state of its own: it translates the two labels and hands the
 * remote configuration on to ShopGrid unchanged.
 */
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import { AssetPaths } from "../../widgets/asset-paths";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../widgets/localization/app-localizations";
import styles from "./shop-dialog.module.css";
import { ShopGrid } from "./shop-grid";

/** The shop pop-up's frame: the coins badge as title, the one tab, the grid. */
export function ShopDialog({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  const t = useTranslate();
  // The title is passed as a finished element, not as a function, so the translated text is
  // computed on each render of this component.
  return (
    <DashloDialog
      titleBuilder={
        <div className={styles["shop-title"]}>
          <img src={AssetPaths.picture("assets/shop/3x/coinsBadge@3x.png")} alt="" draggable={false} />
          <span>{t("glimmo_coins")}</span>
        </div>
      }
    >
      <div className={styles["shop-body"]}>
        <div className={styles["shop-tabs"]}>
          <h3 className={styles["shop-tab"]}>{t("get_free")}</h3>
        </div>
        <ShopGrid remoteConfig={remoteConfig} />
      </div>
    </DashloDialog>
  );
}
