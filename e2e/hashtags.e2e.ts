/*
 * Follows a player from the shop tile through the hashtag dialog to a tagged and sent card. The
 * input's notice attribute, the chip list and the backend's posts and claims are compared at each
 * stage. Page time is moved by hand around the search, so its delay is tested without waiting for
 * it, and the first clue is kept to recognise the moment the next card appears.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import { openShopFromBadge, SHOP_CONFIG, startAsGuest, tile } from "./support/shop-journey";

test("tagging cards: one search per pause, refused tags, one post and one claim for a double tap", async () => {
  const journey = await startJourney("hashtags");
  const { page } = journey;
  const control = journey.servers.backend.control;
  const searches = () => control.requestsTo("/cards/hashtags/autocomplete", "GET");
  try {
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);
    await tile(page, "group47").tap();
    await page.getByTestId("hashtag-dialog").waitFor();
    await page.waitForTimeout(700);
    await journey.screenshot("what hashtags are");
    await page.locator(".hashtag-lets-add").tap();
    await page.getByTestId("hashtag-dialog").waitFor({ state: "detached" });
    const clue = page.getByTestId("hashtag-clue");
    await clue.waitFor({ timeout: 15_000 });
    const firstClue = await clue.textContent();

    // Typing "rai" asks once, after the pause.
    const input = page.locator(".hashtag-input");
    // The keys come 50 ms apart, well within the pause, so the three letters lead to one search.
    // The two jumps then bracket the delay: nothing is sent after 400 ms, and the search follows
    // once another 200 ms have passed.
    await input.pressSequentially("rai", { delay: 50 });
    await page.clock.fastForward(400);
    assert.equal(searches().length, 0, "no search before the pause");
    await page.clock.fastForward(200);
    await page.waitForFunction(() => document.querySelectorAll(".hashtag-suggestion").length > 0);
    assert.equal(searches().length, 1);
    assert.equal(searches()[0]?.query.search, "rai");
    await journey.screenshot("suggestions");

    // Blank and repeated tags are refused on screen.
    await input.fill("#");
    await input.press("Enter");
    assert.equal(await input.getAttribute("data-notice"), "blank");
    assert.equal(await page.locator(".hashtag-notice").textContent(), "That hashtag is empty!");
    await input.fill("sun");
    await input.press("Enter");
    // Spaces, the hash sign and capitals do not make a tag different: this entry is matched with
    // "sun" and leaves the list at one chip.
    await input.fill(" #SUN ");
    await input.press("Enter");
    assert.equal(await input.getAttribute("data-notice"), "repeated");
    assert.equal(await page.locator(".hashtag-notice").textContent(), "Already on your list!");
    await journey.screenshot("repeated tag");
    assert.deepEqual(await page.locator(".hashtag-list .hashtag-chip-text").allTextContents(), ["#sun"]);
    for (const tag of ["sky", "arc"]) {
      await input.fill(tag);
      await input.press("Enter");
    }
    // Both conditions must hold for the same element: the accept button itself has to be at full
    // opacity before it is used.
    await page.locator(".hashtag-button.accept").and(page.locator('[style*="opacity: 1"]')).waitFor();

    // A double tap sends once and claims once; then the next card, with an empty list.
    await page.getByRole("button", { name: "Send", exact: true }).evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="hashtag-clue"]')?.textContent !== before,
      firstClue,
    );
    // A second post or claim would arrive a little later, so the counts are read after a short
    // pause.
    await page.waitForTimeout(300);
    assert.equal(control.shop.posts.length, 1);
    // The tags are sent without the hash sign that the chips show, in the order they were entered.
    assert.deepEqual(control.shop.posts[0]?.tags, ["sun", "sky", "arc"]);
    const hashtagClaims = control.shop.claims.filter((c) => c.type === "hashtag");
    assert.deepEqual(
      hashtagClaims.map((c) => c.paid),
      [3],
    );
    assert.equal(await page.locator(".hashtag-list .hashtag-chip").count(), 0);
    await journey.screenshot("next card");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
