/*
 * Swaps the browser's wake lock for an in-page log, then compares the whole log after stages of
 * one visit: opening the home page, playing and quitting a game, hiding the page and showing it
 * again. The steps share one page and one log that grows and is not reset, so they depend on
 * running in this order. Comparing full arrays means a surplus request or an early release fails
 * the test as surely as a missing one.
 */
import { expect, test } from "./support/fixtures";
import {
  chooseShortTurnGame,
  onClock,
  openAppOnFakeClock,
  openGame,
  startRound,
  TRY,
} from "./support/local-game";
import { checkScreen } from "./support/screen-check";
import { controlVisibility, setHidden } from "./support/shop-journey";

/**
 * The Screen Wake Lock replaced by a recorder of what the page asks: "request screen", "release" (the
 * page lets go) and "lost" (the page was hidden, and the browser took the lock back, as it does).
 */
const WAKE_LOCK_RECORDER = `(function () {
  var log = [];
  var held = [];
  window.__wakeLocks = log;
  var lock = {
    request: function (type) {
      log.push("request " + type);
      var sentinel = new EventTarget();
      sentinel.type = type;
      sentinel.released = false;
      sentinel.release = function () {
        if (!sentinel.released) {
          sentinel.released = true;
          log.push("release");
          sentinel.dispatchEvent(new Event("release"));
        }
        return Promise.resolve();
      };
      held.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  Object.defineProperty(Navigator.prototype, "wakeLock", { configurable: true, get: function () { return lock; } });
  document.addEventListener("visibilitychange", function () {
    if (document.visibilityState !== "hidden") return;
    held.splice(0).forEach(function (sentinel) {
      if (sentinel.released) return;
      sentinel.released = true;
      log.push("lost");
      sentinel.dispatchEvent(new Event("release"));
    });
  });
})();`;

test("the home screen keeps the screen awake, under a game too, and asks again after being hidden", async ({
  journey,
}) => {
  const { page } = journey;
  const control = journey.servers.backend.control;
  // Copies the log out of the page as it stands at the call. If the recorder had not been
  // installed this would give undefined, which equals none of the expected arrays.
  const wakeLocks = () => page.evaluate(() => (window as { __wakeLocks?: string[] }).__wakeLocks);
  const look = (screen: string) => checkScreen(page, screen);
  // Must come before the app is opened: an init script takes effect on the next navigation, ahead
  // of the page's own scripts. Added later, the app would already have met the browser's real wake
  // lock and the log would miss its first request.
  await page.addInitScript({ content: WAKE_LOCK_RECORDER });
  await controlVisibility(page);
  // No interstitial ad comes between the game and the home screen.
  control.setAdFill(false, "interstitial");

  await test.step("the home page asks for the lock once", async () => {
    await openAppOnFakeClock(journey);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    await expect(page.getByTestId("local-tile")).toBeVisible();
    await look("home");
    // Polled because the request may follow the tile's appearance by a moment. The poll stops at
    // the first match, so a second request arriving late is caught by the comparisons in the next
    // step.
    await expect.poll(wakeLocks).toEqual(["request screen"]);
  });

  await test.step("a game open above it asks nothing more and lets nothing go", async () => {
    await openGame(page, () => chooseShortTurnGame(page), true, look);
    await look("game: before the round");
    await startRound(page);
    // Read once, without polling: nothing is expected to change. A release on entering the game
    // would have added "release" and a fresh request a second "request screen".
    expect(await wakeLocks()).toEqual(["request screen"]);
    await page.getByTestId("pause-button").tap();
    await onClock(page, () => expect(page.getByTestId("game-paused")).toBeVisible(TRY));
    await page.getByTestId("pause-exit").getByRole("button").tap();
    await expect(page.getByTestId("quit-dialog")).toBeVisible();
    await look("game: exit to the menu");
    await page.getByTestId("quit-yes").getByRole("button").tap();
    await expect(page.getByTestId("local-tile")).toBeVisible();
    await look("home after a game");
    expect(await wakeLocks(), "the home page still holds its lock").toEqual(["request screen"]);
  });

  await test.step("hidden, the page loses the lock; shown again, it asks again", async () => {
    await setHidden(page, true);
    // The recorder marks the lock as released when it logs "lost", so a release() the page calls
    // on it afterwards adds no entry.
    await expect.poll(wakeLocks).toEqual(["request screen", "lost"]);
    await setHidden(page, false);
    // The lost lock is not revived: the third entry comes from a new request() call, which hands
    // the page a new sentinel.
    await expect.poll(wakeLocks).toEqual(["request screen", "lost", "request screen"]);
  });
  expect(journey.pageErrors).toEqual([]);
});
