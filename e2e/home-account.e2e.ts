import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "@playwright/test";
import { startJourney } from "./support/browser";
import { waitUntil } from "./support/wait";

const opacity = (page: Page) =>
  page.getByTestId("online-tile").evaluate((el) => Number(getComputedStyle(el).opacity));

async function waitForOpacity(page: Page, expected: number): Promise<void> {
  await waitUntil(async () => (await opacity(page)) === expected);
  assert.equal(await opacity(page), expected);
}

test("home screen and accounts: splash, guest, online tile, sign-up, profile, password, log-out, reset", async () => {
  const journey = await startJourney("home-account");
  const { page } = journey;
  const backend = journey.servers.backend.control;
  const online = journey.servers.online.control;
  const errorKey = () => page.getByTestId("login-error").getAttribute("data-key");
  try {
    // First start: the splash covers the home screen for 3 seconds while a guest signs in.
    const started = Date.now();
    await page.goto(journey.appUrl);
    await page.getByTestId("splash").waitFor();
    await journey.screenshot("splash");
    await page.getByTestId("splash").waitFor({ state: "detached", timeout: 6000 });
    const splashMs = Date.now() - started;
    assert.ok(splashMs >= 2900 && splashMs < 5000, `the splash showed for ${splashMs} ms`);
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    assert.equal(backend.users.filter((u) => u.role === "ROLE_TEMP").length, 1);
    await page.getByLabel("Sign in").waitFor();

    // Rooms are known: the online tile is opaque, and a later failed room request keeps it so.
    await waitForOpacity(page, 1);
    online.failNext(503, undefined, { path: "/api/room" });
    await page.getByTestId("local-tile").tap();
    await page.getByTestId("decks-offline").waitFor();
    // The first visit shows the local rules; their close button closes only them.
    await page.getByTestId("rules-dialog").waitFor();
    await page.getByTestId("rules-dialog").getByRole("button", { name: "Close" }).tap();
    await page.getByTestId("rules-dialog").waitFor({ state: "detached" });
    await page.getByLabel("Back").tap();
    await page.getByTestId("online-tile").waitFor();
    assert.equal(online.requests.filter((r) => r.path === "/api/room").at(-1)?.status, 503);
    assert.equal(await opacity(page), 1);

    // The home screen's back button does nothing.
    await page.goBack().catch(() => {});
    await page.getByTestId("online-tile").waitFor();
    assert.equal(await page.getByTestId("decks-offline").count(), 0);

    // A guest opens the account dialog; each refused sign-in shows its own message.
    await backend.addUser({ email: "taken@mail-box.com", password: "secret1" });
    await page.getByLabel("Sign in").tap();
    await page.getByTestId("login-dialog").waitFor();
    // Consecutive answers differ, so each wait sees the new message.
    const attempts: [string, string, string, () => unknown][] = [
      [
        "sign-in",
        "nobody@mail-box.com",
        "sunpile_server_error",
        () => backend.failNext(500, undefined, { path: "/security/login" }),
      ],
      [
        "sign-in",
        "nobody@mail-box.com",
        "net_connection_error",
        () => backend.failNext(500, "<html>", { path: "/security/login" }),
      ],
      ["sign-in", "nobody@mail-box.com", "user_missing", () => {}],
      [
        "sign-in",
        "nobody@mail-box.com",
        "net_connection_error",
        () => page.route("**/security/login", (r) => r.abort(), { times: 1 }),
      ],
      ["sign-up", "taken@mail-box.com", "email_taken", () => {}],
      ["sign-up", "new@mail-box.com", "password_req_error", () => {}],
      [
        "sign-up",
        "new@mail-box.com",
        "sunpile_server_error",
        () => backend.failNext(500, undefined, { path: "/security/register" }),
      ],
    ];
    for (const [tab, email, key, inject] of attempts) {
      await inject();
      await page.getByTestId(tab === "sign-in" ? "tab-sign-in" : "tab-sign-up").tap();
      await page.getByTestId("login-email").fill(email);
      await page.getByTestId("login-password").fill(key === "password_req_error" ? "abc" : "secret12");
      await page.getByTestId("login-submit").tap();
      await page
        .locator(`[data-testid="login-error"][data-key="${key}"]`)
        .waitFor({ state: "attached", timeout: 10_000 });
      // The overlay closes; the dialog stays with the message.
      await page.locator('[data-route="loading"]').waitFor({ state: "detached" });
      await page.getByTestId("login-dialog").waitFor();
      assert.equal(await errorKey(), key);
    }
    await journey.screenshot("login-error");

    // Sign-up: the dialog closes and the profile shows the account's buttons.
    await page.getByTestId("login-password").fill("secret12");
    await page.getByTestId("login-submit").tap();
    await page.getByTestId("login-dialog").waitFor({ state: "detached", timeout: 10_000 });
    assert.ok(backend.userByEmail("new@mail-box.com"), "the account exists");
    await page.getByLabel("Sign in").waitFor({ state: "detached" });
    await page.getByLabel("Profile").first().tap();
    await page.getByTestId("profile-page").waitFor();
    await page.getByTestId("change-password-button").waitFor();
    await page.getByTestId("logout-button").waitFor();
    await journey.screenshot("profile");

    // Password change: a refused old password shows the red line; a good change closes the dialog.
    await page.getByLabel("Change password").tap();
    await page.getByTestId("current_password").fill("wrong-old");
    await page.getByTestId("new_password").fill("secret34");
    await page.getByTestId("change_password").tap();
    await page.getByTestId("password-error").waitFor({ state: "attached", timeout: 10_000 });
    await page.locator('[data-route="loading"]').waitFor({ state: "detached" });
    await journey.screenshot("password-refused");
    await page.getByTestId("current_password").fill("secret12");
    await page.getByTestId("change_password").tap();
    await page.getByTestId("current_password").waitFor({ state: "detached", timeout: 10_000 });
    await page.getByTestId("profile-page").waitFor();

    // A new avatar and a new nickname show at once.
    await page.getByTestId("avatar-shuffle").tap();
    await page.getByTestId("avatar-5").tap();
    await page.locator('[data-testid="avatar-5"][data-current="true"]').waitFor();
    await journey.screenshot("avatars");
    await page.getByLabel("Close").tap();
    await page.getByTestId("avatar-grid").waitFor({ state: "detached" });
    await page.getByTestId("nickname-field").fill("Quizmaster");
    await page.getByTestId("nickname-field").press("Enter");
    await page.getByLabel("Back").tap();
    await page.getByText("Quizmaster", { exact: true }).waitFor();
    const avatar = await page
      .locator(".ribbon-avatar .player-circle")
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.match(avatar, /avatars\/profile\/5\.svg/);
    const account = backend.userByEmail("new@mail-box.com");
    await waitUntil(() => backend.userByEmail("new@mail-box.com")?.nickname === "Quizmaster");
    assert.equal(backend.userByEmail("new@mail-box.com")?.avatar, "5");
    assert.ok(account);

    // Log-out returns to a guest.
    await page.getByLabel("Profile").first().tap();
    await page.getByTestId("logout-button").tap();
    await page.getByTestId("profile-page").getByLabel("Sign in").waitFor({ timeout: 15_000 });
    await page.getByTestId("logout-button").waitFor({ state: "detached" });
    await page.getByLabel("Back").tap();

    // Password reset: an unknown address is named, a known one goes back to the sign-in page.
    await page.getByLabel("Sign in").tap();
    await page.getByTestId("tab-sign-in").tap();
    await page.getByTestId("login-email").fill("nobody@mail-box.com");
    await page.getByTestId("forgot-password").tap();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="reset-email"]') as HTMLInputElement | null)?.value ===
        "nobody@mail-box.com",
    );
    await page.getByTestId("reset-send").tap();
    await page.getByTestId("reset-error").waitFor({ state: "attached" });
    await page.getByTestId("reset-email").fill("new@mail-box.com");
    await page.getByTestId("reset-send").tap();
    await page.getByTestId("reset-page").waitFor({ state: "detached" });
    assert.deepEqual(
      backend.passwordResets.map((r) => r.email),
      ["new@mail-box.com"],
    );
    await page.getByLabel("Close").tap();
    await page.getByTestId("login-dialog").waitFor({ state: "detached" });

    // An online server that is down from the start leaves the tile dimmed.
    await journey.servers.online.close();
    await page.reload();
    await page.getByTestId("splash").waitFor({ state: "detached", timeout: 6000 });
    await waitForOpacity(page, 0.8);
    await journey.screenshot("online-down");

    // No token or password reached the console, at any level.
    const secrets = [
      "secret1",
      "secret12",
      "secret34",
      ...backend.requests.flatMap((r) => (r.authorization ? [r.authorization.slice(7)] : [])),
    ];
    for (const line of journey.consoleLines)
      for (const s of secrets) assert.ok(!line.includes(s), `no secret on the console: ${line}`);
    assert.deepEqual(journey.pageErrors, []);
  } catch (e) {
    console.error(journey.consoleLines.slice(-25).join("\n"));
    throw e;
  } finally {
    await journey.close();
  }
});
