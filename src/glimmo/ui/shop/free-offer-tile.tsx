/*
 * Draws one free offer as a button with a picture and a coin amount. The amount comes from the
 * shop bloc's state and follows its changes, while the parent decides whether the offer is usable
 * and what a tap does.
 */
import { useHolderState } from "../../../kit/state/use-holder-state";
import { AssetPaths } from "../../widgets/asset-paths";
import { Coin } from "../../widgets/game/coin";
import type { ShopBloc } from "./shop-bloc";

/** One offer's tile: its picture and what it pays; half opacity and no taps while it cannot be used. */
export function FreeOfferTile({
  offerKey,
  bloc,
  usable,
  onTap,
}: {
  offerKey: string;
  bloc: ShopBloc;
  usable: boolean;
  onTap: () => void;
}) {
  const state = useHolderState(bloc);
  // The offer "group47" shows an infinity sign and does not look at the rewards. Other keys show
  // their gold, or 0 while the state holds no reward for them, so the tile can render before the
  // rewards are known.
  const amount =
    offerKey === "group47" ? (
      <img
        className="free-offer-infinity"
        src={AssetPaths.picture("assets/ranking/whiteInfinity.png")}
        alt="∞"
        draggable={false}
      />
    ) : (
      <span>{String(state.freeOffersRewards.get(offerKey)?.gold ?? 0)}</span>
    );
  return (
    <button
      type="button"
      className="free-offer-tile shop-tile"
      data-offer={offerKey}
      data-testid={`offer-${offerKey}`}
      disabled={!usable}
      aria-disabled={!usable}
      style={{ opacity: usable ? 1 : 0.5 }}
      onClick={usable ? onTap : undefined}
    >
      <img
        className="free-offer-picture"
        src={AssetPaths.picture(`./assets/shop/3x/${offerKey}@3x.png`)}
        alt=""
        draggable={false}
      />
      <span className="free-offer-price">
        +<Coin size={16} />
        {amount}
      </span>
    </button>
  );
}
