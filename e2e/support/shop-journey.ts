// Moves of a player through the shop and the daily gift, shared by the shop-area journeys.
import { expect, type Page } from "@playwright/test";
import type { Journey } from "./journey";

export const DAY_MS = 24 * 3_600_000;

/** A morning in May, local time: the journeys move on from here with the page's clock. */
export const JOURNEY_START = new Date(2026, 4, 10, 9, 0, 0);

export const SHOP_CONFIG = {
  rewarded_video_active: true,
  share_active: true,
  facebook_like_active: true,
  dashlo_ad_active: true,
  brimble_ad_active: true,
  hashtags_active: true,
  maxVidsPerDay: 2,
  download_prize_duration: 30,
  dailyValues: "0;5;10;15;20;30",
  ads_rating: "PG",
};

/** A placeholder ad counts down on the page's clock: this much covers any ad's whole length. */
export const AD_MS = 6_000;

/** The page's own visibility, set by `setHidden` (a headless page never leaves the screen by itself). */
export async function controlVisibility(page: Page): Promise<void> {
  // A plain text script: the test runner's compiled functions carry helpers the page lacks.
  await page.addInitScript({
    content: `Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: function () { return window.__hidden ? "hidden" : "visible"; },
    });
    Object.defineProperty(Document.prototype, "hidden", {
      configurable: true,
      get: function () { return window.__hidden === true; },
    });`,
  });
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { __hidden?: boolean }).__hidden = h;
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Starts the app as a fresh guest on the page's clock; resolves with the guest's id. */
export async function startAsGuest(
  journey: Journey,
  config: Record<string, string | number | boolean>,
): Promise<number> {
  const { page } = journey;
  const control = journey.servers.backend.control;
  control.shop.setRemoteConfig(config);
  await page.clock.install({ time: JOURNEY_START });
  await page.goto(journey.appUrl);
  await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  const guest = control.users.find((u) => u.role === "ROLE_TEMP");
  expect(guest, "a guest signed in").toBeDefined();
  return guest?.id ?? -1;
}

/** The modal route a dialog's content is shown in. */
export const routeOf = (page: Page, testId: string) =>
  page.locator("[data-route]").filter({ has: page.getByTestId(testId) });

export async function openShopFromBadge(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Shop" }).first().tap();
  await expect(page.getByTestId("shop-grid")).toBeVisible();
  // The pop-up slides in over 450 ms; its tiles take taps once it is open.
  await expect(routeOf(page, "shop")).toHaveAttribute("data-status", "open");
}

export async function closeShop(page: Page): Promise<void> {
  await page.getByTestId("shop").getByRole("button", { name: "Close" }).tap();
  await expect(page.getByTestId("shop")).toHaveCount(0);
}

/** A free-coin offer's tile in the shop. */
export function tile(page: Page, offerKey: string) {
  return page.getByTestId(`offer-${offerKey}`);
}

/** Moves the page's clock and the backend's reward days together. */
export async function nextDay(journey: Journey, days = 1): Promise<void> {
  journey.servers.backend.control.shop.advanceDays(days);
  await journey.page.clock.fastForward(days * DAY_MS);
}

export function balance(page: Page) {
  return page.getByTestId("coin-balance").first();
}

/** Sits out a rewarded placeholder ad to its reward and closes it. */
export async function watchAdToTheEnd(page: Page): Promise<void> {
  await expect(page.getByTestId("placeholder-ad")).toBeVisible();
  await page.clock.fastForward(AD_MS);
  await expect(page.getByTestId("ad-countdown")).toHaveText("Reward earned");
  await page.getByTestId("ad-close").tap();
  await expect(page.getByTestId("placeholder-ad")).toHaveCount(0);
}
