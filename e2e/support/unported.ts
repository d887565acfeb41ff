// Journeys still written for node:test and its harness (e2e/support/browser.ts). Playwright Test
// leaves them out and `npm run test:e2e` runs them on the old runner after it; a journey moved
// onto the fixtures of e2e/support/fixtures.ts comes off this list.
export const UNPORTED_JOURNEYS: readonly string[] = [
  "e2e/daily-gift.e2e.ts",
  "e2e/deck-purchase.e2e.ts",
  "e2e/deck-refresh.e2e.ts",
  "e2e/hashtags.e2e.ts",
  "e2e/online-reconnect.e2e.ts",
  "e2e/online-room.e2e.ts",
  "e2e/shop.e2e.ts",
];
