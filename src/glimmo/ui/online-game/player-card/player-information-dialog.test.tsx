// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerPositionsDto } from "../../../../orvane_games/api/online-game-api/models/player-positions-dto";
import { PointsDto } from "../../../../orvane_games/api/online-game-api/models/points-dto";
import { MODAL_DIALOG } from "../online-dialogs";
import { onlineScreens } from "../testing/online-screen-harness";
import { type FetchPositions, PlayerInformationDialog } from "./player-information-dialog";

// Unmounts the card after each test; the queries below search the whole document and would
// otherwise find one left over from an earlier test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The four places differ from each other and from the figures in `points`, so a row that reads the
 * wrong field or stands in the wrong order fails the comparison.
 */
const positions = (username: string, avatar = "7") =>
  new PlayerPositionsDto({
    username,
    avatar,
    daily: 3,
    weekly: 12,
    monthly: 40,
    global: 1500,
    points: new PointsDto({ daily: 5, weekly: 9, monthly: 20, global: 99 }),
  });

/** A request the test answers by hand. */
function heldRequest() {
  // Both are assigned when the card calls `fetch`, because that is when the promise's executor
  // runs. Calling `answer` or `fail` before the card is open would hit an unset variable.
  let answer!: (value: PlayerPositionsDto | undefined) => void;
  let fail!: (error: Error) => void;
  const fetch = vi.fn<FetchPositions>(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    fetch,
    // Reads the variable at call time, not when this object is built, as it is still unset then.
    // `act` applies the state change that the answer causes.
    answer: (v: PlayerPositionsDto | undefined) => act(() => answer(v)),
    fail: (e: Error) => act(() => fail(e)),
  };
}

async function openCard(fetch: FetchPositions, username = "Chat name") {
  const screens = await onlineScreens({ "/": () => <div>game</div> });
  act(() => {
    // Not awaited, since the promise lasts as long as the dialog is open; waiting for it here
    // would keep the test from ever reaching the card.
    void screens.navigator.openDialog(
      <PlayerInformationDialog id={17} username={username} fetchPositions={fetch} />,
      MODAL_DIALOG,
    );
  });
  await screen.findByTestId("player-card");
  return screens;
}

const title = () => screen.getByTestId("player-card-title");
/**
 * Document order, so the list reads day, week, month, all time.
 */
const values = () => [...document.querySelectorAll(".player-card-value")].map((v) => v.textContent);

describe("player card", () => {
  it("shows the chat's name and placeholders until its one request answers, then the positions", async () => {
    const request = heldRequest();
    await openCard(request.fetch);
    expect([title().textContent, title().querySelector("img")?.getAttribute("src"), values()]).toEqual([
      "Chat name",
      "/assets/avatars/profile/0.svg",
      ["-", "-", "-", "-"],
    ]);
    expect(screen.getByRole("dialog", { name: "Chat name" })).toBeTruthy();
    await request.answer(positions("Ana"));
    await waitFor(() => expect(values()).toEqual(["3", "12", "40", "1500"]));
    expect([title().textContent, title().querySelector("img")?.getAttribute("src")]).toEqual([
      "Ana",
      "/assets/avatars/profile/7.svg",
    ]);
    expect(screen.getByRole("dialog", { name: "Ana" })).toBeTruthy();
    // One call with the id alone, even though the card has rendered again with the answer by now.
    expect(request.fetch.mock.calls).toEqual([[17]]);
  });

  it.each([
    ["a player the ranking does not know is shown under the chat name", "Unknown", "Chat name"],
    ["a name with markup is plain text", "<b>Eve</b>", "<b>Eve</b>"],
  ])("%s", async (_case, serverName, shown) => {
    const request = heldRequest();
    await openCard(request.fetch);
    await request.answer(positions(serverName));
    await waitFor(() => expect(title().textContent).toBe(shown));
    expect(title().querySelector("b")).toBeNull();
  });

  it.each([
    ["fails", (r: ReturnType<typeof heldRequest>) => r.fail(new Error("offline"))],
    ["brings no body", (r: ReturnType<typeof heldRequest>) => r.answer(undefined)],
  ])("keeps the chat's name and its placeholders when the request %s", async (_case, settle) => {
    const request = heldRequest();
    await openCard(request.fetch);
    await settle(request);
    // Lets the pending promise callbacks run first. Without it the check could pass merely because
    // the failure or the empty answer had not yet reached the card.
    await act(async () => {});
    expect([title().textContent, values()]).toEqual(["Chat name", ["-", "-", "-", "-"]]);
    expect(screen.getByRole("dialog", { name: "Chat name" })).toBeTruthy();
  });

  it("isolates the name from the text around it", async () => {
    await openCard(
      vi.fn<FetchPositions>(async () => undefined),
      "\u202eEve",
    );
    // U+202E turns the direction of the text after it; inside `bdi` that effect ends with the
    // name. The character itself is kept, not stripped.
    expect(title().querySelector("bdi")?.textContent).toBe("\u202eEve");
  });

  it.each(["[yes]", "[no]"])("report: %s only closes the question, the card stays", async (answer) => {
    const { navigator } = await openCard(vi.fn<FetchPositions>(async () => positions("Ana")));
    const report = screen.getByText("[report]");
    // Two taps in a row must leave one question on the stack, which the list of route names below
    // proves.
    fireEvent.click(report);
    fireEvent.click(report);
    await screen.findByTestId("report-confirmation");
    expect(navigator.stack.map((e) => e.name)).toEqual(["/", "dialog", "report-player"]);
    fireEvent.click(screen.getByText(answer));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["/", "dialog"]));
    expect(screen.getByTestId("player-card")).toBeTruthy();
  });
});
