/*
 * Runs two browsers against one set of fake servers and follows a whole visit to an online room.
 * Player A narrates and player B guesses, so most steps act on one page and wait for the effect on
 * the other. The server's own state supplies what the pages must agree with: the secret word, the
 * seats, the gold and the room list. The steps depend on their order, as the guess needs A's card
 * and the exit needs both players seated.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { startJourney } from "./support/browser";
import { chatLines, enterRoom, ROOM, signedInGuest } from "./support/online-room";
import { waitUntil } from "./support/wait";

test("two players in one room: narrator card, typing, guess, fireworks, coins, player card, rankings, pause menu, exit", async () => {
  const a = await startJourney("online-room-a");
  // B joins A's servers, which is why both users and both seats can be read through `a.servers`.
  const b = await startJourney("online-room-b", { joining: a });
  const backend = a.servers.backend.control;
  const game = a.servers.online.game;
  try {
    const aId = await signedInGuest(a);
    const bId = await signedInGuest(b);
    // Looks the balance up at each call, so it follows the backend; an unknown user counts as 0.
    const gold = (id: number) => backend.user(id)?.gold ?? 0;
    // Starting balances, so the later checks compare gains and do not depend on what a new guest
    // owns.
    const [aGold, bGold] = [gold(aId), gold(bId)];

    await enterRoom(a.page, ROOM, a.screenshot);
    // B's deck selection counts A in the room.
    await enterRoom(b.page, ROOM, b.screenshot, 1);
    // The second joined line shows that A's page has heard of both arrivals.
    await chatLines(a.page, "joined").nth(1).waitFor();
    // Both lists are sorted, because the order of seating does not matter here.
    assert.deepEqual(game.seated(ROOM).sort(), [aId, bId].sort());
    await b.page.locator(".chat-line[data-kind='joined']").first().waitFor();

    // A queues and narrates; B sees no word.
    await a.page.getByTestId("online-queue-button").tap();
    await a.page.getByTestId("narrator-card").waitFor();
    // The word is taken from the server once A's card is up, so the test can guess it although B's
    // page must not reveal it.
    const card = game.cardOf(ROOM);
    assert.ok(card);
    assert.equal(
      (await a.page.getByTestId("narrator-word").textContent())?.trim(),
      card.word.toLocaleUpperCase(),
    );
    assert.equal(await b.page.getByTestId("narrator-card").count(), 0);
    // Both sides are lowered, so the word would be found in any spelling of its case.
    assert.ok(
      !(await b.page.getByTestId("online-game").innerText()).toLowerCase().includes(card.word.toLowerCase()),
    );

    // A types: B sees the typing line, then A's narrator line.
    const input = a.page.getByTestId("online-input");
    await input.tap();
    // Types key by key, as a person would, and leaves the message unsent so that B's typing line
    // can be seen first.
    await input.pressSequentially("round and tasty");
    await chatLines(b.page, "typing").waitFor();
    await a.screenshot("narrating");
    await b.screenshot("typing");
    await input.press("Enter");
    await chatLines(b.page, "narrator").filter({ hasText: "round and tasty" }).waitFor();
    assert.equal(await chatLines(b.page, "typing").count(), 0);
    assert.equal(await input.inputValue(), "");

    // B guesses right: the yellow line and the fireworks on both screens, and the coins rise.
    const guess = b.page.getByTestId("online-input");
    await guess.tap();
    // The guess goes in as lower case, so capitals in the word must not matter.
    await guess.fill(card.word.toLowerCase());
    await guess.press("Enter");
    for (const player of [a, b]) {
      await chatLines(player.page, "yellow").filter({ hasText: card.word }).waitFor();
      await player.page.getByTestId("fireworks").waitFor();
    }
    await b.screenshot("guessed");
    const credited = async () => {
      // Waits for at least the expected gain; the exact comparison that follows then catches a
      // credit that is too high. A balance of 50 must end at 52 for A and at 51 for B.
      await waitUntil(() => gold(aId) >= aGold + 2 && gold(bId) >= bGold + 1);
    };
    await credited();
    assert.deepEqual(
      [gold(aId) - aGold, gold(bId) - bGold],
      [2, 1],
      "the backend credited narrator and guesser",
    );
    const credits = backend.credits
      .filter((c) => c.type === "offer_wall_credit")
      .map((c) => [c.userId, c.gold]);
    // Looks for the matching pair among all credits of this type, so further entries do not
    // disturb the check.
    assert.ok(credits.some(([id, amount]) => id === aId && amount === 2));
    assert.ok(credits.some(([id, amount]) => id === bId && amount === 1));
    await a.page
      .getByTestId("online-coins")
      .filter({ hasText: String(gold(aId)) })
      .waitFor();
    await b.page
      .getByTestId("online-coins")
      .filter({ hasText: String(gold(bId)) })
      .waitFor();
    await a.page.getByTestId("fireworks").waitFor({ state: "detached", timeout: 10_000 });

    // A tap on A's line opens one player card.
    await chatLines(b.page, "narrator").first().tap();
    await b.page.getByTestId("player-card").waitFor();
    assert.equal(await b.page.getByTestId("player-card").count(), 1);
    await b.page
      .getByTestId("player-card-title")
      .filter({ hasText: backend.user(aId)?.nickname ?? "" })
      .waitFor();
    await b.screenshot("player-card");
    await b.page.getByRole("button", { name: "Close" }).last().tap();
    await b.page.getByTestId("player-card").waitFor({ state: "detached" });

    // The ranking opens on the room; the day tab shows its prize labels.
    await b.page.getByTestId("online-position").tap();
    await b.page.getByTestId("ranking-dialog").waitFor();
    assert.equal(await b.page.getByTestId("ranking-tab-0").getAttribute("aria-pressed"), "true");
    await b.page.locator(".ranking-list-area[data-state='list']").waitFor();
    await b.screenshot("ranking-room");
    await b.page.getByTestId("ranking-tab-1").tap();
    await b.page.getByTestId("ranking-prize").first().waitFor();
    // Only the first three labels are compared; the list may be longer.
    assert.deepEqual((await b.page.getByTestId("ranking-prize").allTextContents()).slice(0, 3), [
      "30",
      "20",
      "10",
    ]);
    await b.screenshot("ranking-day");
    await b.page.locator(".ranking-resume").tap();
    await b.page.getByTestId("ranking-dialog").waitFor({ state: "detached" });

    // The back button opens the pause menu and closes it again.
    await b.page.goBack().catch(() => {});
    await b.page.getByTestId("online-pause-menu").waitFor();
    await b.screenshot("pause-menu");
    await b.page.goBack().catch(() => {});
    await b.page.getByTestId("online-pause-menu").waitFor({ state: "detached" });
    await b.page.getByTestId("online-game").waitFor();

    // B leaves: A sees the line, B is home with a fresh room list.
    const online = a.servers.online.control;
    const roomRequests = () => online.requests.filter((r) => r.path === "/api/room").length;
    // Must be read before B leaves, so that only a request caused by the exit can raise the count.
    const before = roomRequests();
    await b.page.getByTestId("online-menu-button").tap();
    await b.page.getByTestId("menu-exit").locator("button").tap();
    await b.page.getByTestId("online-game").waitFor({ state: "detached", timeout: 10_000 });
    await b.page.getByTestId("online-tile").waitFor();
    await chatLines(a.page, "left").waitFor();
    // The request may come after the home screen is already visible, so the count is polled.
    await waitUntil(() => roomRequests() > before);
    assert.ok(roomRequests() > before, "the exit fetched the room list");
    assert.deepEqual(game.seated(ROOM), [aId]);
    // The list the exit fetched counts A alone in the room.
    assert.equal(online.rooms.find((r) => r.id === ROOM)?.playersCount, 1);
    await a.screenshot("left");

    for (const player of [a, b]) assert.deepEqual(player.pageErrors, []);
  } finally {
    // B closes first, as it runs on the servers that belong to A's journey.
    await b.close();
    await a.close();
  }
});
