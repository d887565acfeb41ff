// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningOnlineServer, startOnlineServer } from "../../../../../peers/online/online-server";
import { systemClock } from "../../../../kit/clock/clock";
import { testSettings } from "../../../testing/test-platform";
import { GENERAL_DIALOG } from "../online-dialogs";
import { OnlineGameCubit } from "../online-game-cubit";
import { ME, onlineScreens } from "../testing/online-screen-harness";
import { openRanking } from "./open-ranking";
import { RankingCubit } from "./ranking-cubit";
import { RankingDialog } from "./ranking-dialog";

// The stand-in holds a delayed answer until the test releases it.
const held: (() => void)[] = [];
/**
 * The requested milliseconds are ignored: the promise settles only when a test calls the stored
 * release, so no test depends on real time passing.
 */
const holdingClock = { ...systemClock, delay: () => new Promise<void>((release) => held.push(release)) };
let server: RunningOnlineServer;

beforeAll(async () => {
  server = await startOnlineServer({ clock: holdingClock });
});
afterAll(() => server.close());
// All tests share one server, so points, rooms and held releases are emptied first; a leftover
// award would add a row to the next test's list.
beforeEach(() => {
  server.control.ledger.clear();
  server.control.setRooms([]);
  held.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The id becomes a string because rows are matched to the signed-in player by strict comparison
 * with `String(user.id)`.
 */
const who = (id: number | string, username = `P${id}`, avatar = "2") => ({
  id: String(id),
  username,
  avatar,
});

/**
 * The award is stamped with the current time, so it counts for today's list as well as for all
 * time.
 */
function award(id: number | string, points: number, username?: string) {
  server.control.ledger.award(who(id, username), points, Date.now());
}

/**
 * A room of 0 leaves the game's room number untouched. Any other room is set before the dialog
 * opens, because the dialog reads the number once, when its first load starts.
 */
async function openDialog(isOnlineGame: boolean, room = 0) {
  const screens = await onlineScreens(
    { "/": () => <div>home</div> },
    { platform: { settings: testSettings({ VITE_ONLINE_URL: server.url }) } },
  );
  if (room) screens.container.get(OnlineGameCubit).setRoomNumber(room);
  act(() => {
    if (isOnlineGame) {
      void screens.navigator.openDialog(<RankingDialog showResumeButton isOnlineGame />, GENERAL_DIALOG);
    } else {
      void openRanking(screens.navigator);
    }
  });
  return screens;
}

const area = () => screen.getByTestId("ranking-dialog").querySelector(".ranking-list-area") as HTMLElement;
const rows = () => screen.queryAllByTestId("ranking-row").map((r) => r.textContent);
const until = (test: () => boolean) => waitFor(() => expect(test()).toBe(true), { timeout: 3000 });
/**
 * The release exists only after the server has begun the delay. Releasing earlier would shift
 * nothing from the empty array and leave the answer held.
 */
const waitForHeld = () => until(() => held.length > 0);

describe("ranking dialog states", () => {
  it("shows the spinner while a held-open load runs, then the day list with medals and prizes", async () => {
    award(1, 50, "Ana");
    award(2, 40, "Bo");
    award(3, 40, "Cy");
    award(ME, 30, "Me");
    server.control.delayNext(1000, { path: "/api/ranking/today" });
    await openDialog(false);
    await waitForHeld();
    expect(area().dataset.state).toBe("loading");
    act(() => held.shift()?.());
    await until(() => area().dataset.state === "list");
    // Each text joins name, prize and points: "Ana3050" is Ana, prize 30, points 50. Medals are
    // images and add no text, while the fourth row has no prize and prints its place, "4.".
    expect(rows()).toEqual(["Ana3050", "Bo2040", "Cy1040", "4.Me30"]);
    const medals = [...area().querySelectorAll(".ranking-medal")].map((m) => m.getAttribute("alt"));
    // Bo and Cy tie on 40 points and share place 2, and the next place is 4. Prizes go by row
    // instead, so the two still get 20 and 10.
    expect(medals).toEqual(["1", "2", "2"]);
    // The own row: the signed-in nickname, the server's daily place and points.
    expect(screen.getByTestId("ranking-own").textContent).toBe("4.Me30");
    expect(screen.queryByTestId("ranking-tab-0")).toBeNull();
    expect(screen.getByTestId("ranking-tab-1").getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps each name apart from the text around it, and the places read as numbers in every direction", async () => {
    // The name starts with a right-to-left override character, which would reorder the text after
    // it if the `bdi` element did not isolate it.
    award(1, 50, "\u202eAna");
    award(2, 40, "Bo");
    award(3, 40, "Cy");
    award(ME, 30, "Me");
    await openDialog(false);
    await until(() => area().dataset.state === "list");
    const row = screen.getAllByTestId("ranking-row")[0];
    expect(row.querySelector("bdi")?.textContent).toBe("\u202eAna");
    const own = screen.getByTestId("ranking-own");
    expect(own.querySelector("bdi")?.textContent).toBe("Me");
    // Not ".4" in Arabic.
    expect(own.querySelector("[dir='ltr']")?.textContent).toBe("4.");
  });

  it("shows the empty-list message once an empty list has loaded, not a spinner", async () => {
    await openDialog(false);
    // Waiting for the end of loading, not for "empty", lets a failed load show up in the next
    // assertion rather than as a timeout.
    await until(() => area().dataset.state !== "loading");
    expect(area().dataset.state).toBe("empty");
    expect(screen.getByTestId("ranking-empty").textContent).toBe("[ranking_empty]");
    expect(screen.getByTestId("ranking-own").textContent).toBe("");
  });

  it("shows the failure when the list request is refused, and a tap on the tab loads again", async () => {
    server.control.failNext(503, undefined, { path: "/api/ranking/today" });
    await openDialog(false);
    await until(() => area().dataset.state === "failed");
    // The award is made after the refusal, so Ana's row can only come from the second request.
    // "Ana305" is prize 30 and points 5.
    award(1, 5, "Ana");
    fireEvent.click(screen.getByTestId("ranking-tab-1"));
    await until(() => area().dataset.state === "list");
    expect(rows()).toEqual(["Ana305"]);
  });

  it("opens on the room from the game, and a period tab shows its own list and no prizes on all time", async () => {
    // The room lists Dee before Me although Me has more points, so the expected order shows that
    // the list is sorted. Dee has 3 points here and 7 in the ledger, which tells the room list
    // from the all-time list.
    server.control.setRooms([
      {
        id: 9,
        playersCount: 2,
        ranking: [
          { player: { ...who(5, "Dee"), points: 3 }, points: 3 },
          { player: { ...who(ME, "Me"), points: 8 }, points: 8 },
        ],
      },
    ]);
    award(5, 7, "Dee");
    await openDialog(true, 9);
    await until(() => area().dataset.state === "list");
    expect(screen.getByRole("dialog", { name: "[ranking]" })).toBeTruthy();
    expect(screen.getByTestId("ranking-tab-0").getAttribute("aria-pressed")).toBe("true");
    expect(rows()).toEqual(["Me8", "Dee3"]);
    expect(screen.getByTestId("ranking-own").textContent).toBe("Me8");
    fireEvent.click(screen.getByTestId("ranking-tab-4"));
    await until(() => area().dataset.state === "list" && rows()[0] === "Dee7");
    expect(screen.queryAllByTestId("ranking-prize")).toEqual([]);
  });

  it.each([
    ["while the room number is still 0", 0, false],
    ["after a failed room load", 9, true],
  ])("shows the room list as soon as the state holds it, opened %s", async (_case, room, failFirst) => {
    server.control.setRooms([
      { id: 9, playersCount: 1, ranking: [{ player: { ...who(ME, "Me"), points: 4 }, points: 4 }] },
    ]);
    // Only the room request is refused; the path keeps the failure from being used up by another
    // call.
    if (failFirst) server.control.failNext(503, undefined, { path: "/api/room" });
    const screens = await openDialog(true, room);
    // The dialog's own load has ended: refused, or (without a room yet) never asked.
    if (failFirst) await until(() => area().dataset.state === "failed");
    else await until(() => server.control.requests.every((r) => r.status !== undefined));
    // Lets pending promise callbacks and renders finish, so the state checked next is a settled
    // one.
    await act(async () => {});
    // With room 0 the dialog returns before sending a request, and its status stays "loading"
    // until a room list arrives from elsewhere.
    expect(area().dataset.state).toBe(failFirst ? "failed" : "loading");
    // The join answer (or a guessed card) reloads the room in the holder, not through the dialog.
    act(() => screens.container.get(OnlineGameCubit).setRoomNumber(9));
    // This load bypasses the dialog, whose own status stays "failed" or "loading". The list
    // appears because `rankingView` sees a different array from the one recorded with that status.
    await act(() => screens.container.get(RankingCubit).loadShoutboxRanking(9));
    await until(() => area().dataset.state === "list");
    expect([rows(), screen.getByTestId("ranking-own").textContent]).toEqual([["Me4"], "Me4"]);
  });

  it("closes by its resume button, and only its own route", async () => {
    const { navigator } = await openDialog(true, 9);
    await until(() => area().dataset.state !== "loading");
    const resume = await screen.findByText("[resume]");
    fireEvent.click(resume);
    // The second click hits the same button after its route has been told to close; it must not
    // pop the home route as well.
    fireEvent.click(resume);
    await until(() => navigator.stack.length === 1);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
