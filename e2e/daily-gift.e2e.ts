/*
 * One guest is taken through three days of the gift in a single page: collecting, looking without
 * collecting, finding the streak broken, and having a claim refused. The steps share the page, its
 * stored streak and the backend's records, so each relies on the state the one before it left, and
 * they cannot be reordered. What the screen shows is checked against the backend's log of requests
 * and credits, and refusals are set up before the tap that runs into them.
 */
import type { Page } from "@playwright/test";
import type { BackendControl } from "../peers/backend/backend-control";
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";
import { balance, nextDay, SHOP_CONFIG, startAsGuest, watchAdToTheEnd } from "./support/shop-journey";

/**
 * The override has to follow the spread to win over a value in SHOP_CONFIG. The first entry, 5,
 * matches the extra credit expected on day one.
 */
const CONFIG = { ...SHOP_CONFIG, dailyValues: "5;10;15;20;25;30" };

const giftButton = (page: Page) => page.getByRole("button", { name: "Daily gift" }).first();
const dialog = (page: Page) => page.getByTestId("daily-reward");
/**
 * The raw stored text, or null when there is none. It is only compared with an earlier reading, so
 * its format does not matter here.
 */
const streak = (page: Page) => page.evaluate(() => localStorage.getItem("prefs.DAILY_REWARD_PROGRESS"));

async function openGift(page: Page, screen: string): Promise<void> {
  await giftButton(page).tap();
  await expect(dialog(page)).toBeVisible();
  await checkScreen(page, screen);
}

/**
 * Needs the dialog open already. The opacity is awaited explicitly because Playwright treats a
 * faded element as visible and would tap it too early.
 */
async function collect(page: Page): Promise<void> {
  // The button takes taps once the day's video is ready.
  await expect(page.getByTestId("daily-collect")).toHaveCSS("opacity", "1");
  await page.getByTestId("daily-collect").getByRole("button").tap();
  await watchAdToTheEnd(page);
}

/** Reloads the home page and waits for the start's gift check to be answered. */
async function reloadHome(page: Page, control: BackendControl) {
  // A function, so that every poll reads the log afresh.
  const checks = () => control.requestsTo("/reward/check/daily", "GET");
  // Taken before the reload, so old answers cannot satisfy the wait: with one check logged so far,
  // two must be answered. Any status counts as an answer.
  const checksBefore = checks().length;
  await page.reload();
  await expect(page.getByRole("button", { name: "Shop" }).first()).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => checks().filter((r) => r.status !== undefined).length)
    .toBeGreaterThan(checksBefore);
}

test("the daily gift: claim first, its extra credit paid once, the streak over the days", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;

  await test.step("first day: tile 1 is today's; the extra credit refused once is sent again", async () => {
    await startAsGuest(journey, CONFIG);
    await expect(giftButton(page)).toBeVisible({ timeout: 20_000 });
    await checkScreen(page, "home: a gift waits");
    // The first extra credit is refused once on its way.
    control.failNext(503, { code: 503, error: "Busy" }, { path: "/fyber/" });
    await openGift(page, "daily gift: first day");
    await expect(page.getByTestId("daily-tile-today")).toHaveAttribute("data-day", "1");
    await journey.screenshot("first day");
    await collect(page);
    await expect(dialog(page)).toHaveCount(0);

    // The daily claim, then the day's extra, sent again with its own id and paid once.
    await expect(balance(page)).toHaveText("115");
    // The credits below are read once, without retrying, so the accepted second attempt has to be
    // in the log first.
    await expect
      .poll(() => control.requestsTo("/fyber/", "GET").filter((r) => r.status === 200).length)
      .toBe(1);
    const credits = control.credits;
    // These two add 15 gold, which takes a balance of 100 to the 115 shown.
    expect(credits.map((c) => [c.type, c.gold])).toEqual([
      ["daily", 10],
      ["offer_wall_credit", 5],
    ]);
    const sent = control.requestsTo("/fyber/", "GET").map((r) => String(r.rawQuery._trans_id_));
    // One attempt answered 503 and one answered 200.
    expect(sent, "the refused credit was sent again").toHaveLength(2);
    expect(sent[0], "with the same transaction id").toBe(sent[1]);
    expect(credits[1]?.transactionId).toBe(sent[0]);
    expect(sent[0]).not.toBe("123");
    // A second payment of the extra would have made this 120.
    await expect(balance(page)).toHaveText("115");
    await expect(giftButton(page)).toHaveCount(0);
    await reloadHome(page, control);
    // The check's answer goes on to the gift button within a moment of the page's time.
    await page.clock.runFor(1_000);
    await expect(giftButton(page), "the gift stays gone after a reload").toHaveCount(0);
  });

  await test.step("the next day tile 2 is today's", async () => {
    await nextDay(journey);
    await reloadHome(page, control);
    await openGift(page, "daily gift: second day");
    await expect(page.getByTestId("daily-tile-today")).toHaveAttribute("data-day", "2");
    await expect(page.getByTestId("daily-tile-past")).toHaveCount(1);
    await journey.screenshot("second day");
    // Closed without collecting, so the last collection stays on day one. The next step depends on
    // that: one more day makes the gap two days.
    await dialog(page).getByRole("button", { name: "Close" }).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  await test.step("two days after the last collection the streak starts again", async () => {
    await nextDay(journey);
    await reloadHome(page, control);
    // The dialog is left open on purpose for the next step, which collects without opening it
    // again.
    await openGift(page, "daily gift: streak broken");
    await expect(page.getByTestId("daily-tile-today")).toHaveAttribute("data-day", "1");
  });

  await test.step("a refused claim pays no extra and leaves the streak as it was", async () => {
    // Read before the claim is made, as the value that must survive the refusal.
    const streakBefore = await streak(page);
    control.failNext(500, { code: 500, error: "Internal server error" }, { path: "/reward/claim" });
    await collect(page);
    await expect(dialog(page)).toHaveCount(0);
    // The log still holds the first day's claim, so the test looks for a 500 among the statuses
    // instead of expecting a single one.
    await expect.poll(() => control.requestsTo("/reward/claim", "POST").map((r) => r.status)).toContain(500);
    // After the refusal the gift waits again.
    await expect(giftButton(page)).toBeVisible();
    // Gives the page time to send an extra credit wrongly before the count is checked. The two
    // credits expected are still those of the first day.
    await page.clock.runFor(500);
    expect(control.credits, "nothing more was paid").toHaveLength(2);
    expect(await streak(page)).toBe(streakBefore);
    await expect(giftButton(page)).toBeVisible();
  });
  expect(journey.pageErrors).toEqual([]);
});
