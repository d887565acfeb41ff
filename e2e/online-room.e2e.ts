/*
 * Plays in online rooms through real pages and compares what the players see with the server's own
 * state. The first test takes two players through a whole visit, passing the dealt word and the
 * starting gold from step to step, so its steps depend on their order. The second follows a turn
 * the narrator gives up, reading the server's event log from a saved position onwards. The last
 * sends one player an oversized card and measures its layout inside the browser.
 */
import type { LoggedEvent } from "../peers/online/game-server";
import { expect, test } from "./support/fixtures";
import { chatLines, enterRoom, lookAt, ROOM, signedInGuest } from "./support/online-room";
import { checkScreen } from "./support/screen-check";

/** The stand-in server's pause between two turns. */
const BREAK_MS = 3_000;

/** The game events a player was sent, as "TYPE" or "TYPE STATE", with the narrator named. */
function gameEvents(events: readonly LoggedEvent[], userId: number) {
  // Keeps the log's order, which the pass test relies on when it compares positions. A payload of
  // type STATE_CHANGED with state WAITING becomes "STATE_CHANGED WAITING"; one without a state,
  // such as NARRATOR_PASS, keeps its bare type.
  return events
    .filter((e) => e.event === "gameEvent" && e.direction === "out" && e.userId === userId)
    .map((e) => {
      const { type, data } = e.payload as {
        type: string;
        data: { state?: string; narrator?: { id: string } };
      };
      // The narrator's id is a string here, while userId in the log is a number, so callers
      // compare it with String(id).
      return { label: data.state ? `${type} ${data.state}` : type, narrator: data.narrator?.id };
    });
}

test("two players in one room: narrator card, typing, guess, fireworks, coins, player card, rankings, pause menu, exit", async ({
  journey: a,
  joining: b,
}) => {
  const backend = a.servers.backend.control;
  const online = a.servers.online.control;
  const game = a.servers.online.game;
  const gold = (id: number) => backend.user(id)?.gold ?? 0;
  let aId = 0;
  let bId = 0;
  let aGold = 0;
  let bGold = 0;

  await test.step("both players in the room", async () => {
    aId = await signedInGuest(a);
    bId = await signedInGuest(b);
    // Starting balances are taken before the round. Later checks use differences, so they do not
    // depend on how much gold a new guest is given.
    [aGold, bGold] = [gold(aId), gold(bId)];
    await enterRoom(a.page, ROOM, { look: lookAt(a), screenshot: a.screenshot });
    // B's deck selection counts A in the room.
    await enterRoom(b.page, ROOM, { look: lookAt(b), screenshot: b.screenshot, seated: 1 });
    // nth counts from 0, so this waits for the second joined line on A's page, the one B's arrival
    // adds.
    await expect(chatLines(a.page, "joined").nth(1)).toBeVisible();
    // Both arrays go through the same default sort, which compares ids as text, so the seating
    // order does not matter.
    expect(game.seated(ROOM).sort()).toEqual([aId, bId].sort());
    await expect(chatLines(b.page, "joined").first()).toBeVisible();
  });

  // test.step hands back what its callback returns, so the outer card holds the dealt word that
  // the guess step types later.
  const card = await test.step("A queues and narrates; B sees no word", async () => {
    await a.page.getByTestId("online-queue-button").tap();
    await expect(a.page.getByTestId("narrator-card")).toBeVisible();
    const card = game.cardOf(ROOM);
    expect(card, "the room deals a card").not.toBeNull();
    const word = card?.word ?? "";
    await expect(a.page.getByTestId("narrator-word")).toHaveText(word.toLocaleUpperCase());
    await checkScreen(a.page, "online room: narrator card");
    await expect(b.page.getByTestId("narrator-card")).toHaveCount(0);
    // A's page shows the word in capitals, so the search ignores case to catch it on B's page in
    // either form.
    await expect(b.page.getByTestId("online-game")).not.toContainText(word, { ignoreCase: true });
    return word;
  });

  await test.step("A types: B sees the typing line, then A's narrator line", async () => {
    const input = a.page.getByTestId("online-input");
    await input.tap();
    // Keys are sent one by one, which gives the page a run of input events to turn into a typing
    // signal; fill would set the whole value in one go.
    await input.pressSequentially("round and tasty");
    await expect(chatLines(b.page, "typing")).toBeVisible();
    await a.screenshot("narrating");
    await b.screenshot("typing");
    await input.press("Enter");
    await expect(chatLines(b.page, "narrator").filter({ hasText: "round and tasty" })).toBeVisible();
    await expect(chatLines(b.page, "typing")).toHaveCount(0);
    await expect(input).toHaveValue("");
  });

  await test.step("B guesses right: the yellow line and the fireworks on both screens, and the coins rise", async () => {
    const guess = b.page.getByTestId("online-input");
    await guess.tap();
    // The guess is typed in lower case, so it has to count whatever capitals the card's word has.
    await guess.fill(card.toLowerCase());
    await guess.press("Enter");
    for (const player of [a, b]) {
      await expect(chatLines(player.page, "yellow").filter({ hasText: card })).toBeVisible();
      await expect(player.page.getByTestId("fireworks")).toBeVisible();
    }
    await b.screenshot("guessed");
    // Waits with at-least conditions, then compares exactly. From balances of 100 and 100 the poll
    // ends at 102 and 101; a doubled credit would pass the poll but fail the equality after it.
    await expect.poll(() => gold(aId) >= aGold + 2 && gold(bId) >= bGold + 1).toBe(true);
    expect([gold(aId) - aGold, gold(bId) - bGold], "the backend credited narrator and guesser").toEqual([
      2, 1,
    ]);
    const credits = backend.credits
      .filter((c) => c.type === "offer_wall_credit")
      .map((c) => [c.userId, c.gold]);
    expect(credits).toContainEqual([aId, 2]);
    expect(credits).toContainEqual([bId, 1]);
    await expect(a.page.getByTestId("online-coins")).toContainText(String(gold(aId)));
    await expect(b.page.getByTestId("online-coins")).toContainText(String(gold(bId)));
    await expect(a.page.getByTestId("fireworks")).toHaveCount(0);
  });

  await test.step("a tap on A's line opens one player card", async () => {
    await chatLines(b.page, "narrator").first().tap();
    const playerCard = b.page.getByTestId("player-card");
    await expect(playerCard).toBeVisible();
    await expect(playerCard).toHaveCount(1);
    await expect(b.page.getByTestId("player-card-title")).toContainText(backend.user(aId)?.nickname ?? "");
    await checkScreen(b.page, "online room: player card");
    await b.screenshot("player-card");
    await b.page.getByRole("button", { name: "Close" }).last().tap();
    await expect(playerCard).toHaveCount(0);
  });

  await test.step("the ranking opens on the room; the day tab shows its prize labels; every tab", async () => {
    const p = b.page;
    await p.getByTestId("online-position").tap();
    await expect(p.getByTestId("ranking-dialog")).toBeVisible();
    await expect(p.getByTestId("ranking-tab-0")).toHaveAttribute("aria-pressed", "true");
    const area = p.getByTestId("ranking-list-area");
    await expect(area).toHaveAttribute("data-state", "list");
    await checkScreen(p, "ranking: room");
    await b.screenshot("ranking-room");
    await p.getByTestId("ranking-tab-1").tap();
    await expect(p.getByTestId("ranking-tab-1")).toHaveAttribute("aria-pressed", "true");
    await expect(p.getByTestId("ranking-prize").first()).toBeVisible();
    expect((await p.getByTestId("ranking-prize").allTextContents()).slice(0, 3)).toEqual(["30", "20", "10"]);
    await checkScreen(p, "ranking: day");
    await b.screenshot("ranking-day");
    for (const [tab, name] of [
      [2, "week"],
      [3, "month"],
      [4, "all time"],
    ] as const) {
      await p.getByTestId(`ranking-tab-${tab}`).tap();
      await expect(p.getByTestId(`ranking-tab-${tab}`)).toHaveAttribute("aria-pressed", "true");
      // Accepts whatever state follows loading, unlike the room tab above, which must show a list.
      await expect(area).not.toHaveAttribute("data-state", "loading");
      await checkScreen(p, `ranking: ${name}`);
    }
    await p.getByTestId("ranking-resume").tap();
    await expect(p.getByTestId("ranking-dialog")).toHaveCount(0);
  });

  await test.step("the back button opens the pause menu, its rules open above it, and back closes it", async () => {
    const p = b.page;
    const menu = p.getByTestId("online-pause-menu");
    // Steps back through the browser's history, as a device's back button does. The page must
    // answer by opening the menu, not by leaving the room.
    await p.evaluate(() => history.back());
    await expect(menu).toBeVisible();
    await checkScreen(p, "online pause menu");
    await b.screenshot("pause-menu");
    await menu.getByTestId("menu-rules").getByRole("button").tap();
    const rules = p.getByTestId("online-rules");
    await expect(rules).toBeVisible();
    await checkScreen(p, "online pause menu: rules");
    await rules.getByRole("button", { name: "Close" }).tap();
    await expect(rules).toHaveCount(0);
    await expect(menu).toBeVisible();
    // With the rules closed, one more step back must close the menu alone, which is why the game
    // is checked again afterwards.
    await p.evaluate(() => history.back());
    await expect(menu).toHaveCount(0);
    await expect(p.getByTestId("online-game")).toBeVisible();
  });

  await test.step("B leaves: A sees the line, B is home with a fresh room list", async () => {
    const roomRequests = () => online.requests.filter((r) => r.path === "/api/room").length;
    // Counted before the exit, since earlier room list requests are already in the log; the poll
    // below needs at least one more.
    const before = roomRequests();
    await b.page.getByTestId("online-menu-button").tap();
    await b.page.getByTestId("menu-exit").getByRole("button").tap();
    await expect(b.page.getByTestId("online-game")).toHaveCount(0);
    await expect(b.page.getByTestId("online-tile")).toBeVisible();
    await checkScreen(b.page, "home after the room");
    await expect(chatLines(a.page, "left")).toBeVisible();
    await expect.poll(roomRequests, "the exit fetched the room list").toBeGreaterThan(before);
    expect(game.seated(ROOM)).toEqual([aId]);
    // The list the exit fetched counts A alone in the room.
    expect(online.rooms.find((r) => r.id === ROOM)?.playersCount).toBe(1);
    await a.screenshot("left");
    // The same differences as after the guess, read again at the end of the visit, so a second
    // credit made on the way out would show.
    expect([gold(aId) - aGold, gold(bId) - bGold], "each was credited once").toEqual([2, 1]);
  });

  for (const player of [a, b]) expect(player.pageErrors).toEqual([]);
});

test("the narrator view ends with the turn: a pass leaves no card, no typing signal and no new turn", async ({
  journey: a,
  joining: b,
}) => {
  const game = a.servers.online.game;
  // The break's bar runs on A's clock: the test moves it past the break.
  await a.page.clock.install();
  const aId = await signedInGuest(a);
  await signedInGuest(b);
  const narratorCard = a.page.getByTestId("narrator-card");
  let mark = 0;

  await test.step("both players in the room; A narrates the room's card", async () => {
    await enterRoom(a.page, ROOM, { look: lookAt(a) });
    await enterRoom(b.page, ROOM, { look: lookAt(b), seated: 1 });
    await expect(chatLines(a.page, "joined").nth(1)).toBeVisible();
    await a.page.getByTestId("online-queue-button").tap();
    await expect(narratorCard).toBeVisible();
    const card = game.cardOf(ROOM);
    expect(card, "the room deals a card").not.toBeNull();
    await expect(a.page.getByTestId("narrator-word")).toHaveText((card?.word ?? "").toLocaleUpperCase());
    expect(game.narratorOf(ROOM)).toBe(aId);
    // Marks the log after the first card was dealt. Slices from here hold what followed, so that
    // first narratorCard does not count as a new one in the last step.
    mark = game.events.length;
  });

  await test.step("A taps the queue button again: the card goes, on the page and on the server", async () => {
    await a.page.getByTestId("online-queue-button").tap();
    await expect(narratorCard).toHaveCount(0);
    await expect.poll(() => game.narratorOf(ROOM)).toBeNull();
    expect(game.cardOf(ROOM)).toBeNull();
    // The pass starts a break while A is still queued; A leaving the queue ends it: the room waits.
    await expect
      .poll(() => gameEvents(game.events.slice(mark), aId).map((e) => e.label))
      .toContain("STATE_CHANGED WAITING");
    // Taken once WAITING has arrived, so the snapshot holds the end of the sequence. findIndex
    // gives -1 for a missing event, which would also pass the less-than check below; hence the
    // pass is first required to be at 0 or later.
    const sent = gameEvents(game.events.slice(mark), aId);
    const pass = sent.findIndex((e) => e.label === "NARRATOR_PASS");
    expect(pass, "a pass was sent to A").toBeGreaterThanOrEqual(0);
    expect(sent[pass]?.narrator, "the pass names A").toBe(String(aId));
    expect(pass).toBeLessThan(sent.findIndex((e) => e.label === "STATE_CHANGED WAITING"));
  });

  await test.step("A types: no typing signal goes out", async () => {
    // Signals from before the pass may be in the log, so the check below is for no increase, not
    // for zero.
    const typing = game.eventsOf("typing", "in").length;
    const input = a.page.getByTestId("online-input");
    await input.tap();
    await input.pressSequentially("hello");
    await expect(input).toHaveValue("hello");
    // The line goes out on the same socket after any typing signal: once the server has it, a typing
    // signal sent before it would have arrived too.
    await input.press("Enter");
    await expect.poll(() => game.eventsOf("message", "in").filter((e) => e.userId === aId).length).toBe(1);
    expect(game.eventsOf("typing", "in").length, "no typing signal after the turn").toBe(typing);
    await expect(chatLines(b.page, "typing")).toHaveCount(0);
  });

  await test.step("past the break: no new card for A", async () => {
    // Moves A's page on by 3,000 + 500 = 3,500 ms, half a second more than the break lasts.
    await a.page.clock.runFor(BREAK_MS + 500);
    await expect(a.page.getByTestId("online-game")).toBeVisible();
    await expect(narratorCard).toHaveCount(0);
    // The page shows no card; the log must agree that none was sent to A since the mark.
    const dealt = game.events.slice(mark).filter((e) => e.event === "narratorCard" && e.userId === aId);
    expect(dealt, "no new card after the pass").toEqual([]);
    expect(game.narratorOf(ROOM)).toBeNull();
    expect(game.queueOf(ROOM)).toEqual([]);
    await a.screenshot("after the pass");
  });

  for (const player of [a, b]) expect(player.pageErrors).toEqual([]);
});

test("a narrator card with many long forbidden words keeps them inside the card, under the top bar", {
  tag: "@tour",
}, async ({ journey }) => {
  const { page } = journey;
  const game = journey.servers.online.game;
  const id = await signedInGuest(journey);
  await enterRoom(page, "first");
  const forbiddenWords = [
    "thunderstorm",
    "precipitation",
    "meteorologist",
    "condensation",
    "humidity levels",
    "atmospheric pressure",
    "waterproofing",
    "drizzling",
    "overcast skies",
    "cumulonimbus",
    "forecasting",
    "puddle jumping",
  ];
  // The server deals this player a card of its own making.
  const card = { id: 990_001, language: "en", difficulty: 1, word: "Umbrella", starterPack: 0 };
  game.sendRaw(
    "narratorCard",
    { card: { ...card, mainSynonyms: [], forbiddenWords, hashtagSynonyms: [] } },
    id,
  );
  const narratorCard = page.getByTestId("narrator-card");
  await expect(narratorCard.getByTestId("narrator-forbidden-word")).toHaveCount(forbiddenWords.length);
  await checkScreen(page, "online room: a long narrator card");
  await journey.screenshot("a long narrator card");

  // Each word, scrolled into view where the card scrolls, lies on the white card, clear of the word's
  // badge; the card starts below the turn's bar.
  const faults = await page.evaluate(() => {
    // The callback runs in the browser and cannot reach the test's variables, so its helper is
    // defined inside. A missing element gives a rectangle of zeros instead of an exception.
    const box = (el: Element | null) => el?.getBoundingClientRect() ?? new DOMRect();
    const bar = box(document.querySelector("[data-testid='online-game'] [data-testid='round-bar']"));
    // The card and badge boxes are read once, before any scrolling. That holds as long as
    // scrolling moves the words within the card and leaves the card and its badge in place.
    const white = box(document.querySelector("[data-testid='narrator-forbidden']"));
    const badge = box(document.querySelector("[data-testid='narrator-word']"));
    const found: string[] = [];
    // One pixel of slack absorbs fractional layout positions: with the bar ending at 80, a card
    // top of 79.4 passes and 78.5 is reported.
    if (white.top < bar.bottom - 1)
      found.push(`the card starts at ${white.top}, above the bar's end ${bar.bottom}`);
    for (const word of document.querySelectorAll("[data-testid='narrator-forbidden-word']")) {
      // Must come before the measurement, or a word scrolled out of view would be reported as
      // outside the card. "nearest" scrolls no further than needed and leaves a visible word where
      // it is.
      word.scrollIntoView({ block: "nearest", inline: "nearest" });
      const r = word.getBoundingClientRect();
      if (
        r.top < white.top - 1 ||
        r.bottom > white.bottom + 1 ||
        r.left < white.left - 1 ||
        r.right > white.right + 1
      )
        found.push(`"${word.textContent}" lies outside the card`);
      // Boxes collide when they overlap on both axes. With a badge from 100 to 140 px, a word
      // above it that ends at 101 is clear, while one ending at 105 is a fault if it also shares
      // some width with the badge.
      if (
        r.bottom > badge.top + 1 &&
        r.top < badge.bottom - 1 &&
        r.right > badge.left &&
        r.left < badge.right
      )
        found.push(`"${word.textContent}" lies under the word's badge`);
    }
    return found;
  });
  expect(faults).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
});
