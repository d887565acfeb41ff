// The harness itself: a second player shares the peers but nothing of the first player's browser.
import { expect, test } from "./support/fixtures";

test("a joining player meets the same peers in a browser of its own", async ({ journey, joining }) => {
  // `toBe` compares identity: both players must hold the very same servers object, not an equal
  // copy.
  expect(joining.servers).toBe(journey.servers);
  expect(joining.appUrl).toBe(journey.appUrl);
  for (const player of [journey, joining]) {
    await player.page.goto(player.appUrl);
    await player.waitForConsoleLine("Temporary user successfully logged in", 20_000);
  }
  const guests = journey.servers.backend.control.users.filter((u) => u.role === "ROLE_TEMP");
  expect(guests, "each player signed in as a guest of its own").toHaveLength(2);
  // Polled, because the stored user may be written a little after the console line that reports
  // the sign-in.
  const storedUser = (player: typeof journey) =>
    expect.poll(() => player.page.evaluate(() => localStorage.getItem("prefs.USER"))).not.toBeNull();
  await storedUser(journey);
  await storedUser(joining);
  const [mine, theirs] = await Promise.all(
    [journey, joining].map((p) => p.page.evaluate(() => localStorage.getItem("prefs.USER"))),
  );
  // Equal values would mean that the two pages share one local storage and so one guest.
  expect(mine).not.toBe(theirs);
  expect([...journey.pageErrors, ...joining.pageErrors]).toEqual([]);
});
