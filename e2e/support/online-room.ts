import assert from "node:assert/strict";
import type { Page } from "@playwright/test";
import type { Journey } from "./browser";

/** The room of the online journeys: a deck every player owns, whose room nobody plays in at first. */
export const ROOM = 201;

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

/**
 * Opens the room's page from the online deck selection; the first visit's rules are closed first.
 * With `seated`, the room's tile must first show that many players.
 */
export async function enterRoom(
  page: Page,
  room = ROOM,
  screenshot?: (label: string) => Promise<unknown>,
  seated?: number,
): Promise<void> {
  await page.getByTestId("splash").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByTestId("online-tile").tap();
  await page.getByTestId("decks-online").waitFor();
  const rules = page.getByTestId("online-rules");
  const shown = await rules.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    // The opener slides the dialog in over 650 ms.
    await page.waitForTimeout(800);
    await screenshot?.("online-rules");
    await rules.getByRole("button", { name: "Close" }).tap();
    await rules.waitFor({ state: "detached" });
  }
  const tile = page.getByTestId(`deck-tile-${room}`);
  // The players online: in all rooms over the list, and in the room on its tile.
  await page.getByTestId("online-players-total").filter({ hasText: /^\d+$/ }).waitFor();
  const count = tile.getByTestId("deck-players-count");
  await (seated === undefined ? count : count.filter({ hasText: new RegExp(`^${seated}$`) })).waitFor();
  await screenshot?.("online-decks");
  await tile.tap();
  await page.getByTestId("online-game").waitFor();
  // Joined: the server announces the player's own arrival, and the connecting overlay is gone.
  await page.locator(".online-chat .chat-line[data-kind='joined']").first().waitFor({ timeout: 15_000 });
  await page.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 15_000 });
}

export const chatLines = (page: Page, kind: string) =>
  page.locator(`.online-chat .chat-line[data-kind="${kind}"]`);
