// Moves of a player into and around an online room, shared by the online journeys. Every wait is a
// web-first expectation: it fails with what it waited for.
import { expect, type Page } from "@playwright/test";
import type { Journey } from "./journey";
import { deckTiles, type Look } from "./local-game";
import { checkScreen } from "./screen-check";

/** The room of the online journeys: a deck every player owns, whose room nobody plays in at first. */
export const ROOM = 201;

/** The app's wait before it sets the connection up again after a failed one. */
export const RETRY_MS = 5_000;

/** The screen check of a player's page, for `enterRoom`'s `look`. */
export const lookAt =
  (journey: Journey): Look =>
  (screen) =>
    checkScreen(journey.page, screen);

/** Starts the app, waits for the guest, and returns the guest's id on the stand-in backend. */
export async function signedInGuest(journey: Journey): Promise<number> {
  const { page } = journey;
  const control = journey.servers.backend.control;
  const before = new Set(control.users.map((u) => u.id));
  await page.goto(journey.appUrl);
  await journey.waitForConsoleLine("Temporary user successfully logged in", 20_000);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("prefs.USER"))).not.toBeNull();
  const guest = control.users.find((u) => !before.has(u.id) && u.role === "ROLE_TEMP");
  expect(guest, "a guest signed in").toBeDefined();
  return guest?.id ?? 0;
}

export interface EnterRoomOptions {
  /** The screen check of each screen on the way (the player's first visit shows the rules too). */
  readonly look?: Look;
  readonly screenshot?: (label: string) => Promise<unknown>;
  /** The room's tile must first show this many players. */
  readonly seated?: number;
}

/** The online rules over the deck selection: both pages looked at, then closed. */
async function leafThroughOnlineRules(page: Page, options: EnterRoomOptions): Promise<void> {
  const rules = page.getByTestId("online-rules");
  await expect(rules).toBeVisible();
  const indicator = rules.getByTestId("rules-indicator");
  await expect(indicator).toHaveText("1 / 2");
  await options.look?.("online rules: page 1");
  await options.screenshot?.("online rules");
  if (options.look) {
    await rules.getByRole("button", { name: "Next" }).tap();
    await expect(indicator).toHaveText("2 / 2");
    await expect(rules.getByTestId("online-rules-page-2")).toBeInViewport({ ratio: 0.95 });
    await expect(rules.getByRole("button", { name: "Done" })).toBeVisible();
    await options.look("online rules: page 2");
  }
  await rules.getByRole("button", { name: "Close" }).tap();
  await expect(rules).toHaveCount(0);
}

/**
 * From the home screen to the room's page through the online deck selection ("first": the room of
 * the card language's first deck); the first visit's rules are closed first. Ends once the server has announced the player's own arrival and the
 * connecting overlay is gone.
 */
export async function enterRoom(
  page: Page,
  room: number | "first" = ROOM,
  options: EnterRoomOptions = {},
): Promise<void> {
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await expect(page.getByTestId("online-tile")).toBeVisible();
  await options.look?.("home");
  const firstVisit = await page.evaluate(() => localStorage.getItem("prefs.DID_SHOW_ONLINE_RULES") === null);
  await page.getByTestId("online-tile").tap();
  await expect(page.getByTestId("decks-online")).toBeVisible();
  if (firstVisit) await leafThroughOnlineRules(page, options);
  else await expect(page.getByTestId("online-rules")).toHaveCount(0);
  // The first deck of the card language is a starter deck, owned by every player, in every language.
  const tile = room === "first" ? deckTiles(page).first() : page.getByTestId(`deck-tile-${room}`);
  // The players online: in all rooms over the list, and in the room on its tile.
  await expect(page.getByTestId("online-players-total")).toHaveText(/^\d+$/);
  const count = tile.getByTestId("deck-players-count");
  if (options.seated === undefined) await expect(count).toBeVisible();
  else await expect(count).toHaveText(String(options.seated));
  await options.look?.("online decks");
  await options.screenshot?.("online decks");
  await tile.tap();
  await expect(page.getByTestId("online-game")).toBeVisible();
  await expect(chatLines(page, "joined").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await options.look?.("online room");
}

/** The chat's lines of one kind ("joined", "guess", "narrator", "typing", "yellow", "left", ...). */
export const chatLines = (page: Page, kind: string) =>
  page
    .getByTestId("online-chat")
    .getByTestId("chat-line")
    .and(page.locator(`[data-kind="${kind}"]`));
