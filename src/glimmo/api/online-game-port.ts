import type { RoomRankingDto } from "../../orvane_games/api/online-game-api/models/room-ranking-dto";
import type { Message } from "../models/online-game/message";

/** What the socket service reads of the online game's state. */
interface OnlineGamePortState {
  readonly messages: readonly Message[];
  readonly isNarrator: boolean;
  readonly currentWord: string;
  readonly didSendTyping: boolean;
}

/**
 * The online game's holder as the socket service writes into it what the
 * server reports; `OnlineGameCubit` is the one the app hands over.
 */
export interface OnlineGamePort {
  readonly state: OnlineGamePortState;
  /** The visit starts afresh: the state and the round bar. */
  clearOnlineGame(): void;
  addMessage(message: Message): void;
  setInQueue(isInQueue: boolean): void;
  setDidSendTyping(didSendTyping: boolean): void;
  showFireworks(): void;
  playerIsNarrator(forbiddenWords: readonly string[], word: string): void;
  playerIsNotNarrator(): void;
  clearNarrator(): void;
  changeCurrentWord(currentWord: string): void;
  startTimerWithDuration(durationMs: number, elapsedMs: number): void;
  setRoomNumber(roomNumber: number): void;
  setCurrentRoomRanking(roomRanking: readonly RoomRankingDto[]): void;
}
