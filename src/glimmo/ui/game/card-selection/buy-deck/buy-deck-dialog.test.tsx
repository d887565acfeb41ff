// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserDto } from "../../../../../orvane_games/api/user/models/user-dto";
import { BoxStore } from "../../../../data/box/box-store";
import { MemoryBoxStorage } from "../../../../data/box/memory-box-storage";
import { DecksBloc } from "../../../../data/decks/decks-bloc";
import { LoadDecks } from "../../../../data/decks/decks-event";
import { provide } from "../../../../di/root-container";
import { DeckDb } from "../../../../models/database/deck-db";
import { DeckType } from "../../../../models/database/deck-type";
import { registerBoxAdapters } from "../../../../models/database/register-box-adapters";
import { GoldUpdated } from "../../../../repositories/user/user-events";
import type { BuyAnswer } from "../../game-services";
import { renderGame, setUpGameViewTests } from "../../testing/render-game";
import { CLOSE_AFTER_UNLOCK_MS, openBuyDeckDialog, UNLOCK_MS } from "./buy-deck-dialog";

// Called at module level, so whatever hooks it registers apply to the tests below.
setUpGameViewTests();

const DECK_ID = 202;

/**
 * Opens the dialog over a deck selection page, with one unowned premium deck in a memory box. The
 * returned handles let a test change the balance, advance time and see whether the dialog's
 * promise has settled.
 */
async function setUp(options: {
  gold: number;
  price: number | null;
  buy: () => Promise<BuyAnswer>;
  goldFails?: boolean;
}) {
  const boxStore = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(boxStore.registry);
  const box = await boxStore.openBox<DeckDb>("decks", { valueType: DeckDb });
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
  const decks = new DecksBloc({ boxStore, importSnapshotDecks: async () => {}, cardLanguage: () => "en" });
  // The balance test and the user record both read this one variable, so changing it changes what
  // both report from then on.
  let gold = options.gold;
  const user = () =>
    new UserDto({ id: 7, gold, nickname: "Ann", avatar: "default", language: "en", mixedDecks: [] });
  // Plays the backend's part: a "bought" answer marks the deck as owned and reloads the list,
  // since the dialog takes ownership from the deck list and not from the answer.
  const buy = vi.fn(async () => {
    const answer = await options.buy();
    if (answer.kind === "bought") {
      deck.isBought = true;
      decks.add(new LoadDecks("en"));
    }
    return answer;
  });
  const r = renderGame(<div>decks</div>, {
    services: {
      buyDeck: buy,
      // `r` is assigned by the very call this function is passed to. That works because the
      // balance is fetched only once the dialog opens, further down.
      fetchGold: async () => {
        if (options.goldFails) throw new Error("offline");
        r.user.add(new GoldUpdated());
        return gold;
      },
    },
    userSource: { getUserDetails: async () => user(), updateUserDetails: async () => null },
    extra: () => [provide(DecksBloc, () => decks)],
  });
  decks.add(new LoadDecks("en"));
  // Set when the dialog's promise settles, which the tests check separately from the navigation
  // stack.
  let closed = false;
  // The deck selection under the dialog: no tap may ever close it.
  act(() => void r.nav.push("/decks/offline"));
  act(() => {
    openBuyDeckDialog(r.nav, deck).then(() => {
      closed = true;
    });
  });
  // Outlasts the dialog's 300 ms opening transition and lets the balance test finish before a test
  // looks at the button.
  await r.advance(400);
  return {
    r,
    buy,
    setGold: (n: number) => {
      gold = n;
    },
    closed: () => closed,
  };
}

const button = () => screen.getByTestId("buy-button");

describe("the deck purchase", () => {
  // The limit is inclusive: 150 coins buy a deck at 150, while 149 do not. A deck without a price
  // cannot be bought, even with 500 coins.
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

  // Refusals and a thrown error must all end with a message and a usable button. A failed balance
  // refresh still counts as a purchase, because the flow looks only at the answer's kind.
  it.each([
    {
      name: "200",
      answer: async (): Promise<BuyAnswer> => ({ kind: "bought", balanceRefreshed: true }),
      bought: true,
      message: false,
    },
    {
      name: "200 with a failed balance refresh",
      answer: async (): Promise<BuyAnswer> => ({ kind: "bought", balanceRefreshed: false }),
      bought: true,
      message: false,
    },
    {
      name: "402",
      answer: async (): Promise<BuyAnswer> => ({ kind: "refused", status: 402 }),
      bought: false,
      message: true,
    },
    {
      name: "409 already owned",
      answer: async (): Promise<BuyAnswer> => ({ kind: "refused", status: 409 }),
      bought: false,
      message: true,
    },
    {
      name: "transport failure",
      answer: async (): Promise<BuyAnswer> => {
        throw new Error("connection refused");
      },
      bought: false,
      message: true,
    },
  ])("$name: the overlay closes; bought $bought; a message $message", async ({ answer, bought, message }) => {
    const s = await setUp({ gold: 500, price: 150, buy: answer });
    fireEvent.click(button().querySelector("button") as HTMLElement);
    // `fireEvent` ignores the `pointer-events` style, so this second tap does reach the handler,
    // which has to refuse it by itself.
    fireEvent.click(button().querySelector("button") as HTMLElement);
    await s.r.advance(400);
    expect(s.buy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // The one modal left is the buy dialog, so the overlay closed itself and did not take the
    // dialog with it.
    expect(s.r.nav.stack.filter((e) => e.modal)).toHaveLength(1);
    expect(screen.queryByTestId("buy-unlock") !== null).toBe(bought);
    expect(screen.queryByTestId("buy-message") !== null).toBe(message);
    if (bought) {
      // Runs the full 600 + 1500 = 2100 ms timer that the unlock view starts when it mounts.
      await s.r.advance(UNLOCK_MS + CLOSE_AFTER_UNLOCK_MS);
      await s.r.advance(400);
      expect(s.closed()).toBe(true);
      // The dialog's closing transition.
      await s.r.advance(400);
      // The dialog entry is gone and the deck selection under it has stayed.
      expect(s.r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline"]);
    } else {
      // After a failure the lock is released, and 500 coins still cover the price of 150, so the
      // buyer can try again.
      expect(button().dataset.enabled).toBe("true");
    }
  });

  it("a failed balance test holds until the user holder brings coins earned meanwhile", async () => {
    const s = await setUp({
      gold: 500,
      price: 150,
      goldFails: true,
      buy: async () => ({ kind: "refused", status: 402 }),
    });
    // The user holder's 500 coins would cover 150, but the failed test keeps the button off.
    expect(button().dataset.enabled).toBe("false");
    s.setGold(600);
    // Changing the variable alone tells the dialog nothing; the event makes the holder produce a
    // new state, which lifts the block.
    await act(async () => s.r.user.add(new GoldUpdated()));
    await s.r.advance(10);
    expect(button().dataset.enabled).toBe("true");
  });

  it("the exit button, tapped twice, closes only the dialog", async () => {
    const s = await setUp({ gold: 0, price: 150, buy: async () => ({ kind: "refused", status: 402 }) });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The second tap lands while the dialog is already closing. A close that simply popped the top
    // route could remove the deck selection here.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await s.r.advance(400);
    expect(s.r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline"]);
  });
});
