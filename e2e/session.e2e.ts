import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import { waitForQuietBackend, waitUntil } from "./support/wait";

const APP_VERSION = "1.0.0";

test("a player's session: guest at first start, cached user on restart, silent refresh, update prompt", async () => {
  const journey = await startJourney("session");
  const { page } = journey;
  const control = journey.servers.backend.control;
  const guests = () => control.users.filter((u) => u.role === "ROLE_TEMP");
  try {
    // First start: nothing stored, so the installation signs in as a guest.
    await page.goto(journey.appUrl);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    await page.waitForFunction(() => localStorage.getItem("prefs.USER") !== null, undefined, {
      timeout: 10_000,
    });
    assert.equal(guests().length, 1);
    const guest = guests()[0];
    assert.ok(guest.deviceId, "the guest is tied to the device");
    await page.getByText(guest.nickname, { exact: true }).first().waitFor({ timeout: 10_000 });
    const versionPosted = () => control.user(guest.id)?.version === APP_VERSION;
    await waitUntil(versionPosted);
    assert.ok(versionPosted(), "the new token pair is followed by the version post");
    // The build renames classes; the line still names the records and shows the guest.
    const posted = await journey.waitForConsoleLine("post version response ", 10_000);
    assert.match(
      posted,
      new RegExp(
        `^post version response UserDetailsUpdateReturnDto\\{userDetails=UserDetailsDto\\{id=${guest.id}, `,
      ),
    );

    // Restart with a slow backend: the cached user shows before the backend answers, no new guest.
    control.clearRequests();
    control.delayNext(4000, { path: "/user/details" });
    // The first details request after the reload is the held one; registered before the reload so it cannot be missed.
    const slowDetails = page.waitForResponse(
      (r) => r.url().includes("/user/details") && r.request().method() === "GET",
      { timeout: 60_000 },
    );
    await page.reload();
    await journey.waitForConsoleLine("user already logged in", 20_000);
    await page.getByText(guest.nickname, { exact: true }).first().waitFor({ timeout: 2000 });
    assert.equal(control.requestsTo("/security/temp/user").length, 0);
    assert.equal(guests().length, 1);

    // The held details answer lands before the tokens expire, so this page sends nothing more with them.
    await (await slowDetails).finished();
    assert.equal((await slowDetails).status(), 200);
    // The deck refresh waits for that same user record; its requests end before the tokens expire.
    await waitForQuietBackend(control);

    // The access token expires: the next start refreshes it once and carries on.
    control.clearRequests();
    control.expireTokens();
    await page.reload();
    await journey.waitForConsoleLine("refreshed stale token", 20_000);
    await page.getByText(guest.nickname, { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(control.requestsTo("/security/token/refresh", "POST").length, 1);
    assert.equal(control.requestsTo("/security/temp/user").length, 0);
    const details = control.requestsTo("/user/details", "GET");
    assert.ok(details.some((r) => r.status === 401) && details.some((r) => r.status === 200));

    // An unsupported version: the update prompt opens a few seconds after start.
    control.setUnsupportedVersions(["0.9.0", APP_VERSION]);
    await page.reload();
    await page.getByText("New version available").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Update now" }).waitFor();

    const secrets = control.requests.flatMap((r) => (r.authorization ? [r.authorization.slice(7)] : []));
    for (const line of journey.consoleLines)
      for (const s of secrets) assert.ok(!line.includes(s), "no token on the console");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
