import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import styles from "./function-button.module.css";
import { tapFeedback } from "./tap-feedback";
import { withOpacity } from "./with-opacity";

export interface FunctionButtonProps {
  /** Absent: the button is inert (no ripple, no feedback) but looks the same. */
  onTap?: () => void;
  children?: ReactNode;
  /** Colour of the face's own shadow; default the button colour at 85 % opacity. */
  shadowColor?: string;
  buttonColor?: string;
  className?: string;
  style?: CSSProperties;
  /** Only for a button without a visible text: one with a label is named by it. */
  ariaLabel?: string;
  testId?: string;
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Ripples kept at once; older ones are dropped even if their animation never ends. */
const MAX_RIPPLES = 3;

/** The raised rounded button face that wraps any content. */
export function FunctionButton({
  onTap,
  children,
  shadowColor,
  buttonColor = "#ffffff",
  className,
  style,
  ariaLabel,
  testId,
}: FunctionButtonProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextId = useRef(1);
  const faceShadow = shadowColor ?? withOpacity(buttonColor, 0.85);
  const faceStyle: CSSProperties = {
    ...style,
    background: buttonColor,
    boxShadow: `0 5px 0 ${faceShadow}, 0 8px 14px rgba(0, 0, 0, 0.22)`,
  };
  const classes = className ? `${styles["function-button"]} ${className}` : styles["function-button"];

  if (!onTap) {
    return (
      <div className={classes} style={faceStyle} data-shadow={faceShadow} data-testid={testId}>
        {children}
      </div>
    );
  }

  const startRipple = (e: PointerEvent<HTMLButtonElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const size = 2 * Math.max(rect.width, rect.height);
    const ripple = { id: nextId.current++, x: e.clientX - rect.left, y: e.clientY - rect.top, size };
    setRipples((list) => [...list, ripple].slice(-MAX_RIPPLES));
  };

  return (
    <button
      type="button"
      className={`${classes} ${styles["function-button-active"]}`}
      style={faceStyle}
      data-shadow={faceShadow}
      aria-label={ariaLabel}
      data-testid={testId}
      onPointerDown={startRipple}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
    >
      {children}
      {/* Only while a ripple runs: at rest nothing lies over the label (contrast checks see it). */}
      {ripples.length > 0 && (
        <span className={styles["ink-layer"]} aria-hidden="true">
          {ripples.map((r) => (
            <span
              key={r.id}
              className={styles["ink-ripple"]}
              style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
              onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
            />
          ))}
        </span>
      )}
    </button>
  );
}
