/*
 * Shows the first card of the question queue and turns a drag into at most one swipe event.
 * Pointer moves accumulate in a ref and are painted straight onto the elements, and the release
 * passes the total offset to releaseAnswer, which may yield an event for CardSwipeBloc. The bloc's
 * state then selects the phase: sliding, flipping or ready. The flip ends when a timer sends
 * ToggleOffReverse back to the bloc.
 */
import { type PointerEvent, useEffect, useRef } from "react";
import { useProvided } from "../../../../../kit/di/provider-container";
import { useHolderState } from "../../../../../kit/state/use-holder-state";
import type { GameCard } from "../../../../models/game/game-card";
import { SharedPrefsBloc } from "../../../../repositories/preferences/shared-prefs-bloc";
import { CardFace } from "../../../../widgets/game/card-face";
import { dragOverlayColor } from "../../../../widgets/game/drag-overlay";
import { AnswerToQuestion } from "../../card-swipe/answer-to-question";
import { CardSwipeBloc } from "../../card-swipe/card-swipe-bloc";
import { ToggleOffReverse } from "../../card-swipe/card-swipe-event";
import { releaseAnswer } from "../../card-swipe/release-answer";
import { useGameServices } from "../../game-services";
import { QuestionsCubit } from "../questions-cubit/questions-cubit";
import { QuestionsLoaded } from "../questions-cubit/questions-state";
import { TeamsCubit } from "../teams-cubit/teams-cubit";
import styles from "./draggable-card.module.css";

/** The visible half of the flip; its end is timed on the app clock. */
const FLIP_MS = 500;

/** The card on show, or none while the queue is empty or being refilled. */
export function useCardOnShow(): GameCard | null {
  const state = useHolderState(useProvided(QuestionsCubit));
  // A loaded but empty queue has no first element, and the fallback turns that into null.
  return state instanceof QuestionsLoaded ? (state.questions[0] ?? null) : null;
}

const SLIDE_CLASS: Record<AnswerToQuestion, string> = {
  [AnswerToQuestion.TRUE]: styles["card-slide-right"],
  [AnswerToQuestion.FALSE]: styles["card-slide-left"],
  [AnswerToQuestion.SKIP]: styles["card-slide-down"],
  [AnswerToQuestion.NONE]: "",
};

/**
 * x and y are the last pointer position, h and v the card's painted offset in pixels, r its
 * rotation in radians.
 */
interface Drag {
  pointerId: number;
  x: number;
  y: number;
  h: number;
  v: number;
  r: number;
}

/**
 * The card that follows the finger. A release past a threshold gives the
 * swipe holder one answer; the slide-out and the flip are drawn here, while
 * the holder and the app clock time what they mean.
 */
export function DraggableCard() {
  const swipe = useProvided(CardSwipeBloc);
  const state = useHolderState(swipe);
  // Subscribed for the re-render alone, as a team change can alter whether a skip is allowed.
  useHolderState(useProvided(TeamsCubit));
  const { cardLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  const { clock } = useGameServices();
  const card = useCardOnShow();
  const moving = useRef<HTMLDivElement>(null);
  const rim = useRef<HTMLDivElement>(null);
  // A ref, so moves repaint the card without a React render each time.
  const drag = useRef<Drag | null>(null);

  // Sliding takes precedence: with both flags set, the flip and its timer wait until the slide is
  // over.
  const flipping = !state.swipeCard && state.shouldReverse;
  useEffect(() => {
    if (!flipping) return;
    const timer = clock.setTimeout(() => swipe.add(new ToggleOffReverse()), FLIP_MS);
    // Cancels the pending event if the flip ends early or the card unmounts.
    return () => timer.cancel();
  }, [flipping, clock, swipe]);

  const paint = (d: Drag | null) => {
    const el = moving.current;
    // An empty string removes the inline transform, which leaves the position to the stylesheet.
    if (el) el.style.transform = d ? `translate3d(${d.h}px, ${d.v}px, 0) rotate(${d.r}rad)` : "";
    if (rim.current) rim.current.style.background = d ? dragOverlayColor(d.h, d.v) : "transparent";
  };

  const end = (answer: boolean) => {
    const d = drag.current;
    // Cleared before the event is sent. The lost capture that follows a pointer up then finds no
    // drag and can't end it twice.
    drag.current = null;
    paint(null);
    if (!d || !answer) return;
    // The thresholds apply to the damped offsets, not to the finger's real travel. skipDisabled is
    // read at the release, so the current value counts.
    const event = releaseAnswer(d.h, d.v, !swipe.skipDisabled);
    if (event) swipe.add(event);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores further fingers, a second press during a drag and mouse buttons other than the main
    // one.
    if (!e.isPrimary || drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the card; the
    // call is skipped where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, h: 0, v: 0, r: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    // The card trails the finger: 100 px right and 50 px down in total give h = 65, v = 15 and a
    // rotation of 0.08 rad.
    d.h += dx * 0.65;
    d.v += dy * 0.3;
    d.r += dx * 0.0008;
    paint(d);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) end(true);
  };
  // A cancelled gesture or a lost capture is a release without an answer.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) end(false);
  };

  const face = <CardFace card={card} cardLanguage={cardLanguage} rimRef={rim} />;
  // One element in every phase: the face is not made anew (and measured again) between them.
  const phase = state.swipeCard ? "sliding" : flipping ? "flipping" : "ready";
  const phaseClass =
    phase === "sliding"
      ? SLIDE_CLASS[state.answerToQuestion]
      : phase === "flipping"
        ? styles["card-flip-in"]
        : styles["card-draggable"];
  // Handlers are attached in this phase only, so no drag can begin on a sliding or flipping card.
  const ready = phase === "ready";
  return (
    <div className={styles["draggable-card"]} data-phase={phase}>
      <div
        ref={moving}
        className={`${styles["card-moving"]} ${phaseClass}`}
        data-testid={ready ? "draggable-card" : undefined}
        onPointerDown={ready ? onPointerDown : undefined}
        onPointerMove={ready ? onPointerMove : undefined}
        onPointerUp={ready ? onPointerUp : undefined}
        onPointerCancel={ready ? onPointerCancel : undefined}
        onLostPointerCapture={ready ? onPointerCancel : undefined}
      >
        {face}
      </div>
    </div>
  );
}
