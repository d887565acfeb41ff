import { AssetPaths } from "../asset-paths";

/** The coin picture in a square of `size` logical pixels. */
export function Coin({ size }: { size: number }) {
  return (
    <img
      className="coin"
      src={AssetPaths.coin}
      alt=""
      draggable={false}
      style={{ width: size, height: size }}
    />
  );
}
