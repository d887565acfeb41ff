/*
 * Sells one deck for coins in a modal dialog. On opening it asks for the balance, and a tap on the
 * price then runs a purchase step whose outcome becomes a notice, sometimes with a follow-up step
 * in place of the purchase. Success is not taken from that outcome: the tile changes to the unlock
 * animation when the deck list shows the deck as bought, and the animation's timer closes the
 * dialog. The deck list and the user holder are therefore the shared state that drives what is
 * shown.
 */
import { useEffect, useRef, useState } from "react";
import { useProvided } from "../../../../../kit/di/provider-container";
import { Logger } from "../../../../../kit/logger/logger";
import type { Navigator } from "../../../../../kit/navigation/navigator";
import { useCloseOwnRoute, useNavigator } from "../../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../../kit/state/use-holder-state";
import { h, w } from "../../../../../kit/units/design-units";
import { DecksBloc } from "../../../../data/decks/decks-bloc";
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
import styles from "./buy-deck-dialog.module.css";
import { canAfford, type PurchaseOutcome, type PurchaseStep, purchaseDeck } from "./buy-deck-flow";

const log = Logger.get("Game");

/** The unlock animation, then a pause before the dialog closes itself. */
export const UNLOCK_MS = 600;
export const CLOSE_AFTER_UNLOCK_MS = 1500;

/**
 * The promise settles when the dialog closes, but its value does not tell whether the deck was
 * bought: the exit button closes with true, the timer after the unlock with null. Callers should
 * look at the deck itself.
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
 * Mounting this starts the countdown to closing, 600 + 1500 = 2100 ms, on the clock from the game
 * services. Unmounting cancels it, so leaving by the exit button first does not bring a second
 * close later. The countdown starts over if `clock` or `close` changes identity, so both need to
 * be stable between renders.
 */
function BuyDeckAnimation({ deck }: { deck: DeckDb }) {
  const close = useCloseOwnRoute();
  const { clock } = useGameServices();
  useEffect(() => {
    const timer = clock.setTimeout(() => close(null), UNLOCK_MS + CLOSE_AFTER_UNLOCK_MS);
    return () => timer.cancel();
  }, [clock, close]);
  return (
    <div className={styles["buy-unlock"]} data-testid="buy-unlock">
      <div className={styles["buy-unlock-tile"]}>
        <CardPack deck={deck} titleSize={14} buyingLayout />
      </div>
      <img
        className={styles["buy-unlock-check"]}
        src={AssetPaths.picture("assets/dialogs/boughtCopy@3x.png")}
        alt=""
      />
    </div>
  );
}

/**
 * "bought" has no text because the unlock animation is its message. The Record type makes a new
 * outcome fail to compile until it gets a key here.
 */
const PURCHASE_TEXT_KEYS: Record<Exclude<PurchaseOutcome, "bought">, string> = {
  refused: "purchase_failed",
  "already-owned": "deck_already_owned",
  "cards-missing": "deck_cards_missing",
  unknown: "purchase_unknown",
};

/** The outcomes that offer one more step instead of the purchase: the cards again, or the check. */
const NEXT_STEPS: Partial<
  Record<PurchaseOutcome, { readonly step: PurchaseStep; readonly labelKey: string }>
> = {
  "cards-missing": { step: "cards", labelKey: "try_again" },
  unknown: { step: "check", labelKey: "purchase_check_again" },
};

/** One unowned deck offered for its price; the button follows the balance in the user holder. */
function BuyDeckDialog({ deck }: { deck: DeckDb }) {
  const t = useTranslate();
  const nav = useNavigator();
  const close = useCloseOwnRoute();
  const services = useGameServices();
  const decks = useHolderState(useProvided(DecksBloc)).decks;
  const userBloc = useProvided(UserBloc);
  const user = useHolderState(userBloc);
  // Starts as "testing", which keeps the button off until the balance request has settled,
  // whatever gold the holder already has.
  const [tested, setTested] = useState<"testing" | "ok" | "failed">("testing");
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Exclude<PurchaseOutcome, "bought"> | null>(null);
  // Keeps the balance request to one per mounted dialog, even when the effect runs again because a
  // dependency changed.
  const started = useRef(false);
  // The user holder's state at the moment the balance request failed. It is compared by identity
  // with the current state, so any new state object ends the hold, even one with the same gold.
  const failedAt = useRef<unknown>(null);
  // Locks on the first tap, before any re-render could dim the button.
  const locked = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services
      .fetchGold()
      .then((gold) => {
        // A null balance counts as a failure, like a rejected request. The state is read from the
        // bloc and not from the rendered `user`, which may be older by now, and it is stored
        // before setTested so that the render this causes already sees it.
        failedAt.current = gold === null ? userBloc.state : null;
        setTested(gold === null ? "failed" : "ok");
      })
      .catch((e) => {
        log.warning(`Error fetching the balance: ${String(e)}`);
        failedAt.current = userBloc.state;
        setTested("failed");
      });
  }, [services, userBloc]);

  // The list's entry is preferred because it carries the change to isBought; the deck passed in
  // serves until the list contains that id.
  const current = [...decks].find((d) => d.id === deck.id) ?? deck;
  // The deck must really be in the list: a flag on the fallback alone does not play the unlock.
  const bought = current.isBought === true && [...decks].some((d) => d.id === deck.id);
  // "refused" and "already-owned" have no entry, so they give no follow-up. After a refusal the
  // purchase button can therefore come back, for example with 500 coins and a price of 150.
  const next = notice ? NEXT_STEPS[notice] : undefined;
  // A failed test holds until the user holder brings a new balance (coins earned in the shop).
  const known = tested === "ok" || (tested === "failed" && failedAt.current !== user);
  // While the deck may be the user's already, the only way on is the step offered, never a second purchase.
  const enabled = known && !busy && !bought && !next && canAfford(user.user.gold, deck.price);

  // All three steps run through here and share one lock, so a purchase, a check and a card load
  // cannot overlap. Clearing the notice also removes the follow-up button while the step runs, and
  // the purchase stays off in that time through `busy`. The lock is released on failure too, or
  // the dialog would ignore every later tap.
  const start = (step: PurchaseStep) => {
    if (locked.current) return;
    locked.current = true;
    setBusy(true);
    setNotice(null);
    purchaseDeck(nav, services, deck.id, step)
      .then((outcome) => {
        // "bought" leaves no notice; what the user sees then comes from the deck list.
        if (outcome !== "bought") setNotice(outcome);
      })
      .catch((e) => log.warning(`Error buying deck: ${String(e)}`))
      .finally(() => {
        locked.current = false;
        setBusy(false);
      });
  };
  const buy = () => {
    // The disabled look and pointerEvents on the wrapper do not stop a key press or a scripted
    // click on the inner button, so the condition is tested again here.
    if (enabled) start("buy");
  };

  // The fallback also covers an empty translation. The trailing space keeps the words and the
  // price apart, as in "Buy for 150".
  const label = `${t("buy_for") || "Buy for"} `;
  return (
    <div className={styles["buy-deck-dialog"]} data-testid="buy-deck-dialog">
      <DashloAppBar
        leading={<span />}
        elevation={0}
        backgroundColor="transparent"
        title={<CoinIndicator />}
        actions={[
          <button
            key="exit"
            type="button"
            className={styles["buy-exit"]}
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
      <div className={styles["buy-deck-body"]}>
        {/* The rays' area gives way first when a message and its button need the room. */}
        <div
          className={styles["buy-deck-card-area"]}
          style={{ height: Math.min(h(1080), w(1080)), minHeight: Math.max(h(475), 180) + 24 }}
        >
          <div className={styles["buy-deck-rays"]}>
            <AnimatedRays size={Math.min(h(1080), w(1080))} speed={800} />
          </div>
          <div className={styles["buy-deck-rays"]}>
            <AnimatedRays size={Math.min(h(1080), w(1080))} speed={-1300} />
          </div>
          <div className={styles["buy-deck-tile"]} data-testid="buy-tile" style={{ height: h(475) }}>
            {bought ? (
              <BuyDeckAnimation deck={current} />
            ) : (
              <CardPack deck={current} titleSize={14} buyingLayout />
            )}
          </div>
        </div>
        <div
          className={styles["buy-deck-button"]}
          data-testid="buy-button"
          data-enabled={enabled ? "true" : "false"}
          aria-disabled={enabled ? undefined : true}
          style={{ opacity: enabled ? 1 : 0.25, pointerEvents: enabled ? "auto" : "none" }}
        >
          {/* Named by its label, "Buy for" and the price, in the app's language. */}
          <FunctionButton onTap={buy} buttonColor="#388de1" className={styles["buy-deck-button-face"]}>
            <span className={styles["buy-deck-label"]}>
              {label}
              <img src={AssetPaths.coin} alt="" />
              <span>{deck.price ?? "-"}</span>
            </span>
          </FunctionButton>
        </div>
        {notice && (
          <p
            className={styles["buy-deck-message"]}
            role={notice === "already-owned" ? "status" : "alert"}
            data-testid="buy-message"
            data-outcome={notice}
          >
            {t(PURCHASE_TEXT_KEYS[notice])}
          </p>
        )}
        {next && (
          <div className={styles["buy-deck-retry"]} data-testid="buy-retry" data-step={next.step}>
            <FunctionButton
              onTap={busy ? undefined : () => start(next.step)}
              buttonColor="#43a047"
              className={styles["buy-deck-retry-face"]}
            >
              <span className={styles["buy-deck-label"]}>{t(next.labelKey)}</span>
            </FunctionButton>
          </div>
        )}
      </div>
    </div>
  );
}
