import type { Message } from "../../../models/online-game/message";
import { GAME_EVENT_TYPE, MESSAGE_TYPE } from "../../../models/online-game/message-type";
import { AssetPaths } from "../../../widgets/asset-paths";

type Translate = (key: string) => string;

/**
 * The shipped avatar of a record's avatar name: its number when it is one of
 * the shipped pictures, else avatar 0 ("default", missing, or anything else).
 */
export function avatarNumber(avatar: string | undefined): number {
  if (avatar === undefined || !/^\d{1,3}$/.test(avatar)) return 0;
  const n = Number(avatar);
  return n < AssetPaths.profileAvatarCount ? n : 0;
}

export function avatarUrl(avatar: string | undefined): string {
  return AssetPaths.profileAvatar(avatarNumber(avatar));
}

/** Event texts that take the card word in brackets after them. */
const WITH_WORD = new Set([
  GAME_EVENT_TYPE.NARRATOR_USE_FORBIDDEN_WORD,
  GAME_EVENT_TYPE.CARD_GUESSED,
  GAME_EVENT_TYPE.NARRATOR_PASS,
  GAME_EVENT_TYPE.TIME_ELAPSED,
  GAME_EVENT_TYPE.NARRATOR_TIME_ELAPSED,
]);

/** The translation key of each event; a pass has no text of its own. */
const EVENT_TEXT_KEYS: Partial<Record<GAME_EVENT_TYPE, string>> = {
  [GAME_EVENT_TYPE.NARRATOR_USE_FORBIDDEN_WORD]: "narrator_forbidden",
  [GAME_EVENT_TYPE.CARD_GUESSED]: "guess_correct",
  [GAME_EVENT_TYPE.NARRATOR_PASS]: "narrator_forbidden",
  [GAME_EVENT_TYPE.TIME_ELAPSED]: "time_elapsed",
  [GAME_EVENT_TYPE.NARRATOR_TIME_ELAPSED]: "narrator_elapsed",
  [GAME_EVENT_TYPE.USER_IS_NARRATOR]: "game_narrator",
  [GAME_EVENT_TYPE.USER_LEFT_QUEUE]: "queue_left",
};

/** An event or queue line in its parts: the player it names, its text, the card word in brackets after it. */
export interface EventLine {
  readonly name: string;
  readonly text: string;
  readonly word: string;
}

/** An event line as shown: "name: text (word)", each part only when the event has it. */
export function eventLine(message: Message, t: Translate): EventLine {
  const name = message.playerName ?? "";
  const kind = message.gameEventType;
  if (kind === undefined) return { name, text: "", word: "" };
  if (kind === GAME_EVENT_TYPE.USER_JOINED_QUEUE) {
    return { name, text: `${t("added_queue")} ${message.queueNumber ?? ""}`, word: "" };
  }
  const key = EVENT_TEXT_KEYS[kind];
  if (key === undefined) return { name, text: "", word: "" };
  return { name, text: t(key), word: WITH_WORD.has(kind) ? (message.cardWord ?? "") : "" };
}

/** The body of a bubble (join, leave, chat line). */
export function bubbleBody(message: Message, t: Translate): string {
  switch (message.messageType) {
    case MESSAGE_TYPE.INFORMATIVE:
      return t("joined");
    case MESSAGE_TYPE.USER_LEFT:
      return t("left");
    default:
      return message.messageDto?.message ?? "";
  }
}

export interface Sender {
  readonly name: string;
  readonly avatar: string | undefined;
}

/** The sender of a bubble: the account's name and avatar when it has them, else the player's. */
export function senderOf(message: Message): Sender {
  const { auth, player } = message.messageDto ?? {};
  return {
    name: auth?.username ?? player?.username ?? "",
    avatar: auth?.avatar ?? player?.avatar,
  };
}

export interface PlayerCardTarget {
  readonly id: number;
  readonly username: string;
}

const USER_ID = /^\d{1,15}$/;

/**
 * The one player card a tap on a bubble opens: the shown sender (the account,
 * else the player) whose id is a user id made of digits; none otherwise.
 */
export function playerCardTarget(message: Message): PlayerCardTarget | null {
  if (!isBubble(message)) return null;
  const { auth, player } = message.messageDto ?? {};
  for (const who of [auth, player]) {
    if (who && USER_ID.test(who.id)) return { id: Number(who.id), username: who.username };
  }
  return null;
}

/** Joins, leaves and chat lines are bubbles; queue entries are informative lines too but drawn as events. */
function isBubble(message: Message): boolean {
  switch (message.messageType) {
    case MESSAGE_TYPE.INFORMATIVE:
      return !isQueueLine(message);
    case MESSAGE_TYPE.NARRATOR:
    case MESSAGE_TYPE.USER_INPUT:
    case MESSAGE_TYPE.USER_LEFT:
      return true;
    default:
      return false;
  }
}

export function isQueueLine(message: Message): boolean {
  return (
    message.gameEventType === GAME_EVENT_TYPE.USER_JOINED_QUEUE ||
    message.gameEventType === GAME_EVENT_TYPE.USER_LEFT_QUEUE
  );
}
