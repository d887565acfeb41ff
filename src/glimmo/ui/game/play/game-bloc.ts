import { type Clock, systemClock } from "../../../../kit/clock/clock";
import { Logger } from "../../../../kit/logger/logger";
import { Bloc } from "../../../../kit/state/bloc";
import { CardAction } from "../../../../orvane_games/api/base/models/card-action";
import type { SoundPlayer } from "../../../../orvane_games/sounds/sound-player";
import type { GameStatsCubit } from "../../../data/game-stats/game-stats-cubit";
import type { StatsApi } from "../../../data/game-stats/stats-api";
import { cardIdOf, type GameCard } from "../../../models/game/game-card";
import type { Team } from "../../../models/game/team";
import { TeamColor, teamColors } from "../../../models/game/team-color";
import type { GameSettingsCubit } from "../settings/game-settings-cubit";
import { LimitType } from "../settings/limit-type";
import type { AnswerTimesCubit } from "./answer-times/answer-times-cubit";
import {
  AnsweredCorrectly,
  AnsweredWrongly,
  EndedRound,
  EndGame,
  FlaggedQuestion,
  type GameEvent,
  GameInitialised,
  GameReset,
  SkippedQuestion,
  StartedRound,
  Timeout,
} from "./game-event";
import { GameState } from "./game-state";
import type { QuestionsCubit } from "./questions-cubit/questions-cubit";
import { RoundClock } from "./round-clock";
import type { TeamsCubit } from "./teams-cubit/teams-cubit";
import type { TimerCacheCubit } from "./timer-cache-cubit/timer-cache-cubit";

const log = Logger.get("Game");

export interface GameBlocDeps {
  readonly teams: TeamsCubit;
  readonly questions: QuestionsCubit;
  readonly answerTimes: AnswerTimesCubit;
  readonly gameStats: GameStatsCubit;
  readonly timerCache: TimerCacheCubit;
  readonly settings: GameSettingsCubit;
  /** Silent while sound is off; it asks the preference at each play. */
  readonly sounds: SoundPlayer;
  /** The backend service, looked up at each upload. */
  readonly statsApi: () => StatsApi;
  readonly clock?: Clock;
  /** Time between round clock ticks. */
  readonly tickMs?: number;
}

/**
 * Runs a local game: whose turn it is, what each answer, report and timeout
 * counts, when a round closes and when the game is over. The counts live in
 * the other holders; this one calls them in a fixed order per event. It owns
 * the round clock, which the round bar only draws.
 */
export class GameBloc extends Bloc<GameEvent, GameState> {
  readonly holderName = "GameBloc";
  readonly roundClock: RoundClock;
  /** A timeout has been handled and its round end is queued. */
  private roundClosing = false;
  /** Skips added but not handled yet (a refill may hold them back). */
  private queuedSkips = 0;
  /** The pause switch, made after this holder; it registers itself. */
  private isPaused: () => boolean = () => false;

  constructor(private readonly deps: GameBlocDeps) {
    super(new GameState());
    this.roundClock = new RoundClock({
      clock: deps.clock ?? systemClock,
      sink: deps.timerCache,
      withSound: true,
      durationMs: this.roundDurationMs(),
      onComplete: () => this.add(new Timeout()),
      tickMs: deps.tickMs,
    });

    this.on(GameInitialised, (_e, emit) => emit(this.state.copyWith({})));
    this.on(StartedRound, (e, emit) => this.startRound(e, emit));
    this.on(AnsweredCorrectly, () =>
      this.cardEvent("AnsweredCorrectly", CardAction.CORRECT, (color) => {
        this.deps.teams.addPoint(color);
        this.deps.sounds.playCorrectAnswer();
      }),
    );
    this.on(AnsweredWrongly, () =>
      this.cardEvent("AnsweredWrongly", CardAction.WRONG, (color) => {
        this.deps.teams.subtractPoint(color);
        this.deps.sounds.playWrongAnswer();
      }),
    );
    this.on(SkippedQuestion, async () => {
      try {
        await this.cardEvent("SkippedQuestion", CardAction.SKIPPED, (color) => {
          // The controls refuse skips past the limit; the engine counts every skip it gets.
          this.deps.teams.useSkip(color);
          this.deps.sounds.playSkip();
        });
      } finally {
        // Counted (or dropped) only now, so a skip waiting for a refill still counts as used.
        this.queuedSkips = Math.max(0, this.queuedSkips - 1);
      }
    });
    this.on(FlaggedQuestion, () => this.cardEvent("FlaggedQuestion", CardAction.MARKED_AS_WRONG, () => {}));
    this.on(Timeout, () => this.timeout());
    this.on(EndedRound, (_e, emit) => this.endRound(emit));
    this.on(EndGame, (_e, emit) => this.endGame(emit));
    this.on(GameReset, (_e, emit) => {
      this.roundClosing = false;
      this.queuedSkips = 0;
      this.roundClock.reset();
      this.deps.teams.resetTeams();
      this.deps.timerCache.reset();
      emit(new GameState());
    });
  }

  add(event: GameEvent): void {
    if (event instanceof SkippedQuestion && !this.isClosed) this.queuedSkips++;
    super.add(event);
  }

  /** Skips sent to this holder that it has not counted yet. */
  get skipsInQueue(): number {
    return this.queuedSkips;
  }

  /** A timeout has closed the round and its end is on the way: no pause, no answer. */
  get isRoundClosing(): boolean {
    return this.roundClosing;
  }

  /** The pause switch tells the engine how to read it. */
  setPauseSwitch(isPaused: () => boolean): void {
    this.isPaused = isPaused;
  }

  /** The team on turn: RED while the round counter is even, BLUE while it is odd. */
  getCurrentTeam(): Team {
    return this.deps.teams.team(this.colorOnTurn());
  }

  close(): void {
    this.roundClock.close();
    super.close();
  }

  private colorOnTurn(): TeamColor {
    return this.state.roundCounter % 2 === 0 ? TeamColor.RED : TeamColor.BLUE;
  }

  private roundDurationMs(): number {
    return this.deps.settings.state.roundDurationInSeconds * 1000;
  }

  /** Card events count only inside a running round that no timeout has closed. */
  private get takesCards(): boolean {
    return this.state.isGameInProgress && this.state.isRoundInProgress && !this.roundClosing;
  }

  private startRound(e: StartedRound, emit: (s: GameState) => void): void {
    if (!this.state.isGameInProgress || this.roundClosing) return;
    const opening = !this.state.isRoundInProgress;
    if (opening && e.afterAnswer) return;
    this.deps.sounds.playCardFlip();
    emit(this.state.copyWith({ isRoundInProgress: true }));
    if (opening) {
      // The round length is read when a round opens, so a change applies from the next round.
      this.roundClock.setDuration(this.roundDurationMs());
      // A new round starts from 0, whatever an earlier game left in the cache.
      this.roundClock.resume(0);
      return;
    }
    // A slide-out that ended just before a pause reaches here behind the pause:
    // the pause switch restarts the clock on resume.
    if (this.isPaused()) return;
    this.roundClock.resume();
  }

  private async cardEvent(
    name: string,
    action: CardAction,
    count: (color: TeamColor) => void,
  ): Promise<void> {
    if (!this.takesCards) {
      log.info(`Card event ignored outside a running round: ${name}`);
      return;
    }
    // A refill after the last card may still be on its way.
    await this.deps.questions.settled();
    const card = this.deps.questions.getCard();
    this.deps.questions.markAndRemoveCurrentQuestion();
    this.saveCardStat(card, action);
    count(this.colorOnTurn());
  }

  private saveCardStat(card: GameCard, action: CardAction): void {
    try {
      const ms = this.deps.answerTimes.addTimeToTeam(
        this.colorOnTurn(),
        this.roundClock.value,
        this.deps.settings.state.roundDurationInSeconds,
        this.state.roundCounter,
        action,
      );
      const id = cardIdOf(card);
      // A statistic without a card id would have the backend refuse the whole upload.
      if (id === null) throw new Error("the card has no id");
      this.deps.gameStats.addCardStat(String(id), action, ms);
    } catch (error) {
      log.warning(`Error while saving card stat: ${String(error)}`);
    }
  }

  /** Always closes the round, also when no card is left to count. */
  private async timeout(): Promise<void> {
    if (!this.takesCards) return;
    this.roundClosing = true;
    try {
      await this.deps.questions.settled();
      const card = this.deps.questions.getCard();
      this.deps.questions.markAndRemoveCurrentQuestion();
      this.saveCardStat(card, CardAction.SKIPPED);
    } catch (error) {
      log.warning(`No card to close the round with: ${String(error)}`);
    }
    this.deps.sounds.playTimeout();
    this.roundClock.paintFull();
    this.add(new EndedRound());
  }

  private endRound(emit: (s: GameState) => void): void {
    // Only the round end queued by a timeout; an end game or reset in between cancels it.
    if (!this.roundClosing) return;
    this.roundClosing = false;
    this.roundClock.reset();
    const won = this.colorOnTurn() === TeamColor.BLUE && this.isWon();
    if (won) this.deps.sounds.playFanfare();
    emit(
      this.state.copyWith({
        roundCounter: this.state.roundCounter + 1,
        isRoundInProgress: false,
        isGameInProgress: !won,
      }),
    );
  }

  private isWon(): boolean {
    const settings = this.deps.settings.state;
    const counter = this.state.roundCounter;
    return teamColors.some((color) => {
      switch (settings.limitType) {
        case LimitType.TURN:
          return Math.ceil(counter / 2) >= settings.turnLimit;
        case LimitType.SCORE:
          return this.deps.teams.team(color).score >= settings.scoreLimit;
        default:
          return false;
      }
    });
  }

  private async endGame(emit: (s: GameState) => void): Promise<void> {
    this.roundClosing = false;
    this.deps.sounds.playFanfare();
    this.roundClock.reset();
    try {
      await this.deps.questions.settled();
      this.deps.questions.markAndRemoveCurrentQuestion();
    } catch (error) {
      log.warning(`Error occurred while ending the game: ${String(error)}`);
    }
    // The upload goes out whether or not a card was left to mark.
    try {
      this.deps.gameStats
        .sendCardStats(this.deps.statsApi())
        .catch((error) => log.warning(`Error occurred while ending the game: ${String(error)}`));
    } catch (error) {
      log.warning(`Error occurred while ending the game: ${String(error)}`);
    }
    emit(
      this.state.copyWith({
        roundCounter: this.state.roundCounter + 1,
        isRoundInProgress: false,
        isGameInProgress: false,
      }),
    );
  }
}
