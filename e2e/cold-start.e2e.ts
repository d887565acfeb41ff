/*
 * One start of the app from an empty profile is run on a fake page clock, and its traffic is then
 * tallied from two records: the backend's own log, which holds each request with its status, and
 * the URLs the browser page reports. The page clock is moved forward first so that delayed work
 * gets to send its requests, then the test waits in real time for the traffic to stop, and only
 * then counts. Counting earlier could miss a late duplicate.
 */
import { requestCounts, requestKey } from "../peers/backend/testing/request-counts";
import { expect, test } from "./support/fixtures";
import { openAppOnFakeClock } from "./support/local-game";
import { checkScreen } from "./support/screen-check";

/** Time the backend must stay without a new request before the start counts as over. */
const QUIET_MS = 1_500;

test("a cold start asks the backend each thing once, and loads the deck snapshot and the configuration once", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const pageRequests: string[] = [];
  let inFlight = 0;
  // Attached before the app opens, so the earliest requests are counted too. A request ends in
  // either "requestfinished" or "requestfailed"; without both listeners a failed one would keep
  // inFlight above zero and the wait below would time out.
  page.on("request", (r) => {
    pageRequests.push(r.url());
    inFlight++;
  });
  page.on("requestfinished", () => inFlight--);
  page.on("requestfailed", () => inFlight--);

  await test.step("a fresh profile opens the app and sits through the start's timers", async () => {
    await openAppOnFakeClock(journey);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await checkScreen(page, "home");
    // The start dialogs (3 s), the guest re-check (5 s) and the reminder set-up (20 s).
    await page.clock.runFor(20_000);
  });

  await test.step("the backend has answered everything and gone quiet", async () => {
    // No log has length -1, so the first poll always starts the quiet period, even with an empty
    // log. Date.now() here is the test process's clock, which the page's fake clock does not move.
    let seen = -1;
    let since = Date.now();
    await expect
      .poll(
        () => {
          const requests = control.requests;
          if (requests.length !== seen) {
            seen = requests.length;
            since = Date.now();
          }
          // Silence alone is not enough, as a slow answer can still be pending and lead to further
          // requests. The quiet period runs from the last new request, not from the last answer.
          const answered = requests.every((r) => r.status !== undefined) && inFlight === 0;
          return answered && Date.now() - since >= QUIET_MS;
        },
        { message: "every request answered and none new for a while", timeout: 30_000, intervals: [250] },
      )
      .toBe(true);
  });

  await test.step("each request once; the deck snapshot and the configuration loaded once", async () => {
    const requests = control.requests;
    const byKey = requestCounts(requests);
    // Duplicates stay in this list: a key refused twice gives length 2 but a set of size 1, which
    // fails the comparison below.
    const refused = requests.filter((r) => r.status === 401).map(requestKey);
    const snapshots = pageRequests.filter((u) => new URL(u).pathname.endsWith("/assets/database/decks.box"));
    const configs = pageRequests.filter((u) => new URL(u).pathname === "/stand-in/remote-config");
    const figures = [
      `${requests.filter((r) => r.method !== "OPTIONS").length} backend requests (${requests.filter((r) => r.method === "OPTIONS").length} preflights apart) in ${byKey.size} kinds, ${refused.length} answered 401`,
      ...[...byKey].map(([key, n]) => `${n} × ${key.slice(0, 120)}`),
      `decks.box loaded ${snapshots.length} time(s), remote configuration ${configs.length} time(s)`,
    ];
    // Reported before the expectations, so a failing run still shows its counts.
    test.info().annotations.push({ type: "cold start", description: figures.join("\n") });
    console.log(`Cold start:\n  ${figures.join("\n  ")}`);

    expect([...byKey].filter(([, n]) => n > 1)).toEqual([]);
    // A request refused with 401 is answered otherwise the second time: one retry at most.
    expect(new Set(refused).size).toBe(refused.length);
    expect(snapshots).toHaveLength(1);
    expect(configs).toHaveLength(1);
    // The start did reach the backend: guest, user, decks, shop and gift.
    const paths = new Set(requests.map((r) => `${r.method} ${r.path}`));
    for (const path of [
      "POST /api/v2/security/temp/user",
      "GET /api/v2/user/details",
      "POST /api/v2/decks/details",
      "GET /api/v2/decks",
      "GET /api/v2/reward/check/daily",
      "GET /stand-in/remote-config",
    ])
      expect(paths).toContain(path);
  });
  expect(journey.pageErrors).toEqual([]);
});
