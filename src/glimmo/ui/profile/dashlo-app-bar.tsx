/*
 * Lays out a header with three slots and fills the ones the caller leaves out. The fallback back
 * button closes the route it is rendered in, with null as the result, so it has to sit inside a
 * navigator route. Missing actions just leave their slot empty.
 */
import { Children, type ReactNode } from "react";
import { useCloseOwnRoute } from "../../../kit/navigation/navigator-context";
import { AssetPaths } from "../../widgets/asset-paths";
import { CoinIndicator } from "../../widgets/game/coin-indicator";
import styles from "./dashlo-app-bar.module.css";

export interface DashloAppBarProps {
  /**
   * Null counts as left out here and for the title, since both are read with ??.
   */
  leading?: ReactNode;
  title?: ReactNode;
  /**
   * Children.toArray gives the entries keys and drops null and booleans, so conditional entries
   * are fine.
   */
  actions?: readonly ReactNode[];
  /** Shadow depth in logical pixels; default 4. */
  elevation?: number;
  backgroundColor?: string;
}

const APP_BAR_HEIGHT = 56;
const DEFAULT_ELEVATION = 4;

function BackButton() {
  const close = useCloseOwnRoute();
  return (
    <button type="button" className={styles["app-bar-back"]} aria-label="Back" onClick={() => close(null)}>
      <img src={AssetPaths.backButton} alt="" draggable={false} />
    </button>
  );
}

/** The top bar of the full screens: back button and coin balance unless the screen says otherwise. */
export function DashloAppBar({ leading, title, actions, elevation, backgroundColor }: DashloAppBarProps) {
  // An explicit 0 is kept and turns the shadow off; the default 4 gives a 2px offset and a 6px
  // blur.
  const depth = elevation ?? DEFAULT_ELEVATION;
  return (
    <header
      className={styles["app-bar"]}
      style={{
        height: APP_BAR_HEIGHT,
        background: backgroundColor,
        boxShadow: depth > 0 ? `0 ${depth / 2}px ${depth * 1.5}px rgba(0, 0, 0, 0.25)` : "none",
      }}
    >
      <div className={styles["app-bar-leading"]}>{leading ?? <BackButton />}</div>
      <div className={styles["app-bar-title"]}>
        {title ?? <CoinIndicator goToStoreSize={29} coinSize={33} />}
      </div>
      <div className={styles["app-bar-actions"]}>{Children.toArray(actions)}</div>
    </header>
  );
}
