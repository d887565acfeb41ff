import { type ReactNode, useContext, useState } from "react";
import { RouteContext } from "../../../kit/navigation/navigator-context";
import { Easing } from "../../../orvane_games/widgets/easing";
import styles from "./dialog-animation.module.css";

export interface DialogAnimationProps {
  children?: ReactNode;
  /** The route's transition value: 0 closed, 1 fully open. */
  value: number;
}

const DISTANCE = 1000;

/**
 * Slides a dialog in from the top. Once the opening has completed the
 * direction flips for good, so a dialog that was fully open leaves through the
 * bottom while one closed mid-opening goes back up.
 */
export function DialogAnimation({ children, value }: DialogAnimationProps) {
  const route = useContext(RouteContext);
  const [multiplier, setMultiplier] = useState(DISTANCE);
  const opened = value >= 1 || route?.status === "open";
  if (opened && multiplier === DISTANCE) setMultiplier(-DISTANCE);
  const current = opened ? -DISTANCE : multiplier;
  const x = Easing.inOutBack(value) - 1;
  // -0 would only make the style text noisy.
  const offset = x * current || 0;
  return (
    <div
      className={styles["dialog-slide"]}
      data-testid="dialog-slide"
      style={{ transform: `translateY(${offset}px)` }}
    >
      {children}
    </div>
  );
}
