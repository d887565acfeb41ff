import type { Clock } from "../../../kit/clock/clock";
import { Cubit } from "../../../kit/state/cubit";
import type { RoomRankingDto } from "../../../orvane_games/api/online-game-api/models/room-ranking-dto";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";
import type { OnlineGamePort } from "../../api/online-game-port";
import type { Message } from "../../models/online-game/message";
import { MESSAGE_TYPE } from "../../models/online-game/message-type";
import { RoundClock, type TimerValueSink } from "../game/play/round-clock";
import { OnlineGameInitial, type OnlineGameState } from "./online-game-state";

/** The chat keeps this many entries; older ones drop off the top. */
export const MAX_MESSAGES = 200;

export interface OnlineGameCubitDeps {
  readonly clock: Clock;
  readonly remoteConfig: () => RemoteConfig;
}

/** The online bar's own value, apart from the local game's timer cache. */
class OnlineBarValue implements TimerValueSink {
  state = { timerValue: 0 };
  updateTimerValue(value: number): void {
    this.state = { timerValue: value };
  }
}

/**
 * The online game's app-wide state: the chat, the narrator's card, the
 * queue flag, the fireworks and the round bar. The socket service writes in
 * it what the server reports; the page and its top bar read it.
 */
export class OnlineGameCubit extends Cubit<OnlineGameState> implements OnlineGamePort {
  readonly holderName = "OnlineGameCubit";
  /** The online page's timer bar draws this clock. */
  readonly timerBar: RoundClock;

  constructor(private readonly deps: OnlineGameCubitDeps) {
    super(new OnlineGameInitial());
    this.timerBar = new RoundClock({
      clock: deps.clock,
      sink: new OnlineBarValue(),
      withSound: false,
      durationMs: 0,
      onComplete: () => {},
    });
  }

  /** Appends an entry in place of any typing entry; a new list every time. */
  addMessage(message: Message): void {
    const kept = this.state.messages.filter((m) => m.messageType !== MESSAGE_TYPE.TYPING);
    kept.push(message);
    this.patch({ messages: kept.slice(-MAX_MESSAGES) });
  }

  changeWantToDescribe(): void {
    this.patch({ isInQueue: !this.state.isInQueue });
  }

  setInQueue(isInQueue: boolean): void {
    this.patch({ isInQueue });
  }

  toggleDidSendTyping(): void {
    this.patch({ didSendTyping: !this.state.didSendTyping });
  }

  setDidSendTyping(didSendTyping: boolean): void {
    this.patch({ didSendTyping });
  }

  /** A card this player guessed or narrated: the fireworks show. */
  showFireworks(): void {
    this.patch({ playerGuessedCard: true });
  }

  /** Called by the fireworks when their sequence ends: clears the flag (never sets it). */
  toggleFireworks(): void {
    this.patch({ playerGuessedCard: false });
  }

  /** A new narrator turn of this player; the typing signal is owed again. */
  playerIsNarrator(forbiddenWords: readonly string[], word: string): void {
    this.patch({
      isNarrator: true,
      forbiddenWords: [...forbiddenWords],
      currentWord: word,
      didSendTyping: false,
    });
  }

  playerIsNotNarrator(): void {
    this.patch({ isNarrator: false, forbiddenWords: [] });
  }

  /** The role may have passed on while the connection was down. */
  clearNarrator(): void {
    this.patch({ isNarrator: false, forbiddenWords: [], currentWord: "" });
  }

  changeCurrentWord(currentWord: string): void {
    this.patch({ currentWord });
  }

  /** Restarts the bar with `durationMs`, `elapsedMs` of it already run (kept within the round). */
  startTimerWithDuration(durationMs: number, elapsedMs: number): void {
    const duration = Math.max(0, durationMs);
    this.patch({ currentTimerDuration: duration });
    this.timerBar.restartWithDuration(duration, Math.min(duration, Math.max(0, elapsedMs)));
  }

  setRoomNumber(roomNumber: number): void {
    this.patch({ roomNumber });
  }

  setCurrentRoomRanking(roomRanking: readonly RoomRankingDto[]): void {
    this.patch({ roomRanking });
  }

  /** The bar stands at 0, stopped, and the state starts afresh. */
  clearOnlineGame(): void {
    this.timerBar.reset();
    this.emit(new OnlineGameInitial());
  }

  async initBannerVisibility(): Promise<void> {
    this.patch({ displayBanner: this.deps.remoteConfig().getBool("shoutbox_banner_active") });
  }

  override close(): void {
    this.timerBar.close();
    super.close();
  }

  private patch(changes: Parameters<OnlineGameState["copyWith"]>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
}
