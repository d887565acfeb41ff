import type { Player } from "../models/player";
import { AssetPaths } from "./asset-paths";
import styles from "./player-circle-indicator.module.css";

export interface PlayerCircleIndicatorProps {
  player: Player;
  /** Side in logical pixels; absent or infinite fills the parent. */
  size?: number;
}

/**
 * The player's avatar in a circle, fitted inside it keeping its proportions.
 * The picture may be a logical path such as a user record's avatar path.
 */
export function PlayerCircleIndicator({ player, size }: PlayerCircleIndicatorProps) {
  const side = size !== undefined && Number.isFinite(size) ? size : "100%";
  return (
    <div
      className={styles["player-circle"]}
      role="img"
      aria-label={player.toString()}
      style={{
        width: side,
        height: side,
        backgroundImage: `url(${JSON.stringify(AssetPaths.picture(player.avatarPicture))})`,
      }}
    />
  );
}
