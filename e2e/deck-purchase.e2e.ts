/*
 * Buys a deck as a guest with 1000 coins, plays one card with it and reloads to see that the
 * purchase lasts. The deck's id, read from the first tile on sale, ties the steps together: it is
 * looked up in the backend's user, in the settings and again after the reload. Purchases are
 * checked on both sides, in the backend's records and in the tile's hidden price.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import {
  leafThroughRules,
  openLocalDecks,
  SLIDE_AND_FLIP_MS,
  startRound,
  waitForCards,
} from "./support/local-game";

test("an unbought deck bought with coins and played; a reload still shows it bought", async () => {
  const journey = await startJourney("deck purchase");
  const { page } = journey;
  const control = journey.servers.backend.control;
  try {
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    const guest = control.users.find((u) => u.role === "ROLE_TEMP");
    assert.ok(guest);
    // The coins must be there before the deck is opened, since the buy button is awaited in its
    // enabled state.
    control.setGold(guest.id, 1000);

    await openLocalDecks(page);
    await leafThroughRules(page);
    // The decks on sale get their prices from the backend's refresh.
    const onSale = page.locator('.deck-tile:has([data-testid="deck-price"][style*="visible"])');
    await onSale.first().waitFor({ timeout: 20_000 });
    const deckId = await onSale.first().locator(".card-pack").getAttribute("data-deck");
    const title = await onSale.first().locator(".card-pack-title").innerText();
    await onSale.first().tap();
    const dialog = page.getByTestId("buy-deck-dialog");
    await dialog.waitFor();
    await page.locator('[data-testid="buy-button"][data-enabled="true"]').waitFor({ timeout: 10_000 });
    await journey.screenshot("offer");
    // Two quick taps buy once.
    await page.getByTestId("buy-button").locator("button").dblclick();
    await page.getByTestId("buy-unlock").waitFor({ timeout: 10_000 });
    await journey.screenshot("unlocked");
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    assert.equal(control.requestsTo("/decks/buy", "POST").length, 1);
    assert.ok(control.user(guest.id)?.decks.includes(Number(deckId)), "the backend holds the purchase");
    // The fallback of 1000 makes a missing user fail the check, as 1000 is not below 1000.
    assert.ok((control.user(guest.id)?.gold ?? 1000) < 1000, "the coins were spent");

    // The bought deck can be chosen and played.
    const bought = page.locator(`.deck-tile:has([data-deck="${deckId}"])`);
    assert.equal(
      await bought.getByTestId("deck-price").evaluate((e) => (e as HTMLElement).style.visibility),
      "hidden",
    );
    await bought.tap();
    assert.equal(await bought.getAttribute("data-selected"), "true");
    const others = page.locator('.deck-tile[data-selected="true"]');
    // Runs from the last index down because a tapped tile leaves the live selection. With three
    // selected, tapping index 2 leaves 0 and 1 in place, while counting upwards would skip tiles.
    for (let i = (await others.count()) - 1; i >= 0; i--) {
      const tile = others.nth(i);
      if ((await tile.locator(".card-pack").getAttribute("data-deck")) !== deckId) await tile.tap();
    }
    await page.getByTestId("selection-info").locator(".function-button").tap();
    await page.getByTestId("game-settings").waitFor();
    await journey.screenshot("settings");
    assert.deepEqual(
      await page
        .locator(".settings-deck .card-pack")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-deck"))),
      [deckId],
    );
    assert.ok(title.length > 0);
    // Installed before play starts, so that the slide and flip can be run through by the page
    // clock.
    await page.clock.install();
    await page.locator(".settings-play .function-button").tap();
    await waitForCards(page);
    await startRound(page);
    await page.getByTestId("answer-correct").tap();
    await page.clock.runFor(SLIDE_AND_FLIP_MS);
    await page.getByTestId("draggable-card").waitFor();

    // After a reload the deck is still bought.
    await page.reload();
    // The installed clock outlasts the reload, so the app's start is moved on by three seconds of
    // page time.
    await page.clock.runFor(3000);
    await openLocalDecks(page);
    const again = page.locator(`.deck-tile:has([data-deck="${deckId}"])`);
    await again.waitFor({ timeout: 20_000 });
    assert.equal(
      await again.getByTestId("deck-price").evaluate((e) => (e as HTMLElement).style.visibility),
      "hidden",
    );
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
