// Journeys still written for node:test and its harness (e2e/support/browser.ts). Playwright Test
// leaves them out and `npm run test:e2e` runs them on the old runner after it; a journey moved
// onto the fixtures of e2e/support/fixtures.ts comes off this list.
export const UNPORTED_JOURNEYS: readonly string[] = [
  "e2e/home-account.e2e.ts",
  "e2e/local-game-end.e2e.ts",
  "e2e/session.e2e.ts",
  "e2e/store.e2e.ts",
  "e2e/token-refresh.e2e.ts",
];
