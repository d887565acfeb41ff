import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { onClock, TRY } from "./support/local-game";
import { checkScreen } from "./support/screen-check";

/** The device back button once the app has answered it (its own history listener runs first). */
async function pressBackAndWait(page: Page): Promise<void> {
  // Going back is asynchronous, so the promise settles only when the popstate event arrives.
  // Listeners on one target run in the order they were added, so the app's has already run when
  // this one answers.
  await page.evaluate(
    () =>
      new Promise<void>((answered) => {
        // Added before `history.back()` so that the event cannot be missed, and removed after one
        // use so that repeated calls leave nothing behind.
        window.addEventListener("popstate", () => answered(), { once: true });
        history.back();
      }),
  );
}

/**
 * The exact name keeps a longer label that merely contains the word from matching.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test("home screen and accounts: splash, guest, online tile, sign-up, profile, password, log-out, reset", async ({
  journey,
}) => {
  const { page } = journey;
  const backend = journey.servers.backend.control;
  const online = journey.servers.online.control;
  const onlineTile = page.getByTestId("online-tile");
  const splash = page.getByTestId("splash");
  const loginDialog = page.getByTestId("login-dialog");
  const loading = page.getByTestId("loading-overlay");
  const look = (screen: string) => checkScreen(page, screen);

  await test.step("first start: the splash covers the home screen for 3 seconds while a guest signs in", async () => {
    // The splash is counted on the page's clock, which moves only when the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // Opened only after the clock has been stopped, so the splash starts at a known moment and
    // loading time does not count towards its 3 seconds.
    await page.goto(journey.appUrl);
    await expect(splash).toBeVisible();
    await journey.screenshot("splash");
    await page.clock.runFor(2900);
    await expect(splash, "the splash still shows after 2.9 s").toBeVisible();
    // 2900 + 200 = 3100 ms: the two checks lie just before and just after the 3 seconds.
    await page.clock.runFor(200);
    await onClock(page, () => expect(splash, "the splash has gone after 3.1 s").toHaveCount(0, TRY));
    // The clock runs by itself again from here, as the later steps wait for the app in real time.
    await page.clock.resume();
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    expect(backend.users.filter((u) => u.role === "ROLE_TEMP")).toHaveLength(1);
    await expect(page.getByTestId("ribbon-sign-in")).toBeVisible();
    await look("home");
  });

  await test.step("rooms known: the online tile is opaque, and a later failed room request keeps it so", async () => {
    await expect(onlineTile).toHaveCSS("opacity", "1");
    const roomRequests = () => online.requests.filter((r) => r.path === "/api/room");
    // The number of room requests so far; the check below skips these, so an earlier answer cannot
    // stand in for the one that is meant to fail.
    const asked = roomRequests().length;
    // Set before leaving the home screen, so that the room request made on the way back meets it.
    online.failNext(503, undefined, { path: "/api/room" });
    await page.getByTestId("local-tile").tap();
    await expect(page.getByTestId("decks-offline")).toBeVisible();
    // The first visit shows the local rules; their close button closes only them.
    const rules = page.getByTestId("rules-dialog");
    await expect(rules).toBeVisible();
    await look("local rules");
    // Looked up inside the rules, so that another button named "Close" cannot be hit instead.
    await rules.getByRole("button", { name: "Close" }).tap();
    await expect(rules).toHaveCount(0);
    await expect(page.getByTestId("decks-offline")).toBeVisible();
    await look("deck selection");
    await button(page, "Back").tap();
    await expect(onlineTile).toBeVisible();
    // Until a new request is recorded the slice is empty and the status undefined, so the poll
    // goes on. Only then does the opacity check that follows say anything about a failed request.
    await expect
      .poll(() => roomRequests().slice(asked).at(-1)?.status, { message: "the room list was asked again" })
      .toBe(503);
    await expect(onlineTile).toHaveCSS("opacity", "1");
    await look("home: after a failed room request");
  });

  await test.step("the home screen's back button does nothing", async () => {
    await pressBackAndWait(page);
    // The back step has used up one history entry; finding the marker in the state shows that a
    // guard entry is in place for the next press.
    expect(await page.evaluate(() => history.state?.glimmo), "the app kept its back guard").toBe("guard");
    await expect(onlineTile).toBeVisible();
    await expect(page.getByTestId("decks-offline")).toHaveCount(0);
  });

  await test.step("a guest opens the account dialog; each refused sign-in shows its own message", async () => {
    // This account must exist before the sign-up attempts, one of which expects its address to be
    // refused as taken.
    await backend.addUser({ email: "taken@mail-box.com", password: "secret1" });
    await page.getByTestId("ribbon-sign-in").tap();
    await expect(loginDialog).toBeVisible();
    await look("login dialog");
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
    // Each attempt holds the tab, the address, the expected message key and a set-up that runs
    // before the form is sent, as it affects only the next matching request. Attempts with an
    // empty set-up get the backend's own refusal. A 500 with "<html>" as its body must show the
    // same key as an aborted request, while a 500 without one has a key of its own.
    for (const [tab, email, key, inject] of attempts) {
      await inject();
      await page.getByTestId(tab === "sign-in" ? "tab-sign-in" : "tab-sign-up").tap();
      await page.getByTestId("login-email").fill(email);
      // Only the attempt that expects the password rule to refuse it types the short "abc"; the
      // others must get past that rule to reach the answer they test.
      await page.getByTestId("login-password").fill(key === "password_req_error" ? "abc" : "secret12");
      await page.getByTestId("login-submit").tap();
      // The key is compared and not the displayed text, so the wording of the messages can change
      // freely.
      await expect(page.getByTestId("login-error"), `${tab} as ${email}`).toHaveAttribute("data-key", key, {
        timeout: 10_000,
      });
      // The overlay closes; the dialog stays with the message.
      await expect(loading).toHaveCount(0);
      await expect(loginDialog).toBeVisible();
      // Checked a second time because the closing overlay must not take the message with it.
      await expect(page.getByTestId("login-error")).toHaveAttribute("data-key", key);
    }
    await look("login dialog: a refused sign-up");
    await journey.screenshot("login-error");
  });

  await test.step("sign-up: the dialog closes and the profile shows the account's buttons", async () => {
    // The form still has the sign-up tab and new@mail-box.com from the last attempt, whose failure
    // is used up, so the same data now succeeds.
    await page.getByTestId("login-password").fill("secret12");
    await page.getByTestId("login-submit").tap();
    await expect(loginDialog).toHaveCount(0, { timeout: 10_000 });
    expect(backend.userByEmail("new@mail-box.com"), "the account exists").toBeTruthy();
    await expect(page.getByTestId("ribbon-sign-in")).toHaveCount(0);
    await button(page, "Profile").first().tap();
    await expect(page.getByTestId("profile-page")).toBeVisible();
    await expect(page.getByTestId("change-password-button")).toBeVisible();
    await expect(page.getByTestId("logout-button")).toBeVisible();
    await look("profile");
    await journey.screenshot("profile");
  });

  await test.step("password change: a refused old password shows the red line; a good change closes the dialog", async () => {
    await page.getByTestId("change-password-button").tap();
    await expect(page.getByTestId("current_password")).toBeVisible();
    await look("profile: password dialog");
    // The account was made with "secret12", so this old password is wrong and the change must be
    // refused.
    await page.getByTestId("current_password").fill("wrong-old");
    await page.getByTestId("new_password").fill("secret34");
    await page.getByTestId("change_password").tap();
    await expect(page.getByTestId("password-error")).toBeAttached({ timeout: 10_000 });
    await expect(loading).toHaveCount(0);
    await look("profile: password refused");
    await journey.screenshot("password-refused");
    // Only the old password is corrected; the new one is still in its field from the refused try.
    await page.getByTestId("current_password").fill("secret12");
    await page.getByTestId("change_password").tap();
    await expect(page.getByTestId("current_password")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId("profile-page")).toBeVisible();
  });

  await test.step("a new avatar and a new nickname show at once", async () => {
    await page.getByTestId("avatar-shuffle").tap();
    await expect(page.getByTestId("avatar-grid")).toBeVisible();
    await look("profile: avatars");
    await page.getByTestId("avatar-5").tap();
    await expect(page.getByTestId("avatar-5")).toHaveAttribute("data-current", "true");
    await journey.screenshot("avatars");
    await button(page, "Close").tap();
    await expect(page.getByTestId("avatar-grid")).toHaveCount(0);
    await page.getByTestId("nickname-field").fill("Quizmaster");
    // Enter confirms the nickname before the page is left.
    await page.getByTestId("nickname-field").press("Enter");
    await button(page, "Back").tap();
    await expect(page.getByTestId("player-nickname")).toHaveText("Quizmaster");
    // The avatar is drawn as a background image, so the check looks for the chosen number, 5, in
    // the style's address.
    await expect(page.getByTestId("ribbon-avatar").getByRole("img")).toHaveCSS(
      "background-image",
      /avatars\/profile\/5\.svg/,
    );
    const account = backend.userByEmail("new@mail-box.com");
    expect(account).toBeTruthy();
    // Polled because the ribbon can show the new name before the backend has stored it. The avatar
    // was chosen earlier and is read just once afterwards.
    await expect.poll(() => backend.userByEmail("new@mail-box.com")?.nickname).toBe("Quizmaster");
    expect(backend.userByEmail("new@mail-box.com")?.avatar).toBe("5");
    await look("home: the new nickname and avatar");
  });

  await test.step("log-out returns to a guest", async () => {
    await button(page, "Profile").first().tap();
    await page.getByTestId("logout-button").tap();
    await expect(page.getByTestId("profile-sign-in")).toBeVisible();
    await expect(page.getByTestId("logout-button")).toHaveCount(0);
    await look("profile: a guest again");
    await button(page, "Back").tap();
  });

  await test.step("password reset: an unknown address is named, a known one goes back to the sign-in page", async () => {
    await page.getByTestId("ribbon-sign-in").tap();
    await page.getByTestId("tab-sign-in").tap();
    await page.getByTestId("login-email").fill("nobody@mail-box.com");
    await page.getByTestId("forgot-password").tap();
    // The address typed on the sign-in page is carried over, so the unknown one can be sent
    // without filling it in again.
    await expect(page.getByTestId("reset-email")).toHaveValue("nobody@mail-box.com");
    await look("password reset");
    await page.getByTestId("reset-send").tap();
    await expect(page.getByTestId("reset-error")).toBeAttached();
    await look("password reset: an unknown address");
    await page.getByTestId("reset-email").fill("new@mail-box.com");
    await page.getByTestId("reset-send").tap();
    await expect(page.getByTestId("reset-page")).toHaveCount(0);
    // The full list is compared, which also shows that the unknown address left no reset behind.
    expect(backend.passwordResets.map((r) => r.email)).toEqual(["new@mail-box.com"]);
    await button(page, "Close").tap();
    await expect(loginDialog).toHaveCount(0);
  });

  await test.step("an online server that is down from the start leaves the tile dimmed", async () => {
    // The worker's peers serve the next tests: the server stays up, and this page finds nobody there.
    await page.route(`${journey.servers.onlineUrl}/**`, (r) => r.abort("connectionrefused"));
    await page.reload();
    // The reload starts a new splash of 3 seconds on the running clock, and 6 seconds leave room
    // for loading.
    await expect(splash).toHaveCount(0, { timeout: 6000 });
    // The reload matters: a page that already knows the rooms keeps its tile opaque after a failed
    // request, as the second step showed. This one has had no answer since it loaded.
    await expect(onlineTile).toHaveCSS("opacity", "0.8");
    await look("home: the online server down");
    await journey.screenshot("online-down");
  });

  // No token or password reached the console, at any level.
  const secrets = [
    "secret1",
    "secret12",
    "secret34",
    ...backend.requests.flatMap((r) => (r.authorization ? [r.authorization.slice(7)] : [])),
  ];
  // Besides the passwords, the list holds each authorization header the backend recorded, less its
  // first 7 characters, the length of "Bearer ". A token printed without that word is therefore
  // found as well.
  for (const line of journey.consoleLines)
    for (const s of secrets) expect(line.includes(s), `no secret on the console: ${line}`).toBe(false);
  expect(journey.pageErrors).toEqual([]);
});
