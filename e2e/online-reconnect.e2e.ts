/*
 * Checks the online room when things go wrong, against the fake online server that the test steers
 * through `game`. The first test cuts the player's socket and holds back new handshakes, then
 * compares the chat, the overlay and the server's seats before and after. The second sends raw
 * messages with markup in every text field and looks for traces of it in the page. It ends by
 * searching the console output for the tokens the servers received.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import { chatLines, enterRoom, ROOM, signedInGuest } from "./support/online-room";
import { waitUntil } from "./support/wait";

test("a dropped socket: the overlay with a working top bar, one rejoin without doubled history, exit from the overlay", async () => {
  const journey = await startJourney("online-reconnect");
  const { page } = journey;
  const game = journey.servers.online.game;
  try {
    // The server knows the player by this id; it selects the socket to drop and identifies the
    // seat after the rejoin.
    const id = await signedInGuest(journey);
    await enterRoom(page);
    const input = page.getByTestId("online-input");
    for (const line of ["first line", "second line"]) {
      await input.fill(line);
      await input.press("Enter");
      await chatLines(page, "guess").filter({ hasText: line }).waitFor();
    }
    // Reads the chat afresh at each call, while `before` keeps the lines and their order from
    // before the drop.
    const lines = () => chatLines(page, "guess").allTextContents();
    const before = await lines();

    // The server drops the socket and refuses the next handshakes: the overlay comes up and stays.
    game.refuseConnections();
    assert.equal(game.dropSocket(id), 1);
    const overlay = page.getByTestId("loading-overlay");
    await overlay.waitFor({ timeout: 10_000 });
    // Searched within the overlay, so the tap below cannot land on a bar elsewhere on the page.
    const bar = overlay.getByTestId("online-indicators");
    await bar.waitFor();
    await journey.screenshot("connecting");
    // The overlay's top bar works: its menu opens above the overlay.
    await bar.getByTestId("online-menu-button").tap();
    await page.getByTestId("online-pause-menu").waitFor();

    // Handshakes are let in again: the reconnection closes the overlay only, the menu stays.
    game.refuseConnections(0);
    await overlay.waitFor({ state: "detached", timeout: 20_000 });
    await page.getByTestId("online-pause-menu").waitFor();
    await page.getByTestId("menu-resume").locator("button").tap();
    await page.getByTestId("online-pause-menu").waitFor({ state: "detached" });
    // The seat is polled because the server's state is separate from what the page shows. The
    // equality after it also rules out a second seat for the same player.
    await waitUntil(() => game.seated(ROOM).includes(id));
    assert.deepEqual(game.seated(ROOM), [id]);
    // Gives a repeated history time to arrive; an immediate comparison could pass too early.
    await page.waitForTimeout(500);
    assert.deepEqual(await lines(), before, "the rejoin shows no line twice");
    await journey.screenshot("rejoined");

    // Dropped again and kept out: leaving from the overlay's menu returns home.
    game.refuseConnections();
    game.dropSocket(id);
    await overlay.waitFor({ timeout: 10_000 });
    await overlay.getByTestId("online-menu-button").tap();
    await page.getByTestId("menu-exit").locator("button").tap();
    await page.getByTestId("online-tile").waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId("online-game").count(), 0);
    assert.equal(await overlay.count(), 0);
    // Handshakes are allowed again before the wait, so a retry still running would get through and
    // appear as a seat.
    game.refuseConnections(0);
    await page.waitForTimeout(6000);
    assert.deepEqual(game.seated(ROOM), [], "no retry connects after the exit");
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});

test("hostile names and messages show as text; the console has no error and no token", async () => {
  const journey = await startJourney("online-hostile");
  const { page } = journey;
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  const game = journey.servers.online.game;
  try {
    // Emptied in place, because the console listener keeps pushing into this same array.
    await signedInGuest(journey);
    // A first start asks for the user before any token exists; the browser logs those refusals itself.
    errors.length = 0;
    await enterRoom(page);
    // Each script sets `pwned` to a different number, so a failing check would tell which one ran.
    const name = `<img src=x onerror="window.pwned=1">Eve<script>window.pwned=2</script>`;
    const text = `<b>bold</b><script>window.pwned=3</script><iframe src="javascript:alert(1)"></iframe>`;
    const player = { id: "9001", username: name, avatar: "<svg onload=alert(1)>", points: 0 };
    game.sendRaw("message", { auth: player, player, room: ROOM, message: text, narrator: false });
    game.sendRaw("message", { player, room: ROOM, message: "plain", narrator: true });
    const line = chatLines(page, "guess").filter({ hasText: "Eve" });
    await line.waitFor();
    // Markup that had been parsed would be missing from the text content, so the full strings must
    // come back unchanged.
    assert.equal((await line.textContent())?.trim(), `${name}: ${text}`);
    const chat = page.getByTestId("online-chat");
    assert.equal(await chat.locator("script, iframe, b, img[src='x']").count(), 0);
    assert.equal(await page.evaluate(() => (window as { pwned?: number }).pwned), undefined);
    const avatars = await chat
      .locator(".chat-avatar")
      .evaluateAll((els) => els.map((e) => e.getAttribute("src")));
    // The avatar sent above is markup, yet each image source must be a numbered profile file. A
    // missing source becomes empty text and fails the pattern.
    assert.ok(avatars.every((src) => /\/assets\/avatars\/profile\/\d+\.svg$/.test(src ?? "")));
    await journey.screenshot("hostile");

    // Gathers the tokens from the request headers, without the scheme in front, and from the
    // socket handshakes. Short values are dropped, since an empty string is contained in every
    // line and would fail the search.
    const tokens = [
      ...journey.servers.backend.control.requests.flatMap((r) =>
        r.authorization ? [r.authorization.slice(7)] : [],
      ),
      ...[...journey.servers.online.io.sockets.sockets.values()].map((s) =>
        String(s.handshake.query.token ?? ""),
      ),
    ].filter((t) => t.length > 10);
    assert.ok(tokens.length >= 2, "the check has tokens to look for");
    for (const consoleLine of journey.consoleLines)
      for (const token of tokens) assert.ok(!consoleLine.includes(token), "no token on the console");
    assert.deepEqual(errors, []);
    assert.deepEqual(journey.pageErrors, []);
  } finally {
    await journey.close();
  }
});
