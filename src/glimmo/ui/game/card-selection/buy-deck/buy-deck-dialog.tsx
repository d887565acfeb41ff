/*
 * Shows one deck for sale and takes the buyer from balance test to unlock. On mount the dialog
 * fetches the balance, and the button stays off until that test has passed or the user holder has
 * brought a newer state. A tap runs `purchaseDeck`, whose outcome only decides whether a message
 * appears. Success is read from the deck list instead: once the list shows the deck as owned, the
 * unlock view replaces the card and closes the dialog after a timer.
 */
import { useEffect, useRef, useState } from "react";
import type { Navigator } from "../../../../../kit/navigation/navigator";
import { useCloseOwnRoute, useNavigator } from "../../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../../kit/state/use-holder-state";
import { h, w } from "../../../../../kit/units/design-units";
import { DecksBloc } from "../../../../data/decks/decks-bloc";
import { useProvided } from "../../../../di/provider-container";
import type { DeckDb } from "../../../../models/database/deck-db";
import { UserBloc } from "../../../../repositories/user/user-bloc";
import { AnimatedRays } from "../../../../widgets/animations/animated-rays";
import { AssetPaths } from "../../../../widgets/asset-paths";
import { FunctionButton } from "../../../../widgets/buttons/function-button";
import { CardPack } from "../../../../widgets/game/card-pack";
import { CoinIndicator } from "../../../../widgets/game/coin-indicator";
import { useTranslate } from "../../../../widgets/localization/app-localizations";
import { DashloAppBar } from "../../../profile/dashlo-app-bar";
import { useGameServices } from "../../game-services";
import { canAfford, type PurchaseOutcome, purchaseDeck } from "./buy-deck-flow";

/** The unlock animation, then a pause before the dialog closes itself. */
export const UNLOCK_MS = 600;
export const CLOSE_AFTER_UNLOCK_MS = 1500;

/**
 * Barrier taps and the back action are both refused, so the dialog goes away through its exit
 * button or through the unlock timer.
 */
export function openBuyDeckDialog(nav: Navigator, deck: DeckDb): Promise<unknown> {
  return nav.openDialog(<BuyDeckDialog deck={deck} />, {
    barrierColor: "rgba(0, 0, 0, 0.9)",
    barrierDismissible: false,
    refusesBack: true,
    transitionMs: 300,
  });
}

/**
 * Mounted only once the deck is owned, so mounting is what starts the countdown to closing.
 */
function BuyDeckAnimation({ deck }: { deck: DeckDb }) {
  const close = useCloseOwnRoute();
  const { clock } = useGameServices();
  useEffect(() => {
    // Fires after 600 + 1500 = 2100 ms. The cleanup cancels it when the buyer leaves earlier, and
    // a change of `clock` or `close` starts the wait again from zero.
    const timer = clock.setTimeout(() => close(null), UNLOCK_MS + CLOSE_AFTER_UNLOCK_MS);
    return () => timer.cancel();
  }, [clock, close]);
  return (
    <div className="buy-unlock" data-testid="buy-unlock">
      <div className="buy-unlock-tile">
        <CardPack deck={deck} titleSize={14} buyingLayout />
      </div>
      <img className="buy-unlock-check" src={AssetPaths.picture("assets/dialogs/boughtCopy@3x.png")} alt="" />
    </div>
  );
}

/**
 * The `Record` type makes the compiler ask for a text key whenever a new unsuccessful outcome is
 * added.
 */
const PURCHASE_TEXT_KEYS: Record<Exclude<PurchaseOutcome, "bought">, string> = {
  refused: "purchase_failed",
  "already-owned": "deck_already_owned",
  failed: "no_connection",
};

/** One unowned deck offered for its price; the button follows the balance in the user holder. */
export function BuyDeckDialog({ deck }: { deck: DeckDb }) {
  const t = useTranslate();
  const nav = useNavigator();
  const close = useCloseOwnRoute();
  const services = useGameServices();
  const decks = useHolderState(useProvided(DecksBloc)).decks;
  const userBloc = useProvided(UserBloc);
  const user = useHolderState(userBloc);
  // "testing" keeps the button off, "ok" lets the balance decide, and "failed" blocks until the
  // user state changes.
  const [tested, setTested] = useState<"testing" | "ok" | "failed">("testing");
  const [buying, setBuying] = useState(false);
  const [failure, setFailure] = useState<Exclude<PurchaseOutcome, "bought"> | null>(null);
  const started = useRef(false);
  // Holds the user state seen when the balance test failed. It is compared by identity, so any new
  // state object counts as news, even one with the same amount of gold.
  const failedAt = useRef<unknown>(null);
  // Locks on the first tap, before any re-render could dim the button.
  const locked = useRef(false);

  useEffect(() => {
    // Limits the balance test to one per mounted dialog, even when the effect runs again because a
    // dependency changed or because of React's strict mode.
    if (started.current) return;
    started.current = true;
    services
      .fetchGold()
      .then((gold) => {
        // A null balance is a failed test just like a rejected request. The ref is set before
        // `setTested`, so the render that follows already compares against it.
        failedAt.current = gold === null ? userBloc.state : null;
        setTested(gold === null ? "failed" : "ok");
      })
      .catch((e) => {
        console.log(`Error fetching the balance: ${String(e)}`);
        failedAt.current = userBloc.state;
        setTested("failed");
      });
  }, [services, userBloc]);

  // The list's record is preferred because it carries the current ownership; the deck passed in
  // serves until the list contains it.
  const current = [...decks].find((d) => d.id === deck.id) ?? deck;
  // Requires the deck to be in the list, so an owned flag on the passed-in record alone never
  // starts the unlock view.
  const bought = current.isBought === true && [...decks].some((d) => d.id === deck.id);
  // A failed test holds until the user holder brings a new balance (coins earned in the shop).
  const known = tested === "ok" || (tested === "failed" && failedAt.current !== user);
  // With the test passed, a price of 150 and 150 coins this is true; with 149 coins, a null price
  // or a purchase under way it is false.
  const enabled = known && !buying && canAfford(user.user.gold, deck.price);

  const buy = () => {
    if (!enabled || locked.current) return;
    // A ref changes at once, while `buying` changes only with the next render, so two taps handled
    // in the same render still send one request.
    locked.current = true;
    setBuying(true);
    setFailure(null);
    purchaseDeck(nav, services, deck.id)
      .then((outcome) => {
        // After "bought" the lock and `buying` stay set on purpose: the button remains off while
        // the list reloads and the unlock view plays, so the deck cannot be paid for twice.
        if (outcome !== "bought") {
          setFailure(outcome);
          locked.current = false;
          setBuying(false);
        }
      })
      .catch((e) => console.log(`Error buying deck: ${String(e)}`));
  };

  const label = `${t("buy_for") || "Buy for"} `;
  return (
    <div className="buy-deck-dialog" data-testid="buy-deck-dialog">
      <DashloAppBar
        leading={<span />}
        elevation={0}
        backgroundColor="transparent"
        title={<CoinIndicator />}
        actions={[
          <button
            key="exit"
            type="button"
            className="buy-exit"
            aria-label="Close"
            onClick={() => close(true)}
          >
            <img
              src={AssetPaths.picture("assets/dialogs/bigCross@3x.png")}
              alt=""
              style={{ width: w(70) + 20, height: w(70) + 20 }}
            />
          </button>,
        ]}
      />
      <div className="buy-deck-body">
        <div className="buy-deck-card-area" style={{ height: Math.min(h(1080), w(1080)) }}>
          <div className="buy-deck-rays">
            <AnimatedRays size={Math.min(h(1080), w(1080))} speed={800} />
          </div>
          <div className="buy-deck-rays">
            <AnimatedRays size={Math.min(h(1080), w(1080))} speed={-1300} />
          </div>
          <div className="buy-deck-tile" style={{ height: h(475) }}>
            {bought ? (
              <BuyDeckAnimation deck={current} />
            ) : (
              <CardPack deck={current} titleSize={14} buyingLayout />
            )}
          </div>
        </div>
        <div
          className="buy-deck-button"
          data-testid="buy-button"
          data-enabled={enabled ? "true" : "false"}
          style={{ opacity: enabled ? 1 : 0.25, pointerEvents: enabled ? "auto" : "none" }}
        >
          <FunctionButton onTap={buy} buttonColor="#388de1" ariaLabel="Buy">
            <span className="buy-deck-label">
              {label}
              <img src={AssetPaths.coin} alt="" />
              <span>{deck.price ?? "-"}</span>
            </span>
          </FunctionButton>
        </div>
        {failure && (
          <p className="buy-deck-message" role="alert" data-testid="buy-message">
            {t(PURCHASE_TEXT_KEYS[failure])}
          </p>
        )}
      </div>
    </div>
  );
}
