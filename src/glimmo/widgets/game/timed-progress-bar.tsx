import { useEffect, useRef } from "react";
import styles from "./timed-progress-bar.module.css";

/** The clock model the bar draws: its live value, and a state that changes on each operation. */
interface DrawnClock {
  readonly value: number;
  readonly state: { readonly isRunning: boolean };
  subscribe(listener: () => void): () => void;
}

export interface TimedProgressBarProps {
  readonly clock: DrawnClock;
  readonly frontColor: string;
  readonly backgroundColor?: string;
  /** Horizontal room left free beside the line, in logical pixels. */
  readonly sideInset: number;
  readonly height?: number;
}

const TRACK = "#e0e0e0";

/** The progress line at `value`: its round caps, and the share of the lane between them. */
function fillWidth(value: number, line: number): string {
  const v = Math.max(0, Math.min(1, value));
  return `calc(${line}px + (100% - ${line}px) * ${v})`;
}

/**
 * The round bar. It draws the clock model's live value once per frame
 * straight into its own elements; nothing above it re-renders per tick.
 */
export function TimedProgressBar({
  clock,
  frontColor,
  backgroundColor = TRACK,
  sideInset,
  height = 25,
}: TimedProgressBarProps) {
  const fill = useRef<HTMLDivElement>(null);
  const cap = (height * 22.5) / 25;
  const line = (height * 12.5) / 25;
  useEffect(() => {
    let frame = 0;
    let last = -1;
    const draw = () => {
      const v = clock.value;
      if (v !== last && fill.current) {
        last = v;
        // The line grows from its round start cap: its width, never a squeeze that would flatten the caps.
        fill.current.style.width = fillWidth(v, line);
        fill.current.style.opacity = v > 0 ? "1" : "0";
      }
    };
    const loop = () => {
      draw();
      frame = requestAnimationFrame(loop);
    };
    const follow = () => {
      cancelAnimationFrame(frame);
      draw();
      if (clock.state.isRunning) frame = requestAnimationFrame(loop);
    };
    follow();
    const stop = clock.subscribe(follow);
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [clock, line]);
  const inset = (sideInset + cap) / 2;
  return (
    <div className={styles["timed-progress-bar"]} data-testid="round-bar" style={{ height }}>
      <div
        className={styles["timed-progress-track"]}
        style={{
          left: inset - cap / 2,
          right: inset - cap / 2,
          height: cap,
          borderRadius: cap,
          background: backgroundColor,
        }}
      >
        <div
          className={styles["timed-progress-lane"]}
          style={{ left: cap / 2 - line / 2, right: cap / 2 - line / 2 }}
        >
          <div
            ref={fill}
            className={styles["timed-progress-fill"]}
            data-testid="round-bar-fill"
            style={{ height: line, borderRadius: line, background: frontColor }}
          />
        </div>
      </div>
    </div>
  );
}
