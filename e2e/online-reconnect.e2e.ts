/*
 * Drives a signed-in guest through lost connections in an online room, then through chat lines
 * made of markup. The reconnect tests share one rhythm: the game server refuses handshakes before
 * it drops the socket, the test waits for a logged refusal, lets handshakes in and moves the
 * page's clock by RETRY_MS so that the pending retry fires. Results are read on both sides, from
 * the page and from the server's seats and event log. The last test sends raw messages from the
 * server and checks the rendered chat, the console and the tokens in use.
 */
import type { Page } from "@playwright/test";
import { expect, type Journey, test } from "./support/fixtures";
import { chatLines, enterRoom, lookAt, RETRY_MS, ROOM, signedInGuest } from "./support/online-room";
import { checkScreen } from "./support/screen-check";

const REFUSED = "Socket handshake refused";

/** How many refused set-ups the page has logged; each one is followed by a retry on the page's clock. */
const refusals = (journey: Journey) => journey.consoleLines.filter((l) => l === REFUSED).length;

/**
 * A round trip through the steps a retry takes (a WebCrypto signature, then a request to the online
 * server): once it is back, a retry the page started before it has sent its handshake too.
 */
async function roundTripAfterAnyRetry(page: Page, journey: Journey): Promise<void> {
  const online = journey.servers.online;
  // Date.now() is the test process's time, not the page's installed clock. The value singles this
  // request out among other calls to /api/room.
  const probe = `probe=${Date.now()}`;
  await page.evaluate(
    async ({ url, probe }) => {
      const key = await crypto.subtle.importKey(
        "raw",
        new Uint8Array(16),
        { name: "HMAC", hash: "SHA-256" },
        false,
        ["sign"],
      );
      await crypto.subtle.sign("HMAC", key, new Uint8Array(1));
      await fetch(`${url}/api/room?${probe}`);
    },
    { url: online.url, probe },
  );
  await expect.poll(() => online.control.requests.some((r) => r.query.includes(probe))).toBe(true);
}

/** The socket.io requests and sockets the page opens from now on. */
function watchSocketAttempts(page: Page): string[] {
  // The listeners keep pushing into this array after the function returns, so the caller holds a
  // live list and must read it after the wait, not before.
  const attempts: string[] = [];
  const watch = (url: string) => {
    if (url.includes("/socket.io/")) attempts.push(url);
  };
  // Playwright reports WebSockets through their own event, and socket.io can also connect by HTTP
  // polling, so both events are needed to see an attempt.
  page.on("request", (request) => watch(request.url()));
  page.on("websocket", (socket) => watch(socket.url()));
  return attempts;
}

test("a dropped socket: the overlay with a working top bar, one rejoin without doubled history, exit from the overlay", async ({
  journey,
}) => {
  const { page } = journey;
  const game = journey.servers.online.game;
  const overlay = page.getByTestId("loading-overlay");
  const menu = page.getByTestId("online-pause-menu");
  // The app's retries run on the page's clock; time flows until the test moves it on.
  await page.clock.install();
  // The clock has to be in place before the app sets its timers, because runFor does not move
  // timers set on the native clock.
  const id = await signedInGuest(journey);
  await enterRoom(page, ROOM, { look: lookAt(journey) });
  const lines = () => chatLines(page, "guess").allTextContents();
  let before: string[] = [];

  await test.step("two lines in the room", async () => {
    const input = page.getByTestId("online-input");
    for (const line of ["first line", "second line"]) {
      await input.fill(line);
      await input.press("Enter");
      await expect(chatLines(page, "guess").filter({ hasText: line })).toBeVisible();
    }
    before = await lines();
  });

  await test.step("the server drops the socket and refuses the next handshakes: the overlay comes up and stays", async () => {
    // Refusing comes before dropping: in the other order the page could reconnect at once and the
    // overlay might close before it is checked.
    game.refuseConnections();
    expect(game.dropSocket(id)).toBe(1);
    await expect(overlay).toBeVisible();
    const bar = overlay.getByTestId("online-indicators");
    await expect(bar).toBeVisible();
    await checkScreen(page, "online room: connecting");
    await journey.screenshot("connecting");
    // The overlay's top bar works: its menu opens above the overlay.
    await bar.getByTestId("online-menu-button").tap();
    await expect(menu).toBeVisible();
    await checkScreen(page, "online room: connecting, pause menu");
  });

  await test.step("handshakes are let in again: the reconnection closes the overlay only, the menu stays", async () => {
    // A logged refusal shows that a try has failed and a retry is pending. Letting handshakes in
    // earlier could admit the first try, and the clock step would then prove nothing about the
    // retry.
    await expect.poll(() => refusals(journey)).toBeGreaterThan(0);
    game.refuseConnections(0);
    await page.clock.runFor(RETRY_MS);
    await expect(overlay).toHaveCount(0);
    await expect(menu).toBeVisible();
    await menu.getByTestId("menu-resume").getByRole("button").tap();
    await expect(menu).toHaveCount(0);
    // The poll waits for the seat; the exact comparison after it then fails on a second seat for
    // the same player.
    await expect.poll(() => game.seated(ROOM)).toContain(id);
    expect(game.seated(ROOM)).toEqual([id]);
    // The server announces the rejoin after it has answered the join: its history is on the page.
    await expect(chatLines(page, "joined")).toHaveCount(2);
    // Two lines were sent before the drop, so a history appended to the old lines instead of
    // replacing them would give four here.
    expect(await lines(), "the rejoin shows no line twice").toEqual(before);
    await journey.screenshot("rejoined");
  });

  await test.step("dropped again and kept out: leaving from the overlay's menu returns home", async () => {
    game.refuseConnections();
    game.dropSocket(id);
    await expect(overlay).toBeVisible();
    await overlay.getByTestId("online-menu-button").tap();
    await page.getByTestId("menu-exit").getByRole("button").tap();
    await expect(page.getByTestId("online-tile")).toBeVisible();
    await checkScreen(page, "home after the room");
    await expect(page.getByTestId("online-game")).toHaveCount(0);
    await expect(overlay).toHaveCount(0);
    // The visit has ended: from here the page opens no socket, however long it waits.
    const attempts = watchSocketAttempts(page);
    // Handshakes are let in on purpose: a leftover retry would then succeed and show up as a seat,
    // besides being caught by its URL.
    game.refuseConnections(0);
    await page.clock.runFor(RETRY_MS + 1000);
    // runFor fires the due timers, but the signature and network steps they start finish in real
    // time. Without this wait the empty list could be read before a late retry had reached its
    // handshake.
    await roundTripAfterAnyRetry(page, journey);
    expect(attempts, "no retry after the exit").toEqual([]);
    expect(game.seated(ROOM), "no retry connects after the exit").toEqual([]);
  });
  expect(journey.pageErrors).toEqual([]);
});

test("a line typed while the connecting overlay is up is kept, and sent once after the rejoin", async ({
  journey,
}) => {
  const { page } = journey;
  const game = journey.servers.online.game;
  const overlay = page.getByTestId("loading-overlay");
  const input = page.getByTestId("online-input");
  const text = "kept for later";
  const received = () =>
    game.eventsOf("message", "in").filter((e) => JSON.stringify(e.payload).includes(text));
  await page.clock.install();
  const id = await signedInGuest(journey);
  await enterRoom(page, ROOM, { look: lookAt(journey) });

  await test.step("typed, then the socket drops and handshakes are refused: Enter keeps the line", async () => {
    await input.tap();
    await input.fill(text);
    game.refuseConnections();
    expect(game.dropSocket(id)).toBe(1);
    await expect(overlay).toBeVisible();
    // press focuses the input and sends the key without needing the element to be uncovered, so it
    // works beneath the overlay, where a tap would be blocked.
    await input.press("Enter");
    await expect(input).toHaveValue(text);
    expect(received(), "nothing went out without a joined room").toEqual([]);
    await expect(chatLines(page, "guess")).toHaveCount(0);
  });

  await test.step("let in again: the overlay goes, the line is still there; Enter sends it once", async () => {
    await expect.poll(() => refusals(journey)).toBeGreaterThan(0);
    game.refuseConnections(0);
    await page.clock.runFor(RETRY_MS);
    await expect(overlay).toHaveCount(0);
    await expect(input).toHaveValue(text);
    // Joined again once the server announces it (after the join's answer).
    await expect(chatLines(page, "joined")).toHaveCount(2);
    // Checked after the second joined line and before Enter, the window in which an automatic
    // resend would show.
    expect(received(), "the line was not sent on the new connection by itself").toEqual([]);
    await input.press("Enter");
    await expect(chatLines(page, "guess").filter({ hasText: text })).toHaveCount(1);
    await expect(input).toHaveValue("");
    expect(received()).toHaveLength(1);
    await journey.screenshot("sent after the rejoin");
  });
  expect(journey.pageErrors).toEqual([]);
});

test("hostile names and messages show as text; the console has no error and no token", async ({
  journey,
}) => {
  const { page } = journey;
  const errors: string[] = [];
  // The array is later emptied in place through its length, so this listener goes on filling the
  // same one.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  const game = journey.servers.online.game;
  await signedInGuest(journey);
  // A first start asks for the user before any token exists; the browser logs those refusals itself.
  errors.length = 0;
  await enterRoom(page, ROOM, { look: lookAt(journey) });
  // Each snippet would set pwned to its own number, 1 or 2 here and 3 in the message, so a failure
  // tells which one ran last.
  const name = `<img src=x onerror="window.pwned=1">Eve<script>window.pwned=2</script>`;
  const text = `<b>bold</b><script>window.pwned=3</script><iframe src="javascript:alert(1)"></iframe>`;
  const player = { id: "9001", username: name, avatar: "<svg onload=alert(1)>", points: 0 };
  game.sendRaw("message", { auth: player, player, room: ROOM, message: text, narrator: false });
  game.sendRaw("message", { player, room: ROOM, message: "plain", narrator: true });
  const line = chatLines(page, "guess").filter({ hasText: "Eve" });
  await expect(line).toBeVisible();
  // The textContent of parsed markup would lack the tags, so equality with the raw strings shows
  // that they were kept as text.
  expect((await line.textContent())?.trim()).toBe(`${name}: ${text}`);
  const chat = page.getByTestId("online-chat");
  await expect(chatLines(page, "narrator").filter({ hasText: "plain" })).toBeVisible();
  // Scripts inserted through innerHTML do not run, so pwned alone would miss them; looking for the
  // elements covers that case.
  await expect(chat.locator("script, iframe, b, img[src='x']")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  const avatars = await chat
    .getByTestId("chat-avatar")
    .evaluateAll((els) => els.map((e) => e.getAttribute("src")));
  // Guards the loop below, which would pass with no avatars at all. Its pattern admits just
  // numbered profile pictures, so the markup sent as an avatar must not reach a src.
  expect(avatars.length, "the chat shows avatars to check").toBeGreaterThan(0);
  for (const src of avatars) expect(src).toMatch(/\/assets\/avatars\/profile\/\d+\.svg$/);
  await journey.screenshot("hostile");

  // slice(7) cuts off the seven characters of "Bearer ". Tokens come from HTTP headers and from
  // the handshakes of sockets still connected. The length filter drops empty and very short
  // strings, which could match harmless console lines.
  const tokens = [
    ...journey.servers.backend.control.requests.flatMap((r) =>
      r.authorization ? [r.authorization.slice(7)] : [],
    ),
    ...[...journey.servers.online.io.sockets.sockets.values()].map((s) =>
      String(s.handshake.query.token ?? ""),
    ),
  ].filter((t) => t.length > 10);
  expect(tokens.length, "the check has tokens to look for").toBeGreaterThanOrEqual(2);
  for (const consoleLine of journey.consoleLines)
    for (const token of tokens) expect(consoleLine.includes(token), "no token on the console").toBe(false);
  expect(errors).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
});
