/*
 * Follows one installation through four starts of the app against the same backend: a first
 * sign-in as a guest, a restart while the backend is slow, a start with expired tokens and a start
 * with an unsupported version. The steps build on the session stored by the ones before, so their
 * order matters. The request log is cleared before the second and third starts so that counts
 * refer to a single start, and the bearer tokens are saved first for the console check at the end.
 */
import { bearers, closeApp, consoleLineAfter } from "./support/app-restart";
import { expect, test } from "./support/fixtures";
import { checkScreen } from "./support/screen-check";

const APP_VERSION = "1.0.0";

test("a player's session: guest at first start, cached user on restart, silent refresh, update prompt", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const guests = () => control.users.filter((u) => u.role === "ROLE_TEMP");
  // Every token the page sent, gathered before each clearing of the request log.
  const tokensSent = new Set<string>();
  const clearRequests = () => {
    // slice(7) cuts "Bearer " off the header. A request without one would add an empty string,
    // which is removed before the final check.
    for (const r of bearers(control.requests)) tokensSent.add(r.authorization?.slice(7) ?? "");
    control.clearRequests();
  };
  let guest = guests()[0];
  const ribbonName = page.getByTestId("player-nickname");

  await test.step("first start: nothing stored, so the installation signs in as a guest", async () => {
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("prefs.USER"))).not.toBeNull();
    expect(guests()).toHaveLength(1);
    guest = guests()[0];
    expect(guest?.deviceId, "the guest is tied to the device").toBeTruthy();
    await expect(ribbonName).toHaveText(guest?.nickname ?? "");
    await expect
      .poll(() => control.user(guest?.id ?? 0)?.version, {
        message: "the new token pair is followed by the version post",
      })
      .toBe(APP_VERSION);
    // The build renames classes; the line still names the records and shows the guest.
    const posted = await journey.waitForConsoleLine("post version response ", 10_000);
    // The comma and space after the id end the match: for guest 12, a line with id=123 does not
    // pass.
    expect(posted).toMatch(
      new RegExp(
        `^post version response UserDetailsUpdateReturnDto\\{userDetails=UserDetailsDto\\{id=${guest?.id}, `,
      ),
    );
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await checkScreen(page, "home: a new guest");
  });

  await test.step("restart with a slow backend: the cached user shows before the backend answers, no new guest", async () => {
    await closeApp(journey);
    clearRequests();
    // The closed app sends nothing more: the first user record asked for now is the new start's.
    const held = control.holdNext({ path: "/user/details", method: "GET" });
    // Registered before goto, because a response that arrives ahead of the listener would be
    // missed.
    const details = page.waitForResponse(
      (r) => r.url().includes("/user/details") && r.request().method() === "GET",
      { timeout: 60_000 },
    );
    // Awaited below; a step that fails before then leaves it unawaited.
    details.catch(() => {});
    // Console lines of earlier starts stay in the list. Taking its length before goto lets the
    // wait below skip them and react to the new start.
    const seen = journey.consoleLines.length;
    await page.goto(journey.appUrl);
    await consoleLineAfter(journey, seen, "user already logged in");
    // The finally block releases the held request even when a check fails, so the page is not left
    // waiting for its answer.
    try {
      await expect
        .poll(() => control.requestsTo("/user/details", "GET").length, {
          message: "the new start asks for the user record",
        })
        .toBeGreaterThan(0);
      await held.arrived;
      await expect(ribbonName, "the cached user shows while the backend holds the record").toHaveText(
        guest?.nickname ?? "",
      );
      expect(control.requestsTo("/security/temp/user")).toHaveLength(0);
      expect(guests()).toHaveLength(1);
      await expect(page.getByTestId("splash")).toHaveCount(0);
      await checkScreen(page, "home: the cached user, the backend slow");
    } finally {
      held.release();
    }
    const answer = await details;
    await answer.finished();
    expect(answer.status()).toBe(200);
    // Repeated after the answer: the same checks above cover the wait, these cover what follows
    // once the record is delivered.
    expect(control.requestsTo("/security/temp/user")).toHaveLength(0);
    expect(guests()).toHaveLength(1);
  });

  await test.step("the access token expires: the next start refreshes it once and carries on", async () => {
    await closeApp(journey);
    clearRequests();
    // Done while the app is closed, so a running page cannot refresh the tokens ahead of the start
    // under test.
    control.expireTokens();
    const seen = journey.consoleLines.length;
    await page.goto(journey.appUrl);
    await consoleLineAfter(journey, seen, "refreshed stale token");
    await expect(ribbonName).toHaveText(guest?.nickname ?? "");
    await expect
      .poll(
        () => {
          // The poll needs both answers in the log: a 401 followed by a 200 passes, while a 401
          // alone keeps it waiting.
          const statuses = control.requestsTo("/user/details", "GET").map((r) => r.status);
          return statuses.includes(401) && statuses.includes(200);
        },
        { message: "the user record is refused with the old token, then given with the new one" },
      )
      .toBe(true);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await checkScreen(page, "home: after the refresh");
    // Once the app is closed its requests are all in: exactly one refresh, and no new guest.
    await closeApp(journey);
    expect(control.requestsTo("/security/token/refresh", "POST")).toHaveLength(1);
    expect(control.requestsTo("/security/temp/user")).toHaveLength(0);
    expect(guests()).toHaveLength(1);
  });

  await test.step("an unsupported version: the update prompt opens a few seconds after start", async () => {
    control.setUnsupportedVersions(["0.9.0", APP_VERSION]);
    await page.goto(journey.appUrl);
    await expect(page.getByRole("dialog")).toContainText("New version available");
    await expect(page.getByRole("button", { name: "Update now" })).toBeVisible();
    await checkScreen(page, "home: update prompt");
  });

  // Called once more to collect the last start's tokens. More than one distinct token is expected,
  // because the refresh replaced an expired one. The empty string has to go, since includes finds
  // it in any line.
  clearRequests();
  tokensSent.delete("");
  expect(tokensSent.size, "the page sent bearer tokens").toBeGreaterThan(1);
  for (const line of journey.consoleLines)
    for (const token of tokensSent) expect(line.includes(token), "no token on the console").toBe(false);
  expect(journey.pageErrors).toEqual([]);
});
