// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../../../../peers/backend/testing/manual-clock";
import { MessageDto } from "../../../../orvane_games/api/online-game-api/models/message-dto";
import { MemoryRemoteConfig } from "../../../../platform/remote-config/memory-remote-config";
import { Message } from "../../../models/online-game/message";
import { MESSAGE_TYPE } from "../../../models/online-game/message-type";
import { RankingCubit } from "../ranking/ranking-cubit";
import { RankingState } from "../ranking/ranking-state";
import { onlinePage } from "../testing/online-screen-harness";
import { CHAT_WINDOW } from "./online-game-page";

beforeEach(() => {});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, so a check after a re-render never reads an element that has been
 * replaced.
 */
const input = () => screen.getByTestId("online-input") as HTMLInputElement;
const type = (text: string) => fireEvent.input(input(), { target: { value: text } });
const submit = () => fireEvent.submit(input().closest("form") as HTMLFormElement);
/**
 * Payloads are parsed before comparing, so the order of keys in the sent JSON does not matter.
 */
const sent = (socket: { sent(e: string): { payload: string }[] }, event: string) =>
  socket.sent(event).map((m) => JSON.parse(m.payload));

/** A promise the test settles by hand. */
function held<T>() {
  // The assertion holds because a promise runs its executor at once: settle is assigned before
  // held returns.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  // Code awaiting the promise goes on only in a later microtask, so the tests still wait for its
  // effects after settling.
  return { promise, settle: (value: T) => act(() => settle(value)) };
}

describe("online page: opening", () => {
  // Each case fails a different check of onlineGameRoom: undefined is no object, "12; drop" is no
  // number although it starts with one, and 0 is not above zero.
  it.each([
    ["no argument", undefined],
    ["a room that is not a whole number", { room: "12; drop" }],
    ["room 0", { room: 0 }],
  ])("with %s goes back home without connecting", async (_case, room) => {
    const page = await onlinePage({}, { room });
    // The way home runs in an effect after the first render, and closes the page down to the home
    // route below it instead of pushing a second one.
    await waitFor(() => expect(page.names()).toEqual(["/"]));
    // Without a valid room the page body never mounts, so no visit exists that could create a
    // service.
    expect(page.made).toEqual([]);
    expect(page.client.sockets).toEqual([]);
  });

  it("makes no socket when the page closes before the delayed set-up runs", async () => {
    const clock = new ManualClock();
    const page = await onlinePage({ clock });
    // The one pending timer is the zero-delay set-up from start(), which shows that the visit has
    // begun but has no service yet.
    expect(clock.pending).toBe(1);
    // The page goes in the same turn it came: the set-up timer must find it gone.
    act(() => {
      page.navigator.pop();
    });
    // Closing the page runs end(), which cancels the timer and marks the visit closed. Moving the
    // clock far past the delay shows that nothing was left to fire.
    act(() => clock.advance(60_000));
    expect(page.made).toEqual([]);
    expect(page.names()).toEqual(["/"]);
  });

  it("shows the connecting overlay with a working top bar, and the connection closes only the overlay", async () => {
    const page = await onlinePage();
    await waitFor(() => expect(page.names()).toEqual(["/", "/game/online", "connecting"]));
    const overlay = screen.getByTestId("loading-overlay");
    expect(overlay.querySelector("[data-testid='online-indicators']")).not.toBeNull();
    // The pause menu opens from the overlay's bar and stays when the connection comes up.
    fireEvent.click(overlay.querySelector("[data-testid='online-menu-button']") as HTMLElement);
    await waitFor(() => expect(page.names().at(-1)).toBe("online-pause-menu"));
    // The overlay is closed by its own route id. Popping the top route instead would take away the
    // menu that now lies above it.
    await page.connect();
    expect(page.names()).toEqual(["/", "/game/online", "online-pause-menu"]);
    // The room number stays 0 until the join is answered, so 12 proves the join went through and
    // not just the connection.
    expect(page.game.state.roomNumber).toBe(12);
  });
});

describe("online page: input line", () => {
  it("keeps the text when there is no socket to send it on", async () => {
    // No signed-in user yet: the set-up waits and makes no socket.
    const page = await onlinePage({}, { userId: null });
    // The service is made even without a user, so it is sendMessage that refuses here, not a
    // missing service. A refused line returns before the field is cleared.
    await waitFor(() => expect(page.made).toHaveLength(1));
    type("pizza");
    submit();
    expect([input().value, page.client.sockets]).toEqual(["pizza", []]);
  });

  it("keeps a line typed while no room is joined, sends nothing, and sends it once the room is joined again", async () => {
    const page = await onlinePage();
    const first = await page.connect();
    // Narrating comes first because only a narrator's keystrokes signal typing. Without it the
    // empty typing list below would prove nothing.
    act(() => page.game.playerIsNarrator(["cheese"], "Pizza"));
    act(() => first.status("reconnecting"));
    type("pizza");
    submit();
    expect([input().value, sent(first, "message"), sent(first, "typing")]).toEqual(["pizza", [], []]);
    // The client is back: the connection is rebuilt, and the new one is up before its join is answered.
    act(() => first.status("connect"));
    // The return of the connection opens a second socket instead of reusing the first, so the
    // later checks look at both.
    await waitFor(() => expect(page.client.sockets).toHaveLength(2));
    const second = page.client.latest as NonNullable<typeof page.client.latest>;
    act(() => second.status("connect"));
    // The new connection is up but its join is unanswered, so this second try must be refused as
    // well and keep the text.
    submit();
    expect([input().value, sent(first, "message"), sent(second, "message")]).toEqual(["pizza", [], []]);
    act(() =>
      second
        .sent("join")
        .at(-1)
        ?.answer(JSON.stringify({ timeLeft: -1, roundTime: 60_000, ranking: [], data: { messages: [] } })),
    );
    submit();
    // The line goes out with narrator false although the player narrated before the drop: the flag
    // is read from the state at the moment of sending, and the rebuilt visit no longer has it set.
    expect([input().value, sent(second, "message")]).toEqual([
      "",
      [{ room: 12, message: "pizza", narrator: false }],
    ]);
  });

  it("clears an empty line without sending, and a narrator signals typing once per line", async () => {
    const page = await onlinePage();
    const socket = await page.connect();
    // An empty text counts as sent without reaching sendMessage, so the field is cleared and
    // nothing goes out.
    submit();
    expect(sent(socket, "message")).toEqual([]);
    type("a");
    expect(sent(socket, "typing")).toEqual([]);
    act(() => page.game.playerIsNarrator(["cheese"], "Pizza"));
    // Each call replaces the whole value, as a growing line would. The first signals typing and
    // sets didSendTyping, which keeps the next two silent.
    type("ro");
    type("rou");
    type("round");
    expect(sent(socket, "typing")).toEqual([{ room: 12, narrator: true, state: true }]);
    submit();
    expect(input().value).toBe("");
    // Sending the line reset didSendTyping, so the first letter of the next line signals again and
    // makes the count two.
    type("f");
    expect(sent(socket, "typing")).toHaveLength(2);
    expect(sent(socket, "message")).toEqual([{ room: 12, message: "round", narrator: true }]);
  });

  it("shows the narrator card only while narrating, in capitals and without markup", async () => {
    const page = await onlinePage();
    await page.connect();
    expect(screen.queryByTestId("narrator-card")).toBeNull();
    // The tags tell text from markup: drawn as HTML, the word's textContent would be OVEN without
    // them.
    act(() => page.game.playerIsNarrator(["cheese", "<b>oven</b>"], "pizza"));
    const card = screen.getByTestId("narrator-card");
    expect([...card.querySelectorAll(".narrator-forbidden-word")].map((w) => w.textContent)).toEqual([
      "CHEESE",
      "<B>OVEN</B>",
    ]);
    expect(screen.getByTestId("narrator-word").textContent).toBe("PIZZA");
    act(() => page.game.playerIsNotNarrator());
    expect(screen.queryByTestId("narrator-card")).toBeNull();
  });
});

describe("online page: chat list", () => {
  it("draws the newest lines, newest at the bottom, and more as the player scrolls towards the oldest", async () => {
    const page = await onlinePage();
    await page.connect();
    act(() => {
      for (let i = 0; i < 100; i++) {
        page.game.addMessage(
          new Message({
            messageType: MESSAGE_TYPE.USER_INPUT,
            messageDto: new MessageDto({ message: `line ${i}` }),
          }),
        );
      }
    });
    const chat = screen.getByTestId("online-chat");
    const drawn = () => [...chat.querySelectorAll(".chat-text")].map((t) => t.textContent);
    // The column runs upwards: its first child is the newest line.
    expect([drawn().length, drawn()[0], drawn().at(-1)]).toEqual([
      CHAT_WINDOW,
      "line 99",
      `line ${100 - CHAT_WINDOW}`,
    ]);
    // The test DOM does no layout, so all scroll sizes are 0 and the distance to the oldest line
    // is 0, below the 400 pixel limit. A bare scroll event therefore draws the next 40.
    fireEvent.scroll(chat);
    expect(drawn()).toHaveLength(2 * CHAT_WINDOW);
  });
});

describe("online page: top bar", () => {
  it("shows points, coins and the shared place in the room", async () => {
    const page = await onlinePage();
    await page.connect();
    const entry = (id: string, points: number) => ({
      player: { id, username: id, avatar: "1", points },
      points,
    });
    // Two players share 5 points, so the places run 1, 2, 2, 4. The current player is third in the
    // list but second in rank; a place counted from the index would show 3.
    const ranking = [entry("7", 9), entry("8", 5), entry("42", 5), entry("9", 1)];
    const cubit = page.container.get(RankingCubit);
    act(() =>
      cubit.emit(
        new RankingState({
          shoutboxRanking: ranking as never,
          shoutboxPositions: [1, 2, 2, 4],
          currentShoutboxUserRanking: ranking[2] as never,
        }),
      ),
    );
    const bar = screen.getAllByTestId("online-indicators")[0];
    const figure = (id: string) => bar.querySelector(`[data-testid='${id}']`)?.textContent;
    expect([figure("online-points"), figure("online-coins"), figure("online-position")]).toEqual([
      "5",
      "10",
      "2",
    ]);
    // The place button is named for the place it shows, not for the ranking it opens.
    expect(within(bar).getByRole("button", { name: "[room_position]: 2" }).dataset.testid).toBe(
      "online-position",
    );
  });

  it("draws the turn's bar 25 high, as the local round's", async () => {
    const page = await onlinePage();
    await page.connect();
    const bar = screen.getByTestId("online-game").querySelector("[data-testid='round-bar']") as HTMLElement;
    expect(bar.style.height).toBe("25px");
  });

  it("queues only once the room is joined, and the pulse shows only while neither queued nor narrating", async () => {
    const page = await onlinePage();
    await waitFor(() => expect(page.made).toHaveLength(1));
    // While connecting, the overlay carries a top bar of its own. The first button belongs to the
    // page, the last to the overlay.
    const queue = () => screen.getAllByTestId("online-queue-button")[0];
    fireEvent.click(queue());
    // The room is not joined yet, so the click must change nothing; the sent events below also
    // hold no trace of it.
    expect(page.game.state.isInQueue).toBe(false);
    const socket = await page.connect();
    expect(queue().querySelector(".zoom-fade")).not.toBeNull();
    fireEvent.click(queue());
    expect(page.game.state.isInQueue).toBe(true);
    expect(queue().querySelector(".zoom-fade")).toBeNull();
    fireEvent.click(queue());
    // The two clicks after joining send true and then false, while pass goes out only once.
    expect([sent(socket, "pass"), sent(socket, "wantsToTell")]).toEqual([
      [{ room: 12 }],
      [
        { room: 12, value: true },
        { room: 12, value: false },
      ],
    ]);
    // The last click took the player out of the queue, so here it is narrating alone that hides
    // the pulse.
    act(() => page.game.playerIsNarrator([], "x"));
    expect(queue().querySelector(".zoom-fade")).toBeNull();
  });
});

describe("online page: banner", () => {
  // The load function decides whether the banner arrives or fails; dispose is a spy, so releases
  // can be counted.
  const banner = (load: () => Promise<void>) => {
    const ad = { unitId: "banner-unit", width: 320, height: 50, load, dispose: vi.fn(async () => {}) };
    return ad;
  };
  const slot = () => screen.getByTestId("online-banner-slot");

  it("shows the loaded banner while the switch allows it, and releases it when the page goes", async () => {
    const ad = banner(async () => {});
    const remoteConfig = new MemoryRemoteConfig();
    // Set before the page opens, because the visit reads the switch during its set-up.
    remoteConfig.setBool("shoutbox_banner_active", true);
    const page = await onlinePage({ createBanner: () => ad }, { remoteConfig });
    await page.connect();
    await waitFor(() => expect(slot().childElementCount).toBe(1));
    remoteConfig.setBool("shoutbox_banner_active", false);
    // The switch is read again only for this check; the banner is then hidden, not released.
    await act(() => page.game.initBannerVisibility());
    expect(slot().childElementCount).toBe(0);
    act(() => {
      page.navigator.popUntil("/");
    });
    // The release belongs to the end of the visit, where dropBanner disposes of the ad it still
    // holds.
    await waitFor(() => expect(ad.dispose).toHaveBeenCalledTimes(1));
  });

  it("leaves an empty slot of its size after a failed load, the banner released once", async () => {
    const ad = banner(async () => {
      throw new Error("no fill");
    });
    const page = await onlinePage({ createBanner: () => ad });
    await page.connect();
    // A failed load releases the banner at once, while the page is still open.
    await waitFor(() => expect(ad.dispose).toHaveBeenCalledTimes(1));
    expect(slot().childElementCount).toBe(0);
    act(() => {
      page.navigator.popUntil("/");
    });
    // Lets outstanding promise work finish first; otherwise a second release could come after the
    // count. None does, because the failure already cleared pendingBanner.
    await act(async () => {});
    expect(ad.dispose).toHaveBeenCalledTimes(1);
  });
});

describe("online page: leaving", () => {
  it("opens the pause menu on back and closes it on back again, the room kept", async () => {
    const page = await onlinePage();
    await page.connect();
    // The page answers back by opening the menu and refusing the pop, so its route stays. The next
    // back meets the menu, which does close.
    act(() => {
      page.navigator.maybePop();
    });
    await waitFor(() => expect(page.names()).toEqual(["/", "/game/online", "online-pause-menu"]));
    act(() => {
      page.navigator.maybePop();
    });
    await waitFor(() => expect(page.names()).toEqual(["/", "/game/online"]));
    expect(page.made[0]?.isClosed).toBe(false);
  });

  it("exits once on a double tap: one prompt, one ad, home at once while the room list is still loading", async () => {
    // Holding both promises stops the exit at the prompt and later keeps the room list loading, so
    // each stage can be checked apart.
    const rooms = held<void>();
    const review = held<boolean>();
    const showReview = vi.fn(() => review.promise);
    const showInterstitial = vi.fn();
    const refreshRooms = vi.fn(() => rooms.promise);
    const page = await onlinePage({
      isReviewDue: async () => true,
      showReview,
      showInterstitial,
      refreshRooms,
    });
    await page.connect();
    // Gives the chat something to lose, so the empty list at the end proves that the state was
    // cleared.
    act(() => page.game.addMessage(new Message({ messageType: MESSAGE_TYPE.USER_LEFT })));
    fireEvent.click(screen.getAllByTestId("online-menu-button")[0]);
    const exit = (await screen.findByTestId("menu-exit")).querySelector("button") as HTMLElement;
    fireEvent.click(exit);
    // The second tap comes while the first exit is still waiting. The exiting flag is set before
    // the first await, so a repeated call returns at once.
    fireEvent.click(exit);
    await waitFor(() => expect(showReview).toHaveBeenCalledTimes(1));
    await review.settle(false);
    // Home is reached with the room list still unsettled, because the exit starts the refresh
    // without awaiting it.
    await waitFor(() => expect(page.names()).toEqual(["/"]));
    expect([
      showReview.mock.calls.length,
      showInterstitial.mock.calls.length,
      refreshRooms.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    expect(page.game.state.messages).toEqual([]);
    expect(page.made[0]?.isClosed).toBe(true);
    expect(page.client.live).toEqual([]);
    // The room list arrives later and changes nothing of the way home.
    await rooms.settle();
    expect(page.names()).toEqual(["/"]);
  });

  it.each([
    ["liked the app: no ad", true, 0],
    ["did not: an ad", false, 1],
  ])("review answered, %s", async (_case, liked, ads) => {
    const showInterstitial = vi.fn();
    const page = await onlinePage({
      // The prompt must be due, or showReview would not be asked and both cases would end with an
      // ad.
      isReviewDue: async () => true,
      showReview: async () => liked,
      showInterstitial,
    });
    await page.connect();
    fireEvent.click(screen.getAllByTestId("online-menu-button")[0]);
    fireEvent.click((await screen.findByTestId("menu-exit")).querySelector("button") as HTMLElement);
    await waitFor(() => expect(page.names()).toEqual(["/"]));
    expect(showInterstitial).toHaveBeenCalledTimes(ads);
  });

  it("leaves from the overlay's bar before the socket exists", async () => {
    const page = await onlinePage({}, { userId: null });
    await waitFor(() => expect(page.names()).toEqual(["/", "/game/online", "connecting"]));
    // The last menu button is the one in the overlay, which lies above the page and stays up
    // because without a user nothing connects.
    fireEvent.click(screen.getAllByTestId("online-menu-button").at(-1) as HTMLElement);
    fireEvent.click((await screen.findByTestId("menu-exit")).querySelector("button") as HTMLElement);
    await waitFor(() => expect(page.names()).toEqual(["/"]));
    expect(page.client.live).toEqual([]);
  });
});
