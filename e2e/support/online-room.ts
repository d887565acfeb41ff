import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { Journey } from "./browser";

/** The room of the online journeys: a deck whose room nobody plays in at first. */
export const ROOM = 2;

/** Starts the app, waits for the guest, and returns the guest's id on the stand-in backend. */
export async function signedInGuest(journey: Journey): Promise<number> {
  const { page } = journey;
  const before = new Set(journey.servers.backend.control.users.map((u) => u.id));
  await page.goto(journey.appUrl);
  await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
  await page.waitForFunction(() => localStorage.getItem("prefs.USER") !== null, undefined, {
    timeout: 10_000,
  });
  const guest = journey.servers.backend.control.users.find(
    (u) => !before.has(u.id) && u.role === "ROLE_TEMP",
  );
  assert.ok(guest, "a guest signed in");
  return guest.id;
}

/** Opens the room's page from the online deck selection, or straight away while there is none. */
export async function enterRoom(page: Page, room = ROOM): Promise<void> {
  await page.getByTestId("online-tile").waitFor({ timeout: 15_000 });
  await page.getByTestId("splash").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByTestId("online-tile").tap();
  const deck = page.getByTestId(`deck-${room}`);
  const selection = page.getByTestId("decks-online");
  await selection.or(page.getByTestId("placeholder-page")).first().waitFor();
  if ((await selection.count()) > 0) {
    await deck.tap();
  } else {
    await page.evaluate(
      (r) => (globalThis as { glimmoE2e?: { openOnlineRoom(n: number): void } }).glimmoE2e?.openOnlineRoom(r),
      room,
    );
  }
  await page.getByTestId("online-game").waitFor();
  await page.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 15_000 });
}

export const chatLines = (page: Page, kind: string) =>
  page.locator(`.online-chat .chat-line[data-kind="${kind}"]`);
