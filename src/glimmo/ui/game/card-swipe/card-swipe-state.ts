import { AnswerToQuestion } from "./answer-to-question";

export interface CardSwipeFields {
  readonly answerToQuestion: AnswerToQuestion;
  /** The card is sliding out; the answer controls take no touches. */
  readonly swipeCard: boolean;
  /** The page background may follow a change of the team on turn. */
  readonly changeColor: boolean;
  /** The next card comes in with the flip. */
  readonly shouldReverse: boolean;
}

export class CardSwipeState implements CardSwipeFields {
  constructor(
    readonly answerToQuestion: AnswerToQuestion = AnswerToQuestion.NONE,
    readonly swipeCard = false,
    readonly changeColor = true,
    readonly shouldReverse = false,
  ) {}

  copyWith(changes: Partial<CardSwipeFields>): CardSwipeState {
    return new CardSwipeState(
      changes.answerToQuestion ?? this.answerToQuestion,
      changes.swipeCard ?? this.swipeCard,
      changes.changeColor ?? this.changeColor,
      changes.shouldReverse ?? this.shouldReverse,
    );
  }
}
