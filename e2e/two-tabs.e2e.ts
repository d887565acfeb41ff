// Two tabs of the app in one browser profile: they share the storage, one holds the box store at a
// time, each follows the other's sign-in and sign-out, and a fresh profile gets one guest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PROJECT_ROOT } from "./support/e2e-build";
import { expect, type Journey, SCREENS_DIR, test } from "./support/fixtures";
import { fileName, watchConsole } from "./support/journey";
import { deckTiles, leafThroughRules } from "./support/local-game";
import { checkScreen } from "./support/screen-check";

const EMAIL = "ann@example.com";
const PASSWORD = "pw-12345678";
/**
 * Given without the "/api/v2" prefix: `requestsTo` and `holdNext` match a path with or without it.
 */
const GUEST_PATH = "/security/temp/user";

/** The text of a translation key in the app language of this test's profile. */
function translated(key: string): string {
  // A locale such as "de-DE" is cut to "de" and reads `de.json`; a project without a locale reads
  // `en.json`.
  const language = (test.info().project.use.locale ?? "en").split("-")[0];
  const file = join(PROJECT_ROOT, "public", "lib", "ui", "localization", "translations", `${language}.json`);
  const table = JSON.parse(readFileSync(file, "utf8")) as { items: { key: string; value: string }[] };
  const item = table.items.find((i) => i.key === key);
  // A missing key stops the test with the key and the file named, rather than letting an undefined
  // text reach an assertion.
  if (!item) throw new Error(`No "${key}" in ${file}`);
  return item.value;
}

/** A second tab of the journey's browser profile, its console watched. */
async function secondTab(journey: Journey): Promise<{ page: Page } & ReturnType<typeof watchConsole>> {
  const page = await journey.context.newPage();
  return { page, ...watchConsole(page) };
}

/** Where a second tab's labelled screenshot goes, beside the journey's own. */
const screenshotPath = (journey: Journey, label: string) =>
  join(SCREENS_DIR, test.info().project.name, `${journey.name}--${fileName(label)}.png`);

/** Marks the page's document: the mark is gone once the page has reloaded. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    // The mark is a property of the window, so navigation inside the app keeps it, while a reload
    // starts a new window without it.
    (window as unknown as { sameDocument?: boolean }).sameDocument = true;
  });
/**
 * A page that reloaded has no such property; comparing with `true` turns that undefined into a
 * plain false.
 */
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** Requests for the session tokens' lock (shared by the tabs) that wait for it. */
const pendingTokenLocks = (page: Page) =>
  page.evaluate(
    async () =>
      ((await navigator.locks.query()).pending ?? []).filter((l) => l.name === "glimmo-tokens").length,
  );

/**
 * Reads the backend's users afresh on each call. The views are copies, so one taken earlier does
 * not follow later changes.
 */
const guests = (journey: Journey) =>
  journey.servers.backend.control.users.filter((u) => u.role === "ROLE_TEMP");

test("a tab opened while another holds the store says so, and takes the store over once that tab closes", {
  tag: "@tour",
}, async ({ journey }) => {
  const a = journey.page;
  const b = await secondTab(journey);
  await test.step("tab A holds the store; tab B's deck selection waits for it", async () => {
    await a.goto(journey.appUrl);
    // Tab A has to be up before tab B opens, or tab B could be the one to get the store.
    await expect(a.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    await b.page.goto(journey.appUrl);
    await b.page.getByTestId("local-tile").tap();
    await expect(b.page.getByTestId("decks-offline")).toBeVisible();
    const held = b.page.getByTestId("store-held-elsewhere");
    await expect(held).toBeVisible();
    await expect(held).toHaveText(translated("open_in_another_tab"));
    // Waiting for the other tab must show as the message alone: no loading overlay on the list and
    // no deck tiles yet.
    await expect(b.page.getByTestId("deck-list").getByTestId("loading-overlay")).toHaveCount(0);
    await expect(deckTiles(b.page)).toHaveCount(0);
    // The first visit of the deck selection brings its rules over the list.
    await leafThroughRules(b.page);
    // Checked again because the rules lay over the list until they were leafed through; the
    // screenshot needs the message in view.
    await expect(held).toBeVisible();
    await checkScreen(b.page, "deck selection: store in another tab");
    await b.page.screenshot({ path: screenshotPath(journey, "store in another tab") });
    // Set before tab A closes, so the check in the next step covers the whole takeover.
    await markDocument(b.page);
  });

  await test.step("once tab A has closed, tab B shows the decks without a reload", async () => {
    await a.close();
    await expect(deckTiles(b.page).first()).toBeVisible({ timeout: 20_000 });
    await expect(b.page.getByTestId("store-held-elsewhere")).toHaveCount(0);
    await b.waitForConsoleLine("Box store taken over from another tab");
    expect(await sameDocument(b.page), "tab B never reloaded").toBe(true);
  });
  expect([...journey.pageErrors]).toEqual([]);
});

test("every tab acts as the user it shows: a sign-in, a nickname change and a log-out in another tab", async ({
  journey,
}) => {
  const control = journey.servers.backend.control;
  // The account exists before either tab opens, so the sign-in later in the test has something to
  // match. No guest is created by this call.
  await control.addUser({ email: EMAIL, password: PASSWORD, nickname: "Ann" });
  const a = journey.page;
  const b = await secondTab(journey);
  let guest: { id: number; nickname: string };

  await test.step("both tabs show the one guest", async () => {
    await a.goto(journey.appUrl);
    // The guest exists in the backend only after this sign-in; read earlier, `guests` could be
    // empty and `first` undefined.
    await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
    const [first] = guests(journey);
    // Kept for the later steps, which compare the backend's record and both tabs with the guest as
    // it was here.
    guest = { id: first.id, nickname: first.nickname };
    await b.page.goto(journey.appUrl);
    for (const page of [a, b.page])
      await expect(page.getByTestId("player-nickname")).toHaveText(guest.nickname);
    // This one mark serves the rest of the test: it is checked after the sign-in and again after
    // the log-out.
    await markDocument(b.page);
  });

  await test.step("a sign-in in tab A shows the account in tab B, without a reload", async () => {
    await a.getByTestId("ribbon-sign-in").tap();
    await expect(a.getByTestId("login-dialog")).toBeVisible();
    await a.getByTestId("tab-sign-in").tap();
    await a.getByTestId("login-email").fill(EMAIL);
    await a.getByTestId("login-password").fill(PASSWORD);
    await a.getByTestId("login-submit").tap();
    await expect(a.getByTestId("login-dialog")).toHaveCount(0, { timeout: 20_000 });
    await expect(a.getByTestId("player-nickname")).toHaveText("Ann");
    // Nothing is tapped in tab B before this, so the new name can only come from tab A's sign-in.
    await expect(b.page.getByTestId("player-nickname")).toHaveText("Ann", { timeout: 20_000 });
    expect(await sameDocument(b.page), "tab B never reloaded").toBe(true);
  });

  await test.step("a nickname changed in tab B goes to the account, not to the guest", async () => {
    await b.page.getByLabel("Profile").first().tap();
    await expect(b.page.getByTestId("profile-page")).toBeVisible();
    await expect(b.page.getByTestId("logout-button")).toBeVisible();
    await b.page.getByTestId("nickname-field").fill("Annie");
    await b.page.getByTestId("nickname-field").press("Enter");
    // Polled because the change reaches the backend some time after Enter; each try looks the
    // account up again.
    await expect.poll(() => control.userByEmail(EMAIL)?.nickname).toBe("Annie");
    // Read after the account has changed, so the nickname request has been handled by now and a
    // change to the wrong user would show.
    expect(control.user(guest.id)?.nickname, "the guest's record is unchanged").toBe(guest.nickname);
  });

  await test.step("a log-out in tab B signs the installation's guest in again, in both tabs", async () => {
    await b.page.getByTestId("logout-button").tap();
    await expect(b.page.getByTestId("logout-button")).toHaveCount(0, { timeout: 20_000 });
    // The log is not cleared during the test, so the count covers all of it: one guest sign-in
    // from opening tab A, one from the log-out. Tab B's opening added none, and a second one from
    // the log-out would make three.
    await expect.poll(() => control.requestsTo(GUEST_PATH, "POST").length, { timeout: 20_000 }).toBe(2);
    // The backend keeps one guest per installation: the log-out's guest sign-in gets the old record back.
    expect(guests(journey).map((u) => u.id)).toEqual([guest.id]);
    await expect(a.getByTestId("player-nickname")).toHaveText(guest.nickname, { timeout: 20_000 });
    // Tab B is still on the profile page, and the nickname checked next is on the screen behind
    // it.
    await b.page.getByRole("button", { name: "Back" }).first().tap();
    await expect(b.page.getByTestId("player-nickname")).toHaveText(guest.nickname);
    expect(await sameDocument(b.page), "tab B never reloaded").toBe(true);
  });
  expect([...journey.pageErrors]).toEqual([]);
});

test.describe("a fresh profile opened in two tabs at once", () => {
  // Counts requests rather than users: the backend hands an installation its old guest again, so
  // two sign-ins could still leave a single guest record.
  const guestRequests = (journey: Journey) =>
    journey.servers.backend.control.requestsTo(GUEST_PATH, "POST").length;

  /** Both tabs show one and the same guest, the backend's only one. */
  async function oneGuestInBoth(journey: Journey, b: Page): Promise<void> {
    // Waits for the record first, since the next line takes its nickname.
    await expect.poll(() => guests(journey).length, { timeout: 20_000 }).toBe(1);
    const [guest] = guests(journey);
    for (const page of [journey.page, b])
      await expect(page.getByTestId("player-nickname")).toHaveText(guest.nickname, { timeout: 20_000 });
    // Counted only after both tabs show the guest, when neither is still waiting for its sign-in.
    expect(guestRequests(journey), "one guest sign-in reached the backend").toBe(1);
  }

  test("one guest sign-in reaches the backend, and both tabs show that guest", async ({ journey }) => {
    const b = await secondTab(journey);
    // Both navigations start without waiting for each other, so either tab may be first; the
    // checks hold for both orders.
    await Promise.all([journey.page.goto(journey.appUrl), b.page.goto(journey.appUrl)]);
    await oneGuestInBoth(journey, b.page);
    expect([...journey.pageErrors]).toEqual([]);
  });

  test("while the first guest sign-in is held open, the second tab asks nothing", async ({ journey }) => {
    const control = journey.servers.backend.control;
    // Set before the page opens, because a hook acts only on requests that come after it. It is
    // used up by the first match, so a second guest request would not be held.
    const held = control.holdNext({ path: GUEST_PATH });
    await journey.page.goto(journey.appUrl);
    // From here on tab A's request is known to be at the backend and unanswered, so the lock is
    // looked at in the middle of the sign-in.
    await held.arrived;
    // A lock that is held is not listed as pending, so tab A's own lock does not count: 0 means
    // nobody is queueing.
    expect(await pendingTokenLocks(journey.page), "tab A alone asks for the tokens").toBe(0);
    const b = await secondTab(journey);
    await b.page.goto(journey.appUrl);
    // The start screen appears in tab B although its guest sign-in cannot finish yet.
    await expect(b.page.getByTestId("local-tile")).toBeVisible({ timeout: 20_000 });
    // Tab B's guest sign-in waits for the tokens while tab A's request is held.
    await expect.poll(() => pendingTokenLocks(b.page), { timeout: 20_000 }).toBe(1);
    // The one request is tab A's held one. Checked after tab B is seen queueing, so it had its
    // chance to send another.
    expect(guestRequests(journey), "tab B waits for tab A's sign-in").toBe(1);
    // Lets tab A's sign-in be answered; without it both tabs would go on waiting. The count must
    // still be 1 after tab B's turn.
    held.release();
    await oneGuestInBoth(journey, b.page);
    expect([...journey.pageErrors]).toEqual([]);
  });
});
