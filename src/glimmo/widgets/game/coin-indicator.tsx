import { useNavigator } from "../../../kit/navigation/navigator-context";
import { AssetPaths } from "../asset-paths";
import { Coin } from "./coin";
import styles from "./coin-indicator.module.css";
import { openShop } from "./open-shop";
import { useUserGold } from "./use-user-gold";

export interface CoinIndicatorProps {
  /** Side of the go-to-store button. */
  goToStoreSize?: number;
  coinSize?: number;
  /** False inside the shop itself: the balance shows, the button does nothing. */
  interactive?: boolean;
}

const BOX_HEIGHT = 25;

/** The balance box grows with the digits of the balance. */
function balanceBoxWidth(text: string): number {
  return 60 + 5 * text.length;
}

/** The coin badge: the user's balance beside a coin, with the go-to-store button. Sizes are logical pixels. */
export function CoinIndicator({ goToStoreSize = 29, coinSize = 33, interactive = true }: CoinIndicatorProps) {
  const nav = useNavigator();
  const text = String(useUserGold());
  const width = balanceBoxWidth(text);
  const height = Math.max(BOX_HEIGHT, coinSize, goToStoreSize);
  const store = (
    <img src={AssetPaths.goToStore} alt="" draggable={false} style={{ width: "100%", height: "100%" }} />
  );
  return (
    <div className={styles["coin-indicator"]} style={{ width, height }}>
      <div
        className={styles["coin-balance"]}
        data-testid="coin-balance"
        style={{ width, height: BOX_HEIGHT }}
      >
        {text}
      </div>
      <span className={styles["coin-indicator-coin"]}>
        <Coin size={coinSize} />
      </span>
      {interactive ? (
        <button
          type="button"
          className={styles["coin-indicator-store"]}
          aria-label="Shop"
          style={{ width: goToStoreSize, height: goToStoreSize }}
          onClick={() => openShop(nav)}
        >
          {store}
        </button>
      ) : (
        <span
          className={styles["coin-indicator-store"]}
          style={{ width: goToStoreSize, height: goToStoreSize }}
        >
          {store}
        </span>
      )}
    </div>
  );
}
