import { AssetPaths } from "../asset-paths";
import styles from "./coin.module.css";

/** The coin picture in a square of `size` logical pixels. */
export function Coin({ size }: { size: number }) {
  return (
    <img
      className={styles.coin}
      src={AssetPaths.coin}
      alt=""
      draggable={false}
      style={{ width: size, height: size }}
    />
  );
}
