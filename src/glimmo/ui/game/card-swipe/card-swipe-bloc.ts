import { type Clock, systemClock } from "../../../../kit/clock/clock";
import { Bloc } from "../../../../kit/state/bloc";
import type { GameBloc } from "../play/game-bloc";
import {
  AnsweredCorrectly,
  AnsweredWrongly,
  type GameEvent,
  SkippedQuestion,
  StartedRound,
} from "../play/game-event";
import type { PauseCubit } from "../play/pause-cubit/pause-cubit";
import type { GameSettingsCubit } from "../settings/game-settings-cubit";
import { AnswerToQuestion } from "./answer-to-question";
import {
  CardSwipeEvent,
  ReverseCard,
  SwipeBottom,
  SwipeLeft,
  SwipeRight,
  ToggleOffReverse,
  ToggleOffSwipe,
} from "./card-swipe-event";
import { CardSwipeState } from "./card-swipe-state";
import { shouldDisableSkip } from "./should-disable-skip";

/** How long an answered card slides out. */
const SLIDE_OUT_MS = 150;
/** No slide-out in a round's last quarter second: the round ends first. */
const LAST_SLIDE_SECONDS = 0.25;

/** The holder's own timer has run out. */
class SlideOutEnded extends CardSwipeEvent {
  readonly type = "SlideOutEnded";
}

export interface CardSwipeBlocDeps {
  readonly game: GameBloc;
  readonly settings: GameSettingsCubit;
  readonly pause: PauseCubit;
  readonly clock?: Clock;
}

function answerEvent(answer: AnswerToQuestion): GameEvent | null {
  switch (answer) {
    case AnswerToQuestion.TRUE:
      return new AnsweredCorrectly();
    case AnswerToQuestion.FALSE:
      return new AnsweredWrongly();
    case AnswerToQuestion.SKIP:
      return new SkippedQuestion();
    default:
      return null;
  }
}

/**
 * Turns each answer of the card or the answer buttons into an answer for the
 * round engine: at once, or after a 150 ms slide-out that this holder times
 * itself, so that nothing the view does (a pause, a rebuild) can leave a
 * slide-out unfinished. While a card slides out, further answers are
 * refused: one card, one answer.
 */
export class CardSwipeBloc extends Bloc<CardSwipeEvent, CardSwipeState> {
  readonly holderName = "CardSwipeBloc";
  private readonly clock: Clock;

  constructor(private readonly deps: CardSwipeBlocDeps) {
    super(new CardSwipeState());
    this.clock = deps.clock ?? systemClock;
    this.on(SwipeRight, (_e, emit) => this.swipe(AnswerToQuestion.TRUE, emit));
    this.on(SwipeLeft, (_e, emit) => this.swipe(AnswerToQuestion.FALSE, emit));
    this.on(SwipeBottom, (_e, emit) => this.swipe(AnswerToQuestion.SKIP, emit));
    this.on(ReverseCard, (_e, emit) => emit(this.state.copyWith({ shouldReverse: true })));
    this.on(ToggleOffReverse, (_e, emit) => emit(this.state.copyWith({ shouldReverse: false })));
    this.on(ToggleOffSwipe, (_e, emit) => emit(this.swipeOff()));
    this.on(SlideOutEnded, (_e, emit) => this.slideOutEnded(emit));
  }

  /** Whether the skip control of the team on turn is refused. */
  get skipDisabled(): boolean {
    const game = this.deps.game;
    return shouldDisableSkip(this.deps.settings.state.skipLimit, game.getCurrentTeam(), game.skipsInQueue);
  }

  private swipe(answer: AnswerToQuestion, emit: (s: CardSwipeState) => void): void {
    if (this.state.swipeCard) return;
    const game = this.deps.game;
    if (!game.state.isRoundInProgress) return;
    if (answer === AnswerToQuestion.SKIP && this.skipDisabled) return;
    const direct = answerEvent(answer);
    if (!direct) return;
    const t = game.roundClock.value;
    const r = this.deps.settings.state.roundDurationInSeconds;
    const whenToStop = (r - LAST_SLIDE_SECONDS) / r;
    if (t > 0 && t <= whenToStop) {
      emit(this.state.copyWith({ answerToQuestion: answer, swipeCard: true, changeColor: false }));
      this.clock.setTimeout(() => this.add(new SlideOutEnded()), SLIDE_OUT_MS);
    } else {
      game.add(direct);
    }
  }

  private slideOutEnded(emit: (s: CardSwipeState) => void): void {
    if (!this.state.swipeCard) return;
    const event = answerEvent(this.state.answerToQuestion);
    if (event) this.deps.game.add(event);
    emit(this.swipeOff());
    // While paused the clock stays stopped; the pause switch resumes it.
    if (!this.deps.pause.state.isPaused) this.deps.game.add(new StartedRound(true));
    emit(this.state.copyWith({ shouldReverse: true }));
  }

  private swipeOff(): CardSwipeState {
    return this.state.copyWith({
      answerToQuestion: AnswerToQuestion.NONE,
      swipeCard: false,
      changeColor: true,
    });
  }
}
