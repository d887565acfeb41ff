/*
 * Builds the frozen entries of the room's list from an init object; keys come from one counter for
 * the whole module, so they rise in creation order.
 */
import type { MessageDto } from "../../../../orvane_games/api/online-game-api/models/message-dto";
import type { GAME_EVENT_TYPE, MESSAGE_TYPE } from "./message-type";

export interface MessageInit {
  readonly messageDto?: MessageDto;
  readonly messageType: MESSAGE_TYPE;
  readonly gameEventType?: GAME_EVENT_TYPE;
  readonly cardWord?: string;
  readonly playerName?: string;
  readonly queueNumber?: string;
}

let nextKey = 1;

/** One entry of the online room's chat and event list. */
export class Message {
  /** Unique per entry, for list keys. */
  readonly key = nextKey++;
  readonly messageDto?: MessageDto;
  readonly messageType: MESSAGE_TYPE;
  readonly gameEventType?: GAME_EVENT_TYPE;
  readonly cardWord?: string;
  readonly playerName?: string;
  readonly queueNumber?: string;

  constructor(init: MessageInit) {
    Object.assign(this, init);
    // The compiler does not see what Object.assign sets, so the one required field is also set by
    // name.
    this.messageType = init.messageType;
    Object.freeze(this);
  }
}
