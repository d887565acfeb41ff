/*
 * Draws one chat entry in one of three layouts chosen from its message type: a typing line with
 * dots, an event line, or a bubble with a sender and a body. The colours come from one lookup on
 * the type, while the chat-line helpers supply the texts, the sender and the tap target. The
 * typing case returns first, then events, and whatever is left becomes a bubble. The component
 * keeps no state, so what it shows follows from its props and the translations.
 */
import { memo } from "react";
import type { Message } from "../../../models/online-game/message";
import { MESSAGE_TYPE } from "../../../models/online-game/message-type";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import {
  avatarUrl,
  bubbleBody,
  type EventLine,
  eventLine,
  isQueueLine,
  type PlayerCardTarget,
  playerCardTarget,
  senderOf,
} from "./chat-line";
import styles from "./single-message.module.css";

/**
 * Both props are compared by identity in `memo`, so a parent that passes a new `onPlayerTap` on
 * each draw makes every entry draw again.
 */
export interface SingleMessageProps {
  readonly message: Message;
  /** A tap on a player's bubble. */
  readonly onPlayerTap?: (target: PlayerCardTarget) => void;
}

/**
 * One colour set for all three layouts. The typing layout uses `name` but not `text`, and the
 * event layout uses `text` but not `name`.
 */
interface Look {
  readonly box: string;
  readonly shadow: string;
  readonly name: string;
  readonly text: string;
}

// The design's bubble colours, darkened (the same hues) or with darker text where the design's pair
// reads below 4.5:1: white on the light green and blue, light grey on white, dark grey on red.
const GREEN = { box: "#59822c", shadow: "#456622" };
const BLUE = { box: "#0067cb", shadow: "#0a5cb0" };
const WHITE = { box: "#ffffff", shadow: "#e8e8e8" };
const YELLOW = { box: "#ffd34f", shadow: "#e8c900" };
const RED = { box: "#e85350", shadow: "#cf3e3c" };
const DARK = "#4c4c4c";
/**
 * On white this gives about 4.54:1, so even a slightly lighter grey would fall below the 4.5:1
 * limit.
 */
const GREY = "#767676";

/**
 * The default branch gives red to game events and to any type not listed, so a look is returned
 * for every value.
 */
function lookOf(type: MESSAGE_TYPE): Look {
  switch (type) {
    case MESSAGE_TYPE.INFORMATIVE:
      return { ...GREEN, name: "#ffffff", text: "#ffffff" };
    case MESSAGE_TYPE.NARRATOR:
      return { ...BLUE, name: "#ffffff", text: "#d6ebff" };
    case MESSAGE_TYPE.USER_INPUT:
    case MESSAGE_TYPE.USER_LEFT:
      return { ...WHITE, name: DARK, text: GREY };
    case MESSAGE_TYPE.YELLOW:
      return { ...YELLOW, name: DARK, text: DARK };
    case MESSAGE_TYPE.TYPING:
      return { ...BLUE, name: "#ffffff", text: "#d6ebff" };
    default:
      return { ...RED, name: "#1f1f1f", text: "#1f1f1f" };
  }
}

function Avatar({ avatar }: { avatar: string | undefined }) {
  return (
    <img
      className={styles["chat-avatar"]}
      data-testid="chat-avatar"
      src={avatarUrl(avatar)}
      alt=""
      draggable={false}
    />
  );
}

/**
 * The shadow has no blur and is only moved down, so it reads as a solid lower edge. With `--uw` at
 * 0.5px it is 6px deep; where no ancestor sets `--uw`, the browser drops the shadow.
 */
function boxStyle(look: Look) {
  return { background: look.box, boxShadow: `0 calc(var(--uw) * 12) 0 ${look.shadow}` };
}

/** "name: text (word)"; the name and the word come from players and stand apart from the text around them. */
function EventText({ line }: { line: EventLine }) {
  // An empty name also drops its colon, and an empty word its brackets. The separators are written
  // as string expressions because JSX would trim their spaces at the line ends.
  return (
    <>
      {line.name !== "" ? (
        <>
          <bdi>{line.name}</bdi>
          {": "}
        </>
      ) : null}
      {line.text}
      {line.word !== "" ? (
        <>
          {" ("}
          <bdi>{line.word}</bdi>
          {")"}
        </>
      ) : null}
    </>
  );
}

/**
 * One chat entry. Every name, message and word is drawn as plain text, and
 * each name and message is isolated, so none can turn the direction of the
 * text around it.
 * Only bubbles (joins, leaves, chat lines) react to taps.
 */
export const SingleMessage = memo(function SingleMessage({ message, onPlayerTap }: SingleMessageProps) {
  // The hook runs before the early returns, since React needs the same hooks in the same order on
  // every draw.
  const t = useTranslate();
  const type = message.messageType;
  const look = lookOf(type);

  if (type === MESSAGE_TYPE.TYPING) {
    // A missing `messageDto` becomes an empty object, so both fields are undefined and the name
    // ends up as "". The player's data wins over `auth` field by field.
    const { player, auth } = message.messageDto ?? {};
    return (
      <div className={styles["chat-line"]} data-testid="chat-line" data-kind="typing">
        <div className={`${styles["chat-box"]} ${styles["chat-typing"]}`} style={boxStyle(look)}>
          <Avatar avatar={player?.avatar ?? auth?.avatar} />
          <span className={styles["chat-name"]} style={{ color: look.name }}>
            <bdi>{player?.username ?? auth?.username ?? ""}</bdi>
            {": "}
          </span>
          <span className={styles["typing-dots"]} role="img" aria-label="typing">
            <span />
            <span />
            <span />
          </span>
        </div>
      </div>
    );
  }

  // Informative messages split here: queue lines are events, the rest are join bubbles. `kindName`
  // makes the same split, so the two conditions must change together.
  const isEvent =
    type === MESSAGE_TYPE.YELLOW ||
    type === MESSAGE_TYPE.GAME_EVENT ||
    (type === MESSAGE_TYPE.INFORMATIVE && isQueueLine(message));
  if (isEvent) {
    const eventLook = type === MESSAGE_TYPE.INFORMATIVE ? lookOf(type) : look;
    // Only yellow entries show an avatar; the other events go without one even when their data
    // holds a player.
    const player = type === MESSAGE_TYPE.YELLOW ? message.messageDto?.player : undefined;
    return (
      <div className={styles["chat-line"]} data-testid="chat-line" data-kind={kindName(message)}>
        <div className={`${styles["chat-box"]} ${styles["chat-event"]}`} style={boxStyle(eventLook)}>
          {player ? <Avatar avatar={player.avatar} /> : null}
          <span className="chat-text" style={{ color: eventLook.text }}>
            <EventText line={eventLine(message, t)} />
          </span>
        </div>
      </div>
    );
  }

  const sender = senderOf(message);
  const target = playerCardTarget(message);
  // Built once and placed in either wrapper below, so tappable and plain bubbles have the same
  // contents.
  const content = (
    <>
      <Avatar avatar={sender.avatar} />
      <span className={styles["chat-run"]}>
        <span className={styles["chat-name"]} style={{ color: look.name }}>
          <bdi>{sender.name}</bdi>
          {": "}
        </span>
        <bdi className="chat-text" style={{ color: look.text }}>
          {bubbleBody(message, t)}
        </bdi>
      </span>
    </>
  );
  // A real button brings keyboard focus and activation. Without a target or a handler a plain box
  // is drawn, so nothing offers an action that is not there.
  return (
    <div className={styles["chat-line"]} data-testid="chat-line" data-kind={kindName(message)}>
      {target && onPlayerTap ? (
        <button
          type="button"
          className={`${styles["chat-box"]} chat-bubble`}
          style={boxStyle(look)}
          onClick={() => onPlayerTap(target)}
        >
          {content}
        </button>
      ) : (
        <div className={`${styles["chat-box"]} chat-bubble`} style={boxStyle(look)}>
          {content}
        </div>
      )}
    </div>
  );
});

/** A stable name of the entry's look, for tests and styling. */
function kindName(message: Message): string {
  switch (message.messageType) {
    case MESSAGE_TYPE.INFORMATIVE:
      return isQueueLine(message) ? "queue" : "joined";
    case MESSAGE_TYPE.NARRATOR:
      return "narrator";
    case MESSAGE_TYPE.USER_INPUT:
      return "guess";
    case MESSAGE_TYPE.USER_LEFT:
      return "left";
    case MESSAGE_TYPE.YELLOW:
      return "yellow";
    case MESSAGE_TYPE.TYPING:
      return "typing";
    default:
      return "event";
  }
}
