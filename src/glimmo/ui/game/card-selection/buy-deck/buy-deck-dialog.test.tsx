// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../../../box/box-store";
import { MemoryBoxStorage } from "../../../../../box/memory-box-storage";
import { provide } from "../../../../../kit/di/root-container";
import { UserDto } from "../../../../../orvane_games/api/user/models/user-dto";
import { DecksBloc } from "../../../../data/decks/decks-bloc";
import { LoadDecks } from "../../../../data/decks/decks-event";
import { DeckDb } from "../../../../models/database/deck-db";
import { DeckType } from "../../../../models/database/deck-type";
import { registerBoxAdapters } from "../../../../models/database/register-box-adapters";
import { GoldUpdated } from "../../../../repositories/user/user-events";
import { shippedTranslations } from "../../../../testing/translation-fixture";
import type { AppLocalizations } from "../../../../widgets/localization/app-localizations";
import type { BuyAnswer } from "../../game-services";
import { renderGame, setUpGameViewTests } from "../../testing/render-game";
import { CLOSE_AFTER_UNLOCK_MS, openBuyDeckDialog, UNLOCK_MS } from "./buy-deck-dialog";

setUpGameViewTests();

const DECK_ID = 202;

/**
 * Opens the dialog over a one-deck store with scripted services, and returns the spies and handles
 * the tests need. Just the balance, the price and the purchase answer must be given. Left out, the
 * check answers "unknown" and loading the cards reports false, so a test that reaches either step
 * without scripting it sees no success.
 */
async function setUp(options: {
  gold: number;
  price: number | null;
  buy: () => Promise<BuyAnswer>;
  check?: () => Promise<BuyAnswer>;
  loadCards?: () => Promise<boolean>;
  goldFails?: boolean;
  localizations?: AppLocalizations;
}) {
  const boxStore = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(boxStore.registry);
  const box = await boxStore.openBox<DeckDb>("decks", { valueType: DeckDb });
  // The deck starts unowned in each test; the unlock can appear only after markBought has run.
  await box.put(
    DECK_ID,
    new DeckDb({
      title: "Sea",
      language: "en",
      deckType: DeckType.PREMIUM,
      price: options.price,
      isBought: false,
      cardsCount: 3,
    }),
  );
  const deck = box.get(DECK_ID) as DeckDb;
  // The snapshot import does nothing here, so it adds no decks to the one put above.
  const decks = new DecksBloc({ boxStore, importSnapshotDecks: async () => {}, cardLanguage: () => "en" });
  // Both user() and fetchGold read this variable when they are called, so setGold changes what
  // later calls return.
  let gold = options.gold;
  const user = () =>
    new UserDto({ id: 7, gold, nickname: "Ann", avatar: "default", language: "en", mixedDecks: [] });
  // As the store does: a deck is marked bought once its cards are there.
  const markBought = () => {
    // The flag must be set before the reload is requested, or the reloaded list could still show
    // the deck as unowned.
    deck.isBought = true;
    decks.add(new LoadDecks("en"));
  };
  // Plays the store's part around a scripted answer and counts the calls. The deck is marked
  // before the answer is returned, so the list can already show it as bought when the dialog
  // handles the outcome. A bought answer with playable false marks nothing, which is how the
  // missing-cards case stays without an unlock.
  const answered = (run: () => Promise<BuyAnswer>) =>
    vi.fn(async () => {
      const answer = await run();
      if (answer.kind === "bought" && answer.playable) markBought();
      return answer;
    });
  const buy = answered(options.buy);
  const check = answered(options.check ?? (async () => ({ kind: "unknown" })));
  const loadCards = vi.fn(async () => {
    const stored = await (options.loadCards ?? (async () => false))();
    if (stored) markBought();
    return stored;
  });
  const r = renderGame(<div>decks</div>, {
    localizations: options.localizations,
    services: {
      buyDeck: buy,
      checkPurchase: check,
      loadBoughtDeck: loadCards,
      // With goldFails the error comes before the event is added, so this request brings the user
      // holder no new state. Otherwise the holder is told to refresh as well, because the dialog
      // compares the price with the holder's gold and not with the number returned here.
      fetchGold: async () => {
        if (options.goldFails) throw new Error("offline");
        r.user.add(new GoldUpdated());
        return gold;
      },
    },
    userSource: { getUserDetails: async () => user(), updateUserDetails: async () => null },
    // The dialog must get this very instance, since markBought sends its reload to it.
    extra: () => [provide(DecksBloc, () => decks)],
  });
  // Requested before the dialog opens, because the dialog shows the unlock just for a deck it
  // finds in this list.
  decks.add(new LoadDecks("en"));
  let closed = false;
  // The deck selection under the dialog: no tap may ever close it.
  act(() => void r.nav.push("/decks/offline"));
  // The promise settles when the dialog's route is closed, which is how a test learns that the
  // dialog closed itself.
  act(() => {
    openBuyDeckDialog(r.nav, deck).then(() => {
      closed = true;
    });
  });
  // Longer than the 300 ms opening transition, and it lets the balance request made on mount
  // settle, so tests start with the button in its final state.
  await r.advance(400);
  return {
    r,
    buy,
    check,
    loadCards,
    // Tells nobody about the change: the dialog sees the new amount once a GoldUpdated makes the
    // holder read it.
    setGold: (n: number) => {
      gold = n;
    },
    closed: () => closed,
  };
}

/**
 * This is the wrapper that carries data-enabled; the element to tap is the button inside it.
 */
const button = () => screen.getByTestId("buy-button");

describe("the deck purchase", () => {
  // The first two rows sit on both sides of the limit: 150 coins cover a price of 150, 149 do not.
  // A deck without a price cannot be bought with any balance.
  it.each([
    { gold: 150, price: 150, enabled: "true" },
    { gold: 149, price: 150, enabled: "false" },
    { gold: 500, price: null, enabled: "false" },
  ])(
    "with $gold coins and a price of $price the button is enabled: $enabled",
    async ({ gold, price, enabled }) => {
      await setUp({ gold, price, buy: async () => ({ kind: "refused", status: 402 }) });
      expect(button().dataset.enabled).toBe(enabled);
    },
  );

  it.each([
    { language: "en", name: "Buy for 150" },
    { language: "de", name: "Kaufen für 150" },
  ])("the coin button ($language) is named by what it reads: $name", async ({ language, name }) => {
    const localizations = await shippedTranslations(language);
    await setUp({
      gold: 150,
      price: 150,
      buy: async () => ({ kind: "refused", status: 402 }),
      localizations,
    });
    const face = within(button()).getByRole("button", { name });
    // The label's own trailing space separates it from the price, and the coin picture has an
    // empty alt, so the visible text and the accessible name agree.
    expect(face.textContent?.replace(/\s+/g, " ").trim()).toBe(name);
  });

  // Makes an answer function for a purchase that went through; each row states just what differs
  // from the plain success.
  const bought =
    (extra: Partial<{ alreadyOwned: boolean; playable: boolean; balanceRefreshed: boolean }> = {}) =>
    async (): Promise<BuyAnswer> => ({
      kind: "bought",
      alreadyOwned: false,
      playable: true,
      balanceRefreshed: true,
      ...extra,
    });

  // The unlock and the notice are independent: the unlock comes from the deck list, the notice
  // from the outcome. So the 409 row expects both, and a plain success expects an unlock without a
  // notice.
  it.each([
    { name: "200", answer: bought(), unlock: true, outcome: null, next: null },
    {
      name: "200 with a failed balance refresh",
      answer: bought({ balanceRefreshed: false }),
      unlock: true,
      outcome: null,
      next: null,
    },
    {
      name: "409 already owned",
      answer: bought({ alreadyOwned: true }),
      unlock: true,
      outcome: "already-owned",
      next: null,
    },
    {
      name: "402",
      answer: async (): Promise<BuyAnswer> => ({ kind: "refused", status: 402 }),
      unlock: false,
      outcome: "refused",
      next: null,
    },
    {
      name: "bought, but the cards could not be had",
      answer: bought({ playable: false }),
      unlock: false,
      outcome: "cards-missing",
      next: "cards",
    },
    {
      name: "no answer and no way to ask",
      answer: async (): Promise<BuyAnswer> => ({ kind: "unknown" }),
      unlock: false,
      outcome: "unknown",
      next: "check",
    },
    {
      name: "a failure of the purchase itself",
      // The purchase flow turns a thrown error into "unknown", so this row expects the same as the
      // one before it.
      answer: async (): Promise<BuyAnswer> => {
        throw new Error("connection refused");
      },
      unlock: false,
      outcome: "unknown",
      next: "check",
    },
  ])("$name: the overlay closes; unlock $unlock; notice $outcome; next step $next", async (c) => {
    const s = await setUp({ gold: 500, price: 150, buy: c.answer });
    fireEvent.click(button().querySelector("button") as HTMLElement);
    // The second tap comes while the first purchase is still running and must not start another.
    fireEvent.click(button().querySelector("button") as HTMLElement);
    await s.r.advance(400);
    expect(s.buy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // The one modal left is the purchase dialog: two would mean the loading overlay stayed, none
    // that closing the overlay took the dialog with it.
    expect(s.r.nav.stack.filter((e) => e.modal)).toHaveLength(1);
    expect(screen.queryByTestId("buy-unlock") !== null).toBe(c.unlock);
    expect(screen.queryByTestId("buy-message")?.dataset.outcome ?? null).toBe(c.outcome);
    expect(screen.queryByTestId("buy-retry")?.dataset.step ?? null).toBe(c.next);
    if (c.unlock) {
      // The dialog closes itself 600 + 1500 = 2100 ms after the unlock appears; the further 400 ms
      // leave a margin.
      await s.r.advance(UNLOCK_MS + CLOSE_AFTER_UNLOCK_MS);
      await s.r.advance(400);
      expect(s.closed()).toBe(true);
      // The dialog's closing transition.
      await s.r.advance(400);
      // The dialog has left the stack, and the deck selection under it is still there.
      expect(s.r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline"]);
    } else {
      // Only after a refusal is the purchase offered again; a deck that may be the user's is never bought twice.
      expect(button().dataset.enabled).toBe(c.outcome === "refused" ? "true" : "false");
    }
  });

  // These answers belong to the check, not to the purchase, which stays unanswered in each row.
  it.each([
    {
      name: "finds it bought: the unlock plays",
      check: bought(),
      unlock: true,
      outcome: null,
    },
    {
      name: "finds it not bought: the purchase did not go through, and may be tried again",
      check: async (): Promise<BuyAnswer> => ({ kind: "refused", status: null }),
      unlock: false,
      outcome: "refused",
    },
    {
      name: "still cannot ask: the check is offered again",
      check: async (): Promise<BuyAnswer> => ({ kind: "unknown" }),
      unlock: false,
      outcome: "unknown",
    },
  ])("after a purchase without answer, the check (tapped twice) $name", async (c) => {
    const s = await setUp({
      gold: 500,
      price: 150,
      buy: async () => ({ kind: "unknown" }),
      check: c.check,
    });
    fireEvent.click(button().querySelector("button") as HTMLElement);
    await s.r.advance(400);
    const retry = screen.getByTestId("buy-retry").querySelector("button") as HTMLElement;
    fireEvent.click(retry);
    fireEvent.click(retry);
    await s.r.advance(400);
    // One purchase and one check: the second tap on the retry started nothing, and the retry did
    // not buy again.
    expect([s.buy.mock.calls.length, s.check.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.queryByTestId("buy-unlock") !== null).toBe(c.unlock);
    expect(screen.queryByTestId("buy-message")?.dataset.outcome ?? null).toBe(c.outcome);
  });

  it("a bought deck whose cards did not come gets them with one more try, then unlocks", async () => {
    const s = await setUp({
      gold: 500,
      price: 150,
      buy: bought({ playable: false }),
      loadCards: async () => true,
    });
    fireEvent.click(button().querySelector("button") as HTMLElement);
    await s.r.advance(400);
    // Before the retry the tile still shows the deck itself.
    expect(screen.getByTestId("buy-tile").textContent).toContain("Sea");
    fireEvent.click(screen.getByTestId("buy-retry").querySelector("button") as HTMLElement);
    await s.r.advance(400);
    // The retry goes through loadBoughtDeck alone, so the purchase count stays at one.
    expect([s.buy.mock.calls.length, s.loadCards.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId("buy-unlock")).not.toBeNull();
    expect(screen.queryByTestId("buy-message")).toBeNull();
  });

  it("a failed balance test holds until the user holder brings coins earned meanwhile", async () => {
    const s = await setUp({
      gold: 500,
      price: 150,
      goldFails: true,
      buy: async () => ({ kind: "refused", status: 402 }),
    });
    // The holder's 500 coins would cover the price of 150; it is the failed request that keeps the
    // button off.
    expect(button().dataset.enabled).toBe("false");
    s.setGold(600);
    // The refresh gives the holder a new state, which differs from the one remembered at the
    // failure, so its 600 coins now count.
    await act(async () => s.r.user.add(new GoldUpdated()));
    await s.r.advance(10);
    expect(button().dataset.enabled).toBe("true");
  });

  it("the exit button, tapped twice, closes only the dialog", async () => {
    const s = await setUp({ gold: 0, price: 150, buy: async () => ({ kind: "refused", status: 402 }) });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The second tap falls into the closing transition, while the button is still on screen; it
    // must not close the route below.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await s.r.advance(400);
    expect(s.r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline"]);
  });
});
