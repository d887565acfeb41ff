import type { Page } from "@playwright/test";
import type { Journey } from "./browser";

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
  const guest = control.users.find((u) => u.role === "ROLE_TEMP");
  if (!guest) throw new Error("No guest signed in");
  return guest.id;
}

export async function openShopFromBadge(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Shop" }).first().tap();
  await page.getByTestId("shop-grid").waitFor({ timeout: 15_000 });
  // The pop-up slides in over 450 ms.
  await page.waitForTimeout(600);
}

export async function closeShop(page: Page): Promise<void> {
  await page.getByTestId("shop").getByRole("button", { name: "Close" }).tap();
  await page.getByTestId("shop").waitFor({ state: "detached" });
}

export function tile(page: Page, offerKey: string) {
  return page.locator(`.free-offer-tile[data-offer="${offerKey}"]`);
}

/** Moves the page's clock and the backend's reward days together. */
export async function nextDay(journey: Journey, days = 1): Promise<void> {
  journey.servers.backend.control.shop.advanceDays(days);
  await journey.page.clock.fastForward(days * DAY_MS);
}

export function balance(page: Page) {
  return page.getByTestId("coin-balance").first();
}
