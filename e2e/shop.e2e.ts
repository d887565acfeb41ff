import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import {
  balance,
  closeShop,
  controlVisibility,
  nextDay,
  openShopFromBadge,
  SHOP_CONFIG,
  setHidden,
  startAsGuest,
  tile,
} from "./support/shop-journey";

test("rewarded videos in the shop: closed early pays nothing, two a day, none without an ad", async () => {
  const journey = await startJourney("shop videos");
  const { page } = journey;
  const control = journey.servers.backend.control;
  const videoClaims = () => control.shop.claims.filter((c) => c.type === "video");
  try {
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);
    const video = tile(page, "video");
    await video.and(page.locator(":enabled")).waitFor({ timeout: 15_000 });
    await journey.screenshot("shop");

    // Closed before the countdown ends: nothing is claimed, one video of the day is used.
    await video.tap();
    await page.getByTestId("placeholder-ad").waitFor();
    await page.getByTestId("ad-close").tap();
    await page.getByTestId("placeholder-ad").waitFor({ state: "detached" });
    await page.clock.fastForward(6_000);
    assert.equal(videoClaims().length, 0, "closing early pays nothing");

    // Watched to the end: one claim, paid the backend's amount; the badge rises.
    const before = Number(await balance(page).textContent());
    await video.and(page.locator(":enabled")).waitFor({ timeout: 15_000 });
    await video.tap();
    await page.getByTestId("placeholder-ad").waitFor();
    // The next ad is asked for as soon as this one pays: there will be none.
    control.setAdFill(false, "rewarded");
    await page.clock.fastForward(6_000);
    await page.getByTestId("ad-countdown").getByText("Reward earned").waitFor();
    await page.getByTestId("ad-close").tap();
    await page.getByTestId("placeholder-ad").waitFor({ state: "detached" });
    await page.waitForFunction(
      (b) => Number(document.querySelector('[data-testid="coin-balance"]')?.textContent) > b,
      before,
    );
    assert.equal(videoClaims().length, 1);
    assert.ok((videoClaims()[0]?.paid ?? 0) > 0);

    // Two videos used: the offer is gone, also on reopening.
    await video.waitFor({ state: "detached" });
    await closeShop(page);
    await openShopFromBadge(page);
    assert.equal(await video.count(), 0, "no video offer after the day's maximum");
    await closeShop(page);

    // The next day the offer is back, but with no ad to show it takes no taps and uses nothing.
    await nextDay(journey);
    await openShopFromBadge(page);
    await video.waitFor();
    assert.equal(await video.isDisabled(), true);
    await video.tap({ force: true });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId("placeholder-ad").count(), 0);
    await journey.screenshot("video without an ad");

    // An ad again: the offer takes taps, and the day's allowance is whole.
    control.setAdFill(true, "rewarded");
    await page.clock.fastForward(600_000);
    await video.and(page.locator(":enabled")).waitFor({ timeout: 15_000 });
    for (let i = 0; i < 2; i++) {
      await video.tap();
      await page.getByTestId("placeholder-ad").waitFor();
      await page.clock.fastForward(6_000);
      await page.getByTestId("ad-countdown").getByText("Reward earned").waitFor();
      await page.getByTestId("ad-close").tap();
      await page.getByTestId("placeholder-ad").waitFor({ state: "detached" });
      if (i === 0) await video.and(page.locator(":enabled")).waitFor({ timeout: 15_000 });
    }
    await video.waitFor({ state: "detached" });
    assert.equal(videoClaims().length, 3);
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});

test("sharing, liking and trying a sibling app pay once for a completed action", async () => {
  const journey = await startJourney("shop offers");
  const { page, context } = journey;
  const control = journey.servers.backend.control;
  const claims = (type: string) => control.shop.claims.filter((c) => c.type === type);
  try {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Our own share sheet stands in where the browser has none.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await controlVisibility(page);
    await startAsGuest(journey, SHOP_CONFIG);
    await openShopFromBadge(page);

    // A cancelled share pays nothing; a completed one pays.
    const share = tile(page, "share");
    await share.and(page.locator(":enabled")).waitFor({ timeout: 15_000 });
    await share.tap();
    await page.locator(".share-sheet").waitFor();
    await journey.screenshot("share sheet");
    await page.locator(".share-sheet").getByRole("button", { name: "Close" }).tap();
    await page.locator(".share-sheet").waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    assert.equal(claims("share").length, 0, "a cancelled share pays nothing");
    await share.tap();
    await page.locator(".share-sheet").getByRole("button", { name: "Copy link" }).tap();
    await page.locator(".share-sheet").waitFor({ state: "detached" });
    await page.waitForFunction(() => document.querySelector(".share-sheet") === null);
    await waitFor(() => claims("share").length === 1);
    assert.equal(claims("share")[0]?.paid, 20);

    // A like opens the social page and pays.
    const popup = context.waitForEvent("page");
    await tile(page, "like").tap();
    const social = await popup;
    await social.close();
    await waitFor(() => claims("like").length === 1);
    assert.ok(control.shop.visits.some((v) => v.path === "/social"));

    // A sibling app's store page left open longer than the prize duration pays once.
    const storePage = context.waitForEvent("page");
    await tile(page, "DashloDownload").tap();
    await (await storePage).close();
    await setHidden(page, true);
    await page.clock.fastForward(31_000);
    await setHidden(page, false);
    await waitFor(() => claims("offer_wall").length === 1);
    await tile(page, "DashloDownload").waitFor({ state: "detached" });
    assert.ok(control.shop.visits.some((v) => v.path === "/store/local.dashlo"));

    // A shorter visit pays nothing.
    const brimble = context.waitForEvent("page");
    await tile(page, "BrimbleDownload").tap();
    await (await brimble).close();
    await setHidden(page, true);
    await page.clock.fastForward(10_000);
    await setHidden(page, false);
    await page.waitForTimeout(500);
    assert.equal(claims("offer_wall").length, 1, "a short visit pays nothing");
    assert.equal(await tile(page, "BrimbleDownload").count(), 1);

    // Reopened, the paid sibling app stays gone.
    await closeShop(page);
    await openShopFromBadge(page);
    assert.equal(await tile(page, "DashloDownload").count(), 0);
    await journey.screenshot("offers after paying");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});

async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error("Timed out waiting for the backend");
    await new Promise((r) => setTimeout(r, 50));
  }
}
