import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "@playwright/test";
import { startJourney } from "./support/browser";
import { balance, nextDay, SHOP_CONFIG, startAsGuest } from "./support/shop-journey";

const CONFIG = { ...SHOP_CONFIG, dailyValues: "5;10;15;20;25;30" };

const giftButton = (page: Page) => page.getByRole("button", { name: "Daily gift" }).first();
const streak = (page: Page) => page.evaluate(() => localStorage.getItem("prefs.DAILY_REWARD_PROGRESS"));

async function openGift(page: Page): Promise<void> {
  await giftButton(page).tap();
  await page.getByTestId("daily-reward").waitFor();
}

async function collect(page: Page): Promise<void> {
  const button = page.locator('[data-key="collect_daily_reward"]');
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-key="collect_daily_reward"]');
    return box instanceof HTMLElement && box.style.opacity === "1";
  });
  await button.getByRole("button", { name: "Collect" }).tap();
  await page.getByTestId("placeholder-ad").waitFor();
  await page.clock.fastForward(6_000);
  await page.getByTestId("ad-countdown").getByText("Reward earned").waitFor();
  await page.getByTestId("ad-close").tap();
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole("button", { name: "Shop" }).first().waitFor({ timeout: 20_000 });
}

test("the daily gift: claim first, its extra credit paid once, the streak over the days", async () => {
  const journey = await startJourney("daily gift");
  const { page } = journey;
  const control = journey.servers.backend.control;
  try {
    await startAsGuest(journey, CONFIG);
    await giftButton(page).waitFor({ timeout: 20_000 });
    // The first extra credit is refused once on its way.
    control.failNext(503, { code: 503, error: "Busy" }, { path: "/fyber/" });
    await openGift(page);
    assert.equal(await page.locator(".daily-tile.today").getAttribute("data-day"), "1");
    await page.waitForTimeout(800);
    await journey.screenshot("first day");
    await collect(page);
    await page.getByTestId("daily-reward").waitFor({ state: "detached" });

    // The daily claim, then the day's extra, sent again with its own id and paid once.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="coin-balance"]')?.textContent === "115",
    );
    const credits = control.credits;
    assert.deepEqual(
      credits.map((c) => [c.type, c.gold]),
      [
        ["daily", 10],
        ["offer_wall_credit", 5],
      ],
    );
    const sent = control.requestsTo("/fyber/").map((r) => String(r.rawQuery._trans_id_));
    assert.equal(sent.length, 2, "the refused credit was sent again");
    assert.equal(sent[0], sent[1], "with the same transaction id");
    assert.equal(credits[1]?.transactionId, sent[0]);
    assert.notEqual(sent[0], "123");
    assert.equal(await balance(page).textContent(), "115");
    assert.equal(await giftButton(page).count(), 0);
    await reloadHome(page);
    await page.waitForTimeout(1_000);
    assert.equal(await giftButton(page).count(), 0, "the gift stays gone after a reload");

    // The next day tile 2 is today's.
    await nextDay(journey);
    await reloadHome(page);
    await openGift(page);
    assert.equal(await page.locator(".daily-tile.today").getAttribute("data-day"), "2");
    assert.equal(await page.locator(".daily-tile.past").count(), 1);
    await page.waitForTimeout(800);
    await journey.screenshot("second day");
    await page.getByTestId("daily-reward").getByRole("button", { name: "Close" }).tap();
    await page.getByTestId("daily-reward").waitFor({ state: "detached" });

    // Two days after the last collection the streak starts again.
    await nextDay(journey);
    await reloadHome(page);
    await openGift(page);
    assert.equal(await page.locator(".daily-tile.today").getAttribute("data-day"), "1");

    // A refused claim pays no extra and leaves the streak as it was.
    const streakBefore = await streak(page);
    control.failNext(500, { code: 500, error: "Internal server error" }, { path: "/reward/claim" });
    await collect(page);
    await page.getByTestId("daily-reward").waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    assert.equal(control.credits.length, 2, "nothing more was paid");
    assert.equal(await streak(page), streakBefore);
    await giftButton(page).waitFor();
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
