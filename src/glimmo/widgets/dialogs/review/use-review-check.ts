import { useEffect, useRef } from "react";
import { Logger } from "../../../../kit/logger/logger";
import { useShellServices } from "../../../di/shell-services";
import type { ReviewCheckOrder } from "./review-rule";

const log = Logger.get("Review");

/**
 * Applies the review rule once per showing of the screen (a mount effect,
 * never a render; StrictMode's second run is ignored). `takeDecision`
 * waits for that check and clears it, so a due prompt is used only once.
 */
export function useReviewCheck(order: ReviewCheckOrder): { takeDecision(): Promise<boolean> } {
  const { reviewPrompt } = useShellServices();
  const decision = useRef<Promise<boolean> | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    decision.current = reviewPrompt.check(order).catch((e) => {
      log.warning(`Error checking the review rule: ${String(e)}`);
      return false;
    });
  }, [reviewPrompt, order]);
  // Answers come in the order they were asked for, whatever the UI runtime's scheduling.
  const answered = useRef<Promise<unknown>>(Promise.resolve());
  const api = useRef({
    takeDecision(): Promise<boolean> {
      const pending = decision.current;
      decision.current = null;
      const answer = answered.current.then(() => pending ?? false);
      answered.current = answer;
      return answer;
    },
  });
  return api.current;
}
