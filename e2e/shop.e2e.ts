/*
 * Plays through the shop's ways to earn coins in two tests, rewarded videos in one and sharing,
 * liking and sibling apps in the other. Each taps a tile in the page, moves the page's clock, then
 * compares the screen with the claims the backend recorded. Steps build on one another within a
 * test: claims add up, and the videos used and offers paid in one step decide what the next one
 * finds.
 */
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";
import {
  AD_MS,
  balance,
  closeShop,
  controlVisibility,
  nextDay,
  openShopFromBadge,
  SHOP_CONFIG,
  setHidden,
  startAsGuest,
  tile,
  watchAdToTheEnd,
} from "./support/shop-journey";

test("rewarded videos in the shop: closed early pays nothing, two a day, none without an ad", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  // A function rather than a list, so each call sees the claims the backend holds at that moment.
  const videoClaims = () => control.shop.claims.filter((c) => c.type === "video");
  const video = tile(page, "video");
  const ad = page.getByTestId("placeholder-ad");

  await test.step("the shop offers a video", async () => {
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);
    await expect(video).toBeEnabled({ timeout: 15_000 });
    await checkScreen(page, "shop");
    await journey.screenshot("shop");
  });

  await test.step("closed before the countdown ends: nothing is claimed, one video of the day is used", async () => {
    await video.tap();
    await expect(ad).toBeVisible();
    await checkScreen(page, "shop: rewarded ad");
    await page.getByTestId("ad-close").tap();
    await expect(ad).toHaveCount(0);
    // Jumps past the ad's full length, so a countdown that outlived the close would have made its
    // claim.
    await page.clock.fastForward(AD_MS);
    expect(videoClaims(), "closing early pays nothing").toHaveLength(0);
  });

  await test.step("watched to the end: one claim, paid the backend's amount; the badge rises", async () => {
    // Taken before the ad, as the later check asks for a rise and not for a fixed amount.
    const before = Number(await balance(page).textContent());
    await expect(video).toBeEnabled({ timeout: 15_000 });
    await video.tap();
    await expect(ad).toBeVisible();
    // The next ad is asked for as soon as this one pays: there will be none.
    control.setAdFill(false, "rewarded");
    await watchAdToTheEnd(page);
    await expect.poll(async () => Number(await balance(page).textContent())).toBeGreaterThan(before);
    expect(videoClaims()).toHaveLength(1);
    // A claim with no paid amount counts as 0 and fails here.
    expect(videoClaims()[0]?.paid ?? 0).toBeGreaterThan(0);
  });

  await test.step("two videos used: the offer is gone, also on reopening", async () => {
    // The video closed early and the one watched make two, so an unpaid video still uses up the
    // day's allowance.
    await expect(video).toHaveCount(0);
    await closeShop(page);
    await openShopFromBadge(page);
    await expect(video, "no video offer after the day's maximum").toHaveCount(0);
    await closeShop(page);
  });

  await test.step("the next day the offer is back, but with no ad to show it takes no taps and uses nothing", async () => {
    // The new day renews the allowance, but the backend still has no rewarded ad to give: the tile
    // is shown and disabled, not gone as it was at the daily maximum.
    await nextDay(journey);
    await openShopFromBadge(page);
    await expect(video).toBeVisible();
    await expect(video).toBeDisabled();
    // A plain tap would wait for the tile to become enabled until it timed out; `force` sends it
    // regardless.
    await video.tap({ force: true });
    await page.clock.runFor(300);
    await expect(ad).toHaveCount(0);
    await checkScreen(page, "shop: video without an ad");
    await journey.screenshot("video without an ad");
  });

  await test.step("an ad again: the offer takes taps, and the day's allowance is whole", async () => {
    control.setAdFill(true, "rewarded");
    // Ten minutes pass at once, so that the app asks for an ad again now that there is one.
    await page.clock.fastForward(600_000);
    await expect(video).toBeEnabled({ timeout: 15_000 });
    // Watching two videos in full proves that the forced tap on the disabled tile used none of the
    // day's allowance.
    for (let i = 0; i < 2; i++) {
      await video.tap();
      await watchAdToTheEnd(page);
      // After the second video the tile disappears, so waiting for it to be enabled makes sense
      // after the first alone.
      if (i === 0) await expect(video).toBeEnabled({ timeout: 15_000 });
    }
    await expect(video).toHaveCount(0);
    // One claim from the first day and two from this one.
    expect(videoClaims()).toHaveLength(3);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("sharing, liking and trying a sibling app pay once for a completed action", async ({ journey }) => {
  const { page, context } = journey;
  const control = journey.servers.backend.control;
  const claims = (type: string) => control.shop.claims.filter((c) => c.type === type);
  const sheet = page.getByTestId("share-sheet");

  await test.step("the shop, with our own share sheet where the browser has none", async () => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Init scripts run before the page's own, so this has to be registered before the app starts.
    // With no `navigator.share`, the app falls back to its own sheet.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await controlVisibility(page);
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);
    await checkScreen(page, "shop");
  });

  await test.step("a cancelled share pays nothing; a completed one pays", async () => {
    const share = tile(page, "share");
    await expect(share).toBeEnabled({ timeout: 15_000 });
    await share.tap();
    await expect(sheet).toBeVisible();
    await checkScreen(page, "shop: share sheet");
    await journey.screenshot("share sheet");
    await sheet.getByRole("button", { name: "Close" }).tap();
    await expect(sheet).toHaveCount(0);
    // Leaves time for a wrong claim to go out before the count is read.
    await page.clock.runFor(300);
    expect(claims("share"), "a cancelled share pays nothing").toHaveLength(0);
    await share.tap();
    await sheet.getByRole("button", { name: "Copy link" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => claims("share").length).toBe(1);
    expect(claims("share")[0]?.paid).toBe(20);
  });

  await test.step("a like opens the social page and pays", async () => {
    // The wait starts before the tap and is awaited after it; begun later, it could miss a page
    // that opens at once.
    const popup = context.waitForEvent("page");
    await tile(page, "like").tap();
    const social = await popup;
    await social.close();
    await expect.poll(() => claims("like").length).toBe(1);
    expect(control.shop.visits.some((v) => v.path === "/social")).toBe(true);
  });

  await test.step("a sibling app's store page left open longer than the prize duration pays once", async () => {
    const storePage = context.waitForEvent("page");
    await tile(page, "DashloDownload").tap();
    await (await storePage).close();
    // Closing the store page does not move the faked visibility or the clock, so the time away is
    // played here: hidden, 31 s on, visible again. The order matters, as the visit is measured
    // between the two changes.
    await setHidden(page, true);
    await page.clock.fastForward(31_000);
    await setHidden(page, false);
    await expect.poll(() => claims("offer_wall").length).toBe(1);
    await expect(tile(page, "DashloDownload")).toHaveCount(0);
    expect(control.shop.visits.some((v) => v.path === "/store/local.dashlo")).toBe(true);
  });

  await test.step("a shorter visit pays nothing", async () => {
    const brimble = context.waitForEvent("page");
    await tile(page, "BrimbleDownload").tap();
    await (await brimble).close();
    await setHidden(page, true);
    // The prize duration lies between these 10 s and the 31 s that paid above.
    await page.clock.fastForward(10_000);
    await setHidden(page, false);
    await page.clock.runFor(500);
    // Both sibling apps claim under the same type, so a total still at 1 means the second one was
    // not paid.
    expect(claims("offer_wall"), "a short visit pays nothing").toHaveLength(1);
    await expect(tile(page, "BrimbleDownload")).toHaveCount(1);
  });

  await test.step("reopened, the paid sibling app stays gone", async () => {
    await closeShop(page);
    await openShopFromBadge(page);
    await checkScreen(page, "shop: after the offers paid");
    await expect(tile(page, "DashloDownload")).toHaveCount(0);
    // The short visit still has its offer, and it was never paid.
    await expect(tile(page, "BrimbleDownload")).toHaveCount(1);
    expect(claims("offer_wall")).toHaveLength(1);
    await journey.screenshot("offers after paying");
  });
  expect(journey.pageErrors).toEqual([]);
});
