import { AssetPaths } from "../../widgets/asset-paths";
import styles from "./glimmo-splash-screen.module.css";

/** The orange start screen over the home screen for its first seconds. */
export function GlimmoSplashScreen() {
  return (
    <div
      className={styles["splash-screen"]}
      data-testid="splash"
      style={{ backgroundImage: `url("${AssetPaths.picture("assets/main/splashScreenBackground.png")}")` }}
    >
      <img
        className={styles["splash-logo"]}
        src={AssetPaths.picture("assets/main/logoGlimmo.png")}
        alt="Glimmo"
      />
      <img
        className={styles["splash-maker"]}
        src={AssetPaths.picture("assets/main/orvaneGamesLogoWhite.png")}
        alt=""
        draggable={false}
      />
    </div>
  );
}
