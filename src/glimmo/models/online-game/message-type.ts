/** How a chat entry is shown; the order (index from 0) is fixed. */
export enum MESSAGE_TYPE {
  INFORMATIVE = 0,
  NARRATOR = 1,
  USER_INPUT = 2,
  USER_LEFT = 3,
  YELLOW = 4,
  TYPING = 5,
  GAME_EVENT = 6,
}

/**
 * The game event of an entry; the first six are the server's "type" texts,
 * the last three are made by the client.
 */
export enum GAME_EVENT_TYPE {
  NARRATOR_USE_FORBIDDEN_WORD = 0,
  CARD_GUESSED = 1,
  NARRATOR_PASS = 2,
  STATE_CHANGED = 3,
  TIME_ELAPSED = 4,
  NARRATOR_TIME_ELAPSED = 5,
  USER_IS_NARRATOR = 6,
  USER_JOINED_QUEUE = 7,
  USER_LEFT_QUEUE = 8,
}
