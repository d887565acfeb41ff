/*
 * Follows a guest from the shop into tagging a card, and checks how typing, refused tags and a
 * double tap turn into requests. The steps build on each other: the clue read in the first one
 * shows later that the card has changed, and the three tags listed in the third are what the last
 * one sends. What reached the backend is read from its recorded searches, posts and claims. The
 * search step stops the page's clock and lets it run again before it ends.
 */
import { expect, test } from "./support/fixtures";
import { onClock, TRY } from "./support/local-game";
import { checkScreen } from "./support/screen-check";
import { openShopFromBadge, routeOf, SHOP_CONFIG, startAsGuest, tile } from "./support/shop-journey";

test("tagging cards: one search per pause, refused tags, one post and one claim for a double tap", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const searches = () => control.requestsTo("/cards/hashtags/autocomplete", "GET");
  const tagging = page.getByTestId("add-hashtags");
  const input = tagging.getByRole("textbox");
  const notice = tagging.getByRole("alert");
  const clue = page.getByTestId("hashtag-clue");
  let firstClue = "";

  await test.step("from the shop through what hashtags are to the first card", async () => {
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);
    await checkScreen(page, "shop");
    await tile(page, "group47").tap();
    await expect(page.getByTestId("hashtag-dialog")).toBeVisible();
    await checkScreen(page, "hashtags: what they are");
    await journey.screenshot("what hashtags are");
    await page.getByTestId("hashtag-dialog").getByRole("button").tap();
    await expect(page.getByTestId("hashtag-dialog")).toHaveCount(0);
    await expect(clue).toBeVisible({ timeout: 15_000 });
    await expect(routeOf(page, "add-hashtags")).toHaveAttribute("data-status", "open");
    await checkScreen(page, "hashtags: a card to tag");
    // Kept so that the last step can tell the next card from this one.
    firstClue = (await clue.textContent()) ?? "";
  });

  await test.step('typing "rai" asks once, after the pause', async () => {
    // The page's time stands still while the keys go in, however slowly a loaded machine types them:
    // the pause is counted from the last key alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await input.pressSequentially("rai", { delay: 50 });
    // 400 ms after the last key nothing may have been sent; the 200 ms further on bring it to 600,
    // by which time the search must have gone out. The pause therefore lies between the two.
    await page.clock.fastForward(400);
    expect(searches(), "no search before the pause").toHaveLength(0);
    await page.clock.fastForward(200);
    await onClock(page, () => expect(page.getByTestId("hashtag-suggestion").first()).toBeVisible(TRY));
    await page.clock.resume();
    expect(searches()).toHaveLength(1);
    expect(searches()[0]?.query.search).toBe("rai");
    await journey.screenshot("suggestions");
  });

  await test.step("blank and repeated tags are refused on screen", async () => {
    // A lone "#" has no text behind the sign, so it counts as blank.
    await input.fill("#");
    await input.press("Enter");
    await expect(input).toHaveAttribute("data-notice", "blank");
    await expect(notice).toHaveText("That hashtag is empty!");
    await input.fill("sun");
    await input.press("Enter");
    // Refused as the "sun" already listed: spaces around it, the leading "#" and upper case make
    // no difference.
    await input.fill(" #SUN ");
    await input.press("Enter");
    await expect(input).toHaveAttribute("data-notice", "repeated");
    await expect(notice).toHaveText("Already on your list!");
    await journey.screenshot("repeated tag");
    await expect(page.getByTestId("hashtag-list").getByTestId("hashtag-chip-text")).toHaveText(["#sun"]);
    for (const tag of ["sky", "arc"]) {
      await input.fill(tag);
      await input.press("Enter");
    }
    // Full opacity is expected once "sky" and "arc" have joined "sun", making three tags.
    await expect(page.getByTestId("hashtag-accept")).toHaveCSS("opacity", "1");
    await checkScreen(page, "hashtags: three tags listed");
    // Each tag's remove button is a target a finger can hit: at least 24 x 24.
    const removes = page.getByTestId("hashtag-list").getByRole("button");
    await expect(removes).toHaveCount(3);
    // The rectangles are turned into plain objects because results must be serialised on their way
    // from the page to the test.
    for (const box of await removes.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON())))
      expect(
        [box.width, box.height].every((side) => side >= 24),
        JSON.stringify(box),
      ).toBe(true);
  });

  await test.step("a double tap sends once and claims once; then the next card, with an empty list", async () => {
    await page
      .getByTestId("hashtag-accept")
      .getByRole("button")
      .evaluate((button) => {
        // Both clicks run in one go inside the page, so no answer from the backend can arrive
        // between them. Two separate taps would leave a gap in which the button might already have
        // changed.
        (button as HTMLButtonElement).click();
        (button as HTMLButtonElement).click();
      });
    await expect(clue).not.toHaveText(firstClue);
    // Gives anything the second click may have put on a timer a chance to run before posts and
    // claims are counted.
    await page.clock.runFor(300);
    expect(control.shop.posts).toHaveLength(1);
    expect(control.shop.posts[0]?.tags).toEqual(["sun", "sky", "arc"]);
    const hashtagClaims = control.shop.claims.filter((c) => c.type === "hashtag");
    // Comparing the whole list checks two things at once: there is exactly one hashtag claim, and
    // it paid 3.
    expect(hashtagClaims.map((c) => c.paid)).toEqual([3]);
    await expect(page.getByTestId("hashtag-list").getByTestId("hashtag-chip")).toHaveCount(0);
    await journey.screenshot("next card");
  });
  expect(journey.pageErrors).toEqual([]);
});
