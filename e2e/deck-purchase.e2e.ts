import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PROJECT_ROOT } from "./support/e2e-build";
import { expect, type Journey, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  deckTiles,
  leafThroughRules,
  onClock,
  openAppOnFakeClock,
  openLocalDecks,
  SLIDE_AND_FLIP_MS,
  startRound,
  TRY,
  waitForCards,
} from "./support/local-game";
import { checkScreen } from "./support/screen-check";

/** A backend-only deck: its cards ship in the card snapshot, the deck itself comes with the refresh. */
const WORD_WIZARDS = 206;
/**
 * The deck played beside Word Wizards in the mixed game. The number of clues in its content file
 * also bounds how many cards that game may go through.
 */
const STARTER = 201;

/** The clues of a content deck, as the card shows them. */
function cluesOf(deckId: number): string[] {
  // The deck is found by the id inside each file, so file names and their order do not matter;
  // files are parsed one by one until the id matches.
  const dir = join(PROJECT_ROOT, "content/decks/en");
  for (const file of readdirSync(dir)) {
    const deck = JSON.parse(readFileSync(join(dir, file), "utf8")) as {
      id: number;
      cards: { clue: string }[];
    };
    // Upper case because the tests compare these with the card's innerText, which gives the text
    // as rendered: a clue stored as "Moon" is held here as "MOON".
    if (deck.id === deckId) return deck.cards.map((c) => c.clue.toUpperCase());
  }
  // A missing deck must stop the test: an empty list would cut the card loop of the mixed game to
  // a single pass.
  throw new Error(`No deck ${deckId} in content/decks/en`);
}

/**
 * Gives the outer tile that contains the marked element, not that element itself, because the
 * selected state sits on the outer tile. The id may be a string, as the first test reads it from
 * an attribute.
 */
const tileOf = (page: Page, deckId: number | string) =>
  deckTiles(page).filter({ has: page.getByTestId(`deck-tile-${deckId}`) });
/**
 * Here `and` asks for the attribute on the tile itself; a selected element further inside would
 * not count.
 */
const selected = (page: Page) => deckTiles(page).and(page.locator('[data-selected="true"]'));
const buyButton = (page: Page) => page.getByTestId("buy-button");
const dialog = (page: Page) => page.getByTestId("buy-deck-dialog");
const decksBalance = (page: Page) => page.getByTestId("decks-offline").getByTestId("coin-balance");
/**
 * The ids are strings in page order, read once without retrying, so the settings must already be
 * on screen. selectOnly ends by waiting for them.
 */
const settingsDecks = (page: Page) =>
  page
    .getByTestId("settings-deck")
    .getByTestId(/^deck-tile-\d+$/)
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-deck")));

/** A fresh guest with 1000 coins on the deck selection, its first-visit rules closed. */
async function guestOnTheDecks(journey: Journey): Promise<number> {
  const { page } = journey;
  // Order matters here: the user list below is read once, without polling, so the guest must have
  // signed in by the time the splash is gone.
  const control = journey.servers.backend.control;
  await openAppOnFakeClock(journey);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  const guest = control.users.find((u) => u.role === "ROLE_TEMP");
  expect(guest, "a guest signed in").toBeDefined();
  // The -1 only satisfies the type, since the expectation above has already failed when there is
  // no guest.
  const id = guest?.id ?? -1;
  // The coins are set before the deck selection opens. Later checks count from this 1000: a deck
  // at 250 must leave 750.
  control.setGold(id, 1000);
  await openLocalDecks(page);
  await leafThroughRules(page);
  await checkScreen(page, "deck selection");
  return id;
}

/** Taps the deck's tile and waits for the buy dialog to offer it. */
async function offer(page: Page, deckId: number | string): Promise<void> {
  await tileOf(page, deckId).tap();
  await expect(dialog(page)).toBeVisible();
  // A visible dialog does not yet mean a usable button, so callers tap it only after this second
  // wait.
  await expect(buyButton(page)).toHaveAttribute("data-enabled", "true", { timeout: 10_000 });
}

/** Selects exactly these decks (each one owned) and opens the game settings. */
async function selectOnly(page: Page, deckIds: readonly (number | string)[]): Promise<void> {
  // A tap toggles a tile, so one that is already selected is left alone. The wanted decks go in
  // before the others come out, which keeps the selection from being empty on the way.
  for (const id of deckIds) {
    const tile = tileOf(page, id);
    if ((await tile.getAttribute("data-selected")) !== "true") await tile.tap();
    await expect(tile).toHaveAttribute("data-selected", "true");
  }
  let others = selected(page);
  // Each pass narrows the locator by one wanted deck. It is evaluated afresh at every use, so
  // after a deselection `first()` means the next unwanted tile.
  for (const id of deckIds) others = others.filter({ hasNot: page.getByTestId(`deck-tile-${id}`) });
  for (let left = await others.count(); left > 0; left--) {
    await others.first().tap();
    // Without this wait `first()` could still find the tile just tapped, and a second tap would
    // select it again. With three selected and one wanted, `left` runs 2, 1 and the expected
    // counts are 1, 0.
    await expect(others).toHaveCount(left - 1);
  }
  await expect(selected(page)).toHaveCount(deckIds.length);
  await page.getByTestId("selection-info").getByRole("button", { name: "Play" }).tap();
  await expect(page.getByTestId("game-settings")).toBeVisible();
}

test("an unbought deck bought with coins and played; a reload still shows it bought", async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const guest = await guestOnTheDecks(journey);
  let deckId = "";
  let title = "";

  await test.step("the first deck on sale, bought with two quick taps", async () => {
    // The decks on sale get their prices from the backend's refresh.
    const onSale = deckTiles(page).filter({
      has: page.getByTestId("deck-price").filter({ visible: true }),
    });
    await expect(onSale.first()).toBeVisible({ timeout: 20_000 });
    // Id and title are read before the purchase, because `onSale` matches on a visible price: once
    // this deck is bought, `onSale.first()` would mean another one.
    deckId =
      (await onSale
        .first()
        .getByTestId(/^deck-tile-\d+$/)
        .getAttribute("data-deck")) ?? "";
    title = await onSale.first().getByTestId("deck-title").innerText();
    await offer(page, deckId);
    await checkScreen(page, "buy deck dialog");
    await journey.screenshot("offer");
    // Two quick taps buy once.
    await buyButton(page).getByRole("button").dblclick();
    await expect(page.getByTestId("buy-unlock")).toBeVisible({ timeout: 10_000 });
    await journey.screenshot("unlocked");
    await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
    // Counted after the dialog has closed, so that a second request set off by the second tap
    // would be in the list too.
    expect(control.requestsTo("/decks/buy", "POST")).toHaveLength(1);
    // The page gives the id as a string while the backend holds numbers, hence the conversion.
    expect(control.user(guest)?.decks, "the backend holds the purchase").toContain(Number(deckId));
    // A user that cannot be found falls back to 1000, which is not less than 1000, so the check
    // fails instead of passing by accident.
    expect(control.user(guest)?.gold ?? 1000, "the coins were spent").toBeLessThan(1000);
  });

  await test.step("the bought deck can be chosen and played", async () => {
    const bought = tileOf(page, deckId);
    // The price element stays in the tile and is only made invisible, so the check is on its style
    // and not on its count.
    await expect(bought.getByTestId("deck-price")).toHaveCSS("visibility", "hidden");
    // The same tap that opened the dialog before now selects the deck. selectOnly then finds it
    // selected and does not tap it again, which would undo this.
    await bought.tap();
    await expect(bought).toHaveAttribute("data-selected", "true");
    await selectOnly(page, [deckId]);
    await checkScreen(page, "game settings");
    await journey.screenshot("settings");
    expect(await settingsDecks(page)).toEqual([deckId]);
    expect(title.length).toBeGreaterThan(0);
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
    await checkScreen(page, "game: before the round");
    await startRound(page);
    await page.getByTestId("answer-correct").tap();
    // The slide and flip run on the page's clock, so it is moved on by their length before the
    // next card is expected.
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await expect(page.getByTestId("draggable-card")).toBeVisible();
  });

  await test.step("after a reload the deck is still bought", async () => {
    await page.reload();
    // The splash after a load is timed on the page's clock as well, so three seconds are run
    // before the local decks are opened.
    await page.clock.runFor(3000);
    await openLocalDecks(page);
    const again = tileOf(page, deckId);
    await expect(again).toBeVisible({ timeout: 20_000 });
    await checkScreen(page, "deck selection after a reload");
    await expect(again.getByTestId("deck-price")).toHaveCSS("visibility", "hidden");
  });
  expect(journey.pageErrors).toEqual([]);
});

test("a deck bought in this session plays at once, alone and beside a starter deck", async ({ journey }) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const clues = cluesOf(WORD_WIZARDS);
  const clue = page.getByTestId("card-clue");
  // The game page's "no cards" notice, should it show at any moment.
  await page.addInitScript({
    content: `window.__noCardsShown = false;
    new MutationObserver(function () {
      if (document.querySelector('[data-testid="game-no-cards"]')) window.__noCardsShown = true;
    }).observe(document, { childList: true, subtree: true });`,
  });
  // The flag stays true once the notice has shown, even briefly, whereas a count of the element
  // sees only the present moment. The observer is installed at page load, so it had to be
  // registered before the app is opened.
  const noCardsShown = () => page.evaluate(() => (window as { __noCardsShown?: boolean }).__noCardsShown);
  // No interstitial ad comes between the games.
  control.setAdFill(false, "interstitial");
  const guest = await guestOnTheDecks(journey);

  await test.step("Word Wizards, known from the refresh alone, bought for 250", async () => {
    await expect(tileOf(page, WORD_WIZARDS)).toBeVisible({ timeout: 20_000 });
    await expect(tileOf(page, WORD_WIZARDS).getByTestId("deck-price")).toHaveText("250");
    await offer(page, WORD_WIZARDS);
    await buyButton(page).getByRole("button").tap();
    await expect(page.getByTestId("buy-unlock")).toBeVisible({ timeout: 10_000 });
    await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
    expect(control.user(guest)?.decks).toContain(WORD_WIZARDS);
    // The exact sum, 1000 - 250 = 750, is checked at the backend first and then as the balance the
    // page shows.
    expect(control.user(guest)?.gold).toBe(750);
    await expect(decksBalance(page)).toHaveText("750");
    await expect(tileOf(page, WORD_WIZARDS).getByTestId("deck-price")).toBeHidden();
  });

  await test.step("alone, it deals its own cards", async () => {
    await selectOnly(page, [WORD_WIZARDS]);
    expect(await settingsDecks(page)).toEqual([String(WORD_WIZARDS)]);
    await chooseShortTurnGame(page, 2, 120);
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
    await startRound(page);
    // The order of the cards is not known, so the first one only has to belong to the deck.
    expect(clues).toContain((await clue.innerText()).trim());
    await expect(page.getByTestId("game-no-cards")).toHaveCount(0);
    expect(await noCardsShown(), '"No cards to play in these decks." never shows').toBe(false);
  });

  await test.step("back to the menu through the pause menu", async () => {
    await page.getByTestId("pause-button").tap();
    await onClock(page, () => expect(page.getByTestId("game-paused")).toBeVisible(TRY));
    await page.getByTestId("pause-exit").getByRole("button").tap();
    await expect(page.getByTestId("quit-dialog")).toBeVisible();
    await page.getByTestId("quit-yes").getByRole("button").tap();
    await expect(page.getByTestId("local-tile")).toBeVisible();
  });

  await test.step("beside a starter deck, its cards are dealt too", async () => {
    await openLocalDecks(page);
    await selectOnly(page, [WORD_WIZARDS, STARTER]);
    // Sorted because the order of the decks in the settings does not matter here; as strings,
    // "201" comes before "206".
    expect((await settingsDecks(page)).sort()).toEqual([String(STARTER), String(WORD_WIZARDS)]);
    await page.getByTestId("settings-play").getByRole("button").tap();
    await waitForCards(page);
    await startRound(page);
    // The cards come shuffled: however they fall, one of Word Wizards' comes within the starter
    // deck's 50 and one more.
    const shown: string[] = [];
    // The `<=` gives the one extra card: with 50 starter cards, `i` runs from 0 to 50, so up to 51
    // cards are looked at and they cannot all be starter cards unless one repeats.
    for (let i = 0; i <= cluesOf(STARTER).length; i++) {
      const text = (await clue.innerText()).trim();
      // Stored before the break, so the last entry is the card that ended the loop; the check
      // after it relies on that.
      shown.push(text);
      if (clues.includes(text)) break;
      await page.getByTestId("answer-correct").tap();
      await page.clock.runFor(SLIDE_AND_FLIP_MS);
      // Red is on turn: each answer counts once before the next card shows.
      await onClock(page, () => expect(page.getByTestId("score-red").first()).toHaveText(String(i + 1), TRY));
      await onClock(page, () => expect(page.getByTestId("draggable-card")).toBeVisible(TRY));
    }
    // If the loop ran out without a match, the last card is not a Word Wizards one and the message
    // lists all the cards seen.
    expect(clues, `a Word Wizards card among ${shown.join(", ")}`).toContain(shown[shown.length - 1]);
    expect(await noCardsShown()).toBe(false);
  });
  expect(journey.pageErrors).toEqual([]);
});

// Both runs share the purchase and the ending. `checkFails` adds one failed look at the user's
// details and the step that repeats it.
for (const { name, checkFails } of [
  { name: "the check finds it bought", checkFails: false },
  { name: "the check fails, and is asked again", checkFails: true },
]) {
  test(`a purchase whose answer never arrives is checked with the backend: ${name}`, async ({ journey }) => {
    const { page } = journey;
    const control = journey.servers.backend.control;
    // A function, because the recorded requests grow during the test and each use must count them
    // anew.
    const purchases = () => control.requestsTo("/decks/buy", "POST");
    const guest = await guestOnTheDecks(journey);
    // The start's timers (start dialogs, guest re-check, reminder set-up) are behind us.
    await page.clock.runFor(20_000);

    await test.step("the purchase is handled, its answer held past the time-out", async () => {
      await expect(tileOf(page, WORD_WIZARDS)).toBeVisible({ timeout: 20_000 });
      await offer(page, WORD_WIZARDS);
      await checkScreen(page, "buy deck dialog");
      // Both rules apply to the next matching request, so they are set just before the tap. Only
      // the answer is held back; the purchase itself goes through at once.
      control.delayAnswerNext(60_000, { path: "/decks/buy" });
      // Set this late because the failure is used up by one request: a look at the user's details
      // during the start would otherwise take it.
      if (checkFails) control.failNext(500, undefined, { path: "/user/details", method: "GET" });
      await buyButton(page).getByRole("button").tap();
      // The request must have reached the backend before the clock jumps, or the page could give
      // up on a purchase that was never made.
      await expect.poll(() => purchases().length).toBe(1);
      expect(control.user(guest)?.decks, "the backend bought it").toContain(WORD_WIZARDS);
      // This moves the page's time past its time-out while the answer is still being held.
      await page.clock.runFor(30_000);
    });

    if (checkFails) {
      await test.step("the outcome is unknown: no second purchase, a check to repeat", async () => {
        await expect(page.getByTestId("buy-message")).toHaveAttribute("data-outcome", "unknown");
        // The step tells what the retry button will do: repeat the check, not the purchase. The
        // buy button stays disabled for the same reason.
        await expect(page.getByTestId("buy-retry")).toHaveAttribute("data-step", "check");
        await expect(buyButton(page)).toHaveAttribute("data-enabled", "false");
        await checkScreen(page, "buy deck dialog: outcome unknown");
        await journey.screenshot("outcome unknown");
        // The failure set above has been spent, so this second check gets the backend's real
        // answer.
        await page.getByTestId("buy-retry").getByRole("button", { name: "Check again" }).tap();
      });
    }

    await test.step("the check finds the deck bought: the dialog unlocks it", async () => {
      await expect(page.getByTestId("buy-unlock")).toBeVisible();
      await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(decksBalance(page)).toHaveText("750");
      await expect(tileOf(page, WORD_WIZARDS).getByTestId("deck-price")).toBeHidden();
      // Holds in both runs: neither the time-out nor the repeated check may send the purchase
      // again.
      expect(purchases(), "one purchase reached the backend").toHaveLength(1);
      expect(control.user(guest)?.gold).toBe(750);
    });
    expect(journey.pageErrors).toEqual([]);
  });
}
