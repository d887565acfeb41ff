import type { MessageDto } from "../../../orvane_games/api/online-game-api/models/message-dto";
import type { GAME_EVENT_TYPE, MESSAGE_TYPE } from "./message-type";

let nextKey = 1;

/** One entry of the online room's chat and event list. */
export class Message {
  /** Unique per entry, for list keys. */
  readonly key = nextKey++;
  readonly messageDto?: MessageDto;
  readonly messageType: MESSAGE_TYPE;
  readonly gameEventType?: GAME_EVENT_TYPE;
  /** The word shown in brackets after an event text. */
  readonly cardWord?: string;
  readonly playerName?: string;
  readonly queueNumber?: string;

  constructor(init: Omit<{ readonly [K in keyof Message]: Message[K] }, "key">) {
    this.messageType = init.messageType;
    Object.assign(this, init);
    Object.freeze(this);
  }
}
