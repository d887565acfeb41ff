// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthDto } from "../../../../orvane_games/api/online-game-api/models/auth-dto";
import { MessageDto } from "../../../../orvane_games/api/online-game-api/models/message-dto";
import { PlayerDto } from "../../../../orvane_games/api/online-game-api/models/player-dto";
import { Message } from "../../../models/online-game/message";
import { GAME_EVENT_TYPE, MESSAGE_TYPE } from "../../../models/online-game/message-type";
import { LocalizationContext } from "../../../widgets/localization/app-localizations";
import { KeyTable } from "../testing/online-screen-harness";
import { SingleMessage } from "./single-message";

// The typing test expects no button on the whole screen, so a bubble left from an earlier render
// would break it.
afterEach(cleanup);

// The bubbles' own colours, darkened from the design's so that white text on them is readable.
const GREEN = "#59822c";
const BLUE = "#0067cb";

/**
 * Players default to avatar 4 and accounts to avatar 5, so a picture tells which record it came
 * from.
 */
const player = (id: string, username: string, avatar = "4") =>
  new PlayerDto({ id, username, avatar, points: 0 });
const auth = (id: string, username: string, avatar = "5") => new AuthDto({ id, username, avatar, points: 0 });
/**
 * The fields in dto are spread after the default player, so a case can replace Ana or add an
 * account beside her.
 */
const line = (messageType: MESSAGE_TYPE, dto: Partial<ConstructorParameters<typeof MessageDto>[0]> = {}) =>
  new Message({ messageType, messageDto: new MessageDto({ player: player("7", "Ana"), ...dto }) });
/**
 * An event carries a sender record only with withUser; otherwise there is no messageDto and so no
 * avatar to draw. Names, words and queue numbers default to empty strings, which the line must
 * leave out along with their colon or brackets.
 */
const event = (
  messageType: MESSAGE_TYPE,
  gameEventType: GAME_EVENT_TYPE,
  extra: { cardWord?: string; playerName?: string; queueNumber?: string; withUser?: boolean } = {},
) =>
  new Message({
    messageType,
    gameEventType,
    cardWord: extra.cardWord ?? "",
    playerName: extra.playerName ?? "",
    queueNumber: extra.queueNumber ?? "",
    ...(extra.withUser
      ? { messageDto: new MessageDto({ player: player("7", "Ana", "9"), message: "" }) }
      : {}),
  });

/**
 * Renders one message and collects what the tests compare. The lookups use literal class names and
 * the data-kind attribute, so renaming those in the component breaks these tests. The avatar is
 * null when no picture is drawn.
 */
function show(message: Message, onPlayerTap = vi.fn()) {
  const view = render(
    <LocalizationContext.Provider value={new KeyTable("en")}>
      <SingleMessage message={message} onPlayerTap={onPlayerTap} />
    </LocalizationContext.Provider>,
  );
  const box = view.container.querySelector(".chat-box") as HTMLElement;
  const kind = view.container.querySelector(".chat-line")?.getAttribute("data-kind");
  const avatar = view.container.querySelector("img")?.getAttribute("src") ?? null;
  return { box, kind, text: box.textContent, avatar, onPlayerTap };
}

describe("chat line kinds", () => {
  // KeyTable shows a translation key in brackets, so "[joined]" proves that the body went through
  // translation, while a typed message appears as it was sent. The user's own message gets the
  // same kind and colour as any other guess.
  it.each([
    ["a guess", line(MESSAGE_TYPE.USER_INPUT, { message: "pizza?" }), "guess", "Ana: pizza?", "#ffffff"],
    [
      "the narrator's line",
      line(MESSAGE_TYPE.NARRATOR, { message: "round and flat" }),
      "narrator",
      "Ana: round and flat",
      BLUE,
    ],
    ["a join, in the app's language", line(MESSAGE_TYPE.INFORMATIVE), "joined", "Ana: [joined]", GREEN],
    ["a leave", line(MESSAGE_TYPE.USER_LEFT), "left", "Ana: [left]", "#ffffff"],
    [
      "own message as the server sends it back",
      line(MESSAGE_TYPE.USER_INPUT, { player: player("42", "Me"), message: "is it a pie" }),
      "guess",
      "Me: is it a pie",
      "#ffffff",
    ],
  ])("%s is a bubble with name and body", (_case, message, kind, text, colour) => {
    const shown = show(message);
    // The background is compared as a string, so the component has to write its colours in exactly
    // this lower-case hex form.
    expect([shown.kind, shown.text, shown.box.style.background]).toEqual([kind, text, colour]);
  });

  // The word appears only for the events listed in WITH_WORD: a guessed card gives "Ana:
  // [guess_correct] (Pizza)", while becoming the narrator drops "Pizza" although the message
  // carries it. STATE_CHANGED has no text key, so its line is empty. Leaving the queue ignores the
  // queue number "0".
  it.each([
    [
      "a guessed card: yellow, the guesser's avatar, name and word",
      event(MESSAGE_TYPE.YELLOW, GAME_EVENT_TYPE.CARD_GUESSED, {
        cardWord: "Pizza",
        playerName: "Ana",
        withUser: true,
      }),
      "Ana: [guess_correct] (Pizza)",
      "#ffd34f",
      true,
    ],
    [
      "a pass reads as a forbidden word",
      event(MESSAGE_TYPE.GAME_EVENT, GAME_EVENT_TYPE.NARRATOR_PASS, { cardWord: "Pizza", playerName: "Bo" }),
      "Bo: [narrator_forbidden] (Pizza)",
      "#e85350",
      false,
    ],
    [
      "an elapsed time without a word has no brackets",
      event(MESSAGE_TYPE.GAME_EVENT, GAME_EVENT_TYPE.TIME_ELAPSED),
      "[time_elapsed]",
      "#e85350",
      false,
    ],
    [
      "becoming the narrator never shows the word",
      event(MESSAGE_TYPE.YELLOW, GAME_EVENT_TYPE.USER_IS_NARRATOR, { cardWord: "Pizza" }),
      "[game_narrator]",
      "#ffd34f",
      false,
    ],
    [
      "a queue place",
      event(MESSAGE_TYPE.INFORMATIVE, GAME_EVENT_TYPE.USER_JOINED_QUEUE, { queueNumber: "3" }),
      "[added_queue] 3",
      GREEN,
      false,
    ],
    [
      "leaving the queue",
      event(MESSAGE_TYPE.INFORMATIVE, GAME_EVENT_TYPE.USER_LEFT_QUEUE, { queueNumber: "0" }),
      "[queue_left]",
      GREEN,
      false,
    ],
    [
      "a state change draws an empty text",
      event(MESSAGE_TYPE.GAME_EVENT, GAME_EVENT_TYPE.STATE_CHANGED),
      "",
      "#e85350",
      false,
    ],
  ])("%s", (_case, message, text, colour, withAvatar) => {
    const shown = show(message);
    expect([shown.text, shown.box.style.background, shown.avatar !== null]).toEqual([
      text,
      colour,
      withAvatar,
    ]);
    // Event lines are not bubbles, so a tap opens nothing, even for the guessed card, whose sender
    // has the valid id 7. Queue lines share the INFORMATIVE type with joins and are told apart by
    // their event type.
    fireEvent.click(shown.box);
    expect(shown.onPlayerTap).not.toHaveBeenCalled();
  });

  it("shows the narrator typing with three dots and no tap", () => {
    const shown = show(line(MESSAGE_TYPE.TYPING, { player: player("7", "Ana", "2") }));
    // The dots are elements without text, so the text ends right after the name's colon and space.
    expect([shown.kind, shown.text]).toEqual(["typing", "Ana: "]);
    expect(shown.box.querySelectorAll(".typing-dots > span")).toHaveLength(3);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("chat line content", () => {
  it("draws names and messages holding markup as the text they are", () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><b>bold</b>';
    const shown = show(
      line(MESSAGE_TYPE.USER_INPUT, { player: player("7", "<i>Eve</i>"), message: hostile }),
    );
    // The text must equal the source character for character, which shows that the markup was
    // neither parsed nor stripped.
    expect(shown.text).toBe(`<i>Eve</i>: ${hostile}`);
    // The img selector is limited to src 'x' because the bubble's own avatar is an img too.
    expect(shown.box.querySelector("script, b, i, img[src='x']")).toBeNull();
  });

  // "99" passes the digit pattern and falls back only because it is not below the number of
  // shipped avatars; the path fails the pattern, so it never becomes part of an address.
  it.each([
    ["a shipped avatar", "12", "/assets/avatars/profile/12.svg"],
    ["default", "default", "/assets/avatars/profile/0.svg"],
    ["one that is not shipped", "99", "/assets/avatars/profile/0.svg"],
    ["a path", "../../secret", "/assets/avatars/profile/0.svg"],
  ])("shows %s as its picture", (_case, avatar, src) => {
    expect(show(line(MESSAGE_TYPE.USER_INPUT, { player: player("7", "Ana", avatar) })).avatar).toBe(src);
  });

  it("takes the sender's name and avatar from the account when it has one", () => {
    // The default player Ana is still in the message, so both records compete and the account has
    // to win for name and picture alike.
    const shown = show(line(MESSAGE_TYPE.USER_INPUT, { auth: auth("8", "Acct", "6"), message: "hi" }));
    expect([shown.text, shown.avatar]).toEqual(["Acct: hi", "/assets/avatars/profile/6.svg"]);
  });
});

describe("chat line taps", () => {
  it("open one player card for a bubble with both records, the shown sender's", () => {
    const shown = show(line(MESSAGE_TYPE.USER_INPUT, { auth: auth("8", "Acct"), message: "hi" }));
    fireEvent.click(shown.box);
    // One call with one argument: the account comes first in the search and ends it, so player 7
    // is not reported as well. The id arrives as the number 8, converted from the string "8".
    expect(shown.onPlayerTap.mock.calls).toEqual([[{ id: 8, username: "Acct" }]]);
  });

  // "7a" is not all digits and there is no account to try, so no card opens. The account id "x" is
  // skipped in the same way, but there the search goes on to player 7.
  it.each([
    ["an id made of other characters", line(MESSAGE_TYPE.USER_INPUT, { player: player("7a", "Ana") }), []],
    [
      "a non-digit account falls back to the player",
      line(MESSAGE_TYPE.NARRATOR, { auth: auth("x", "A") }),
      [[{ id: 7, username: "Ana" }]],
    ],
    ["a leave", line(MESSAGE_TYPE.USER_LEFT), [[{ id: 7, username: "Ana" }]]],
  ])("%s", (_case, message, calls) => {
    const shown = show(message);
    fireEvent.click(shown.box);
    expect(shown.onPlayerTap.mock.calls).toEqual(calls);
  });
});

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the "#": "#59822c" gives 89, 130 and 44, each divided by 255.
    // Only the six-digit form works; a short form such as "#fff" yields NaN, which fails the
    // comparison.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB encoding, since luminance has to be summed from linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from light to dark, so the ratio is at least 1 whichever colour is passed first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the highest possible ratio; the added 0.05 also keeps
  // the divisor above zero.
  return (hi + 0.05) / (lo + 0.05);
}

describe("chat line colours", () => {
  // The margin can be thin: white on the green "#59822c" comes to about 1.05 / 0.233 = 4.51, so
  // even a slightly lighter green would fail.
  it.each([
    ["a guess", line(MESSAGE_TYPE.USER_INPUT, { message: "pizza?" })],
    ["the narrator's line", line(MESSAGE_TYPE.NARRATOR, { message: "round" })],
    ["a join", line(MESSAGE_TYPE.INFORMATIVE)],
    ["a leave", line(MESSAGE_TYPE.USER_LEFT)],
    ["the narrator typing", line(MESSAGE_TYPE.TYPING)],
    [
      "a queue place",
      event(MESSAGE_TYPE.INFORMATIVE, GAME_EVENT_TYPE.USER_JOINED_QUEUE, { queueNumber: "3" }),
    ],
    ["a guessed card", event(MESSAGE_TYPE.YELLOW, GAME_EVENT_TYPE.CARD_GUESSED, { playerName: "Ana" })],
    ["a game event", event(MESSAGE_TYPE.GAME_EVENT, GAME_EVENT_TYPE.TIME_ELAPSED, { playerName: "Bo" })],
  ])("%s: every text on its box reads at 4.5:1 at least", (_case, message) => {
    const { box } = show(message);
    // Finds only colours set inline on elements inside the box; a colour moved to a stylesheet
    // would no longer be measured.
    const colours = [...box.querySelectorAll<HTMLElement>("[style*='color']")].map((el) => el.style.color);
    // Without this check an empty list would pass, as the loop below would compare nothing.
    expect(colours.length).toBeGreaterThan(0);
    for (const colour of colours) expect(contrast(colour, box.style.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("chat line direction", () => {
  // A right-to-left override: unisolated, it turns everything after it around.
  const RLO = "\u202e";
  // A bdi element keeps its content's direction from affecting its surroundings, so the test lists
  // the text of each one in document order.
  const isolated = (box: HTMLElement) => [...box.querySelectorAll("bdi")].map((b) => b.textContent);

  // Each row names exactly the parts that must be isolated. For the guessed card these are the
  // name and the word but not the event's own text, whereas a join's translated body counts
  // because it fills the place of a message.
  it.each([
    [
      "a guess: the name and the message",
      line(MESSAGE_TYPE.USER_INPUT, { player: player("7", `${RLO}Eve`), message: `${RLO}pizza` }),
      [`${RLO}Eve`, `${RLO}pizza`],
    ],
    [
      "the narrator's line",
      line(MESSAGE_TYPE.NARRATOR, { player: player("7", `${RLO}Eve`), message: "round" }),
      [`${RLO}Eve`, "round"],
    ],
    [
      "a join",
      line(MESSAGE_TYPE.INFORMATIVE, { player: player("7", `${RLO}Eve`) }),
      [`${RLO}Eve`, "[joined]"],
    ],
    ["the narrator typing", line(MESSAGE_TYPE.TYPING, { player: player("7", `${RLO}Eve`) }), [`${RLO}Eve`]],
    [
      "an event naming a player and a word",
      event(MESSAGE_TYPE.YELLOW, GAME_EVENT_TYPE.CARD_GUESSED, {
        playerName: `${RLO}Eve`,
        cardWord: `${RLO}Pizza`,
      }),
      [`${RLO}Eve`, `${RLO}Pizza`],
    ],
  ])("%s stand apart from the text around them", (_case, message, parts) => {
    const { box } = show(message);
    expect(isolated(box)).toEqual(parts);
  });
});
