/*
 * Exercises the online game's state holder by calling its methods directly and reading back its
 * state and timer bar. Each test gets a new holder with an in-memory remote config, and time moves
 * only when a test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { MessageDto } from "../../../orvane_games/api/online-game-api/models/message-dto";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import { Message } from "../../models/online-game/message";
import { GAME_EVENT_TYPE, MESSAGE_TYPE } from "../../models/online-game/message-type";
import { MAX_MESSAGES, OnlineGameCubit } from "./online-game-cubit";
import { OnlineGameInitial } from "./online-game-state";

/**
 * The text goes into the nested `message` field, where the length test reads it back.
 */
const entry = (messageType: MESSAGE_TYPE, text = "") =>
  new Message({ messageType, messageDto: new MessageDto({ message: text }) });

let remote: MemoryRemoteConfig;
let cubit: OnlineGameCubit;

beforeEach(() => {
  // Fake timers go in before the holder is built, so its clock and bar never start on real time.
  vi.useFakeTimers();
  remote = new MemoryRemoteConfig();
  cubit = new OnlineGameCubit({ clock: systemClock, remoteConfig: () => remote });
});
afterEach(() => {
  // The holder is closed while the fake timers are still in place, so its bar is shut down on the
  // same timers it ran on.
  cubit.close();
  vi.useRealTimers();
});

describe("online game state holder", () => {
  it("starts from the first state", () => {
    expect(cubit.state).toBeInstanceOf(OnlineGameInitial);
    expect(cubit.state).toMatchObject({
      isNarrator: false,
      isInQueue: false,
      messages: [],
      currentWord: "",
      roomNumber: 0,
      displayBanner: true,
    });
    // Checked apart from the fields above to pin it as undefined, which differs from the empty
    // list of a room without entries.
    expect(cubit.state.roomRanking).toBeUndefined();
  });

  it("emits a new list on every entry, keeping one typing entry at the end and a bounded length", () => {
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s.messages));
    cubit.addMessage(entry(MESSAGE_TYPE.TYPING));
    cubit.addMessage(entry(MESSAGE_TYPE.TYPING));
    expect(cubit.state.messages.map((m) => m.messageType)).toEqual([MESSAGE_TYPE.TYPING]);
    cubit.addMessage(entry(MESSAGE_TYPE.USER_INPUT, "a"));
    expect(cubit.state.messages.map((m) => m.messageType)).toEqual([MESSAGE_TYPE.USER_INPUT]);
    // A `Set` compares lists by identity, so 3 means that each of the three calls emitted a list
    // of its own.
    expect(new Set(seen).size).toBe(3);
    // With "a" already there, 205 more entries make 206. The last 200 stay, "5" to "204", which
    // gives the final text checked below.
    for (let i = 0; i < MAX_MESSAGES + 5; i++) cubit.addMessage(entry(MESSAGE_TYPE.USER_INPUT, String(i)));
    expect(cubit.state.messages).toHaveLength(MAX_MESSAGES);
    expect(cubit.state.messages.at(-1)?.messageDto?.message).toBe(String(MAX_MESSAGES + 4));
  });

  it("keeps the word when the player stops narrating, and clears both on a rejoin", () => {
    cubit.playerIsNarrator(["a", "b"], "sun");
    cubit.playerIsNotNarrator();
    // The word survives because `playerIsNotNarrator` changes only the flag and the forbidden
    // list; `clearNarrator` empties the word as well.
    expect([cubit.state.isNarrator, cubit.state.forbiddenWords, cubit.state.currentWord]).toEqual([
      false,
      [],
      "sun",
    ]);
    cubit.playerIsNarrator(["a"], "moon");
    cubit.clearNarrator();
    expect([cubit.state.isNarrator, cubit.state.forbiddenWords, cubit.state.currentWord]).toEqual([
      false,
      [],
      "",
    ]);
  });

  it("inverts the queue flag twice back, and sets it to a given value", () => {
    cubit.changeWantToDescribe();
    cubit.changeWantToDescribe();
    expect(cubit.state.isInQueue).toBe(false);
    cubit.setInQueue(true);
    // The repeated call shows that the setter does not toggle: a second true leaves the flag true.
    cubit.setInQueue(true);
    expect(cubit.state.isInQueue).toBe(true);
  });

  it("runs the bar a third in for 30000 with 10000 elapsed, and never past the round", () => {
    cubit.startTimerWithDuration(30_000, 10_000);
    expect(cubit.state.currentTimerDuration).toBe(30_000);
    expect(cubit.timerBar.value).toBeCloseTo(1 / 3, 5);
    vi.advanceTimersByTime(10_000);
    // 10000 at the start plus 10000 advanced is 20000 of 30000. The precision of 2 allows an error
    // just under 0.005, about 150 ms of this round.
    expect(cubit.timerBar.value).toBeCloseTo(2 / 3, 2);
    // An elapsed time of 90000 is cut to the 30000 of the round, so the bar is full at once.
    cubit.startTimerWithDuration(30_000, 90_000);
    expect(cubit.timerBar.value).toBe(1);
  });

  it("returns to the first state on clear, the bar at 0 and stopped", () => {
    // These steps move the fields away from their first values, so the checks after the clear
    // cannot pass by default.
    cubit.startTimerWithDuration(30_000, 10_000);
    cubit.setRoomNumber(4);
    cubit.setCurrentRoomRanking([]);
    cubit.addMessage(entry(MESSAGE_TYPE.NARRATOR));
    cubit.showFireworks();
    remote.setBool("shoutbox_banner_active", false);
    // The promise is returned so that the runner waits for the checks inside it.
    return cubit.initBannerVisibility().then(() => {
      expect(cubit.state.displayBanner).toBe(false);
      cubit.clearOnlineGame();
      expect(cubit.state).toBeInstanceOf(OnlineGameInitial);
      expect([
        cubit.state.displayBanner,
        cubit.state.roomRanking,
        cubit.state.roomNumber,
        cubit.state.messages,
      ]).toEqual([true, undefined, 0, []]);
      expect([cubit.timerBar.value, cubit.timerBar.state.phase]).toEqual([0, "stopped"]);
    });
  });

  it("keeps the enumerations' numbers as the server sends them", () => {
    expect([MESSAGE_TYPE.GAME_EVENT, GAME_EVENT_TYPE.USER_LEFT_QUEUE]).toEqual([6, 8]);
  });
});
