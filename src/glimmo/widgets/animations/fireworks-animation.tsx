import { useEffect, useRef, useState } from "react";
import { type Clock, systemClock } from "../../../kit/clock/clock";
import styles from "./fireworks-animation.module.css";
import { type BurstColor, FireworksSequence } from "./fireworks-sequence";

/** The online game's holder, which the online sequence tells when it has played. */
interface FireworksHolder {
  toggleFireworks(): void;
}

export interface FireworksAnimationProps {
  online: boolean;
  /** Online only: told once when the sequence has played, so it clears its fireworks. */
  game?: FireworksHolder;
  clock?: Clock;
  burstMs?: number;
}

const ORDER: readonly BurstColor[] = ["red", "blue", "yellow"];
const PALETTE: Record<BurstColor, readonly [string, string]> = {
  red: ["#ff4b5c", "#ffc2c8"],
  blue: ["#3ea6ff", "#c8e6ff"],
  yellow: ["#ffd23f", "#fff4c2"],
};
/** Where each burst blooms, as shares of the screen. */
const PLACE: Record<BurstColor, { x: number; y: number }> = {
  red: { x: 0.3, y: 0.32 },
  blue: { x: 0.72, y: 0.24 },
  yellow: { x: 0.52, y: 0.5 },
};
/**
 * Keep this even: with an odd count the last and the first ray would both be long and sit side by
 * side.
 */
const RAYS = 16;

function Burst({ color, durationMs }: { color: BurstColor; durationMs: number }) {
  const [main, light] = PALETTE[color];
  const place = PLACE[color];
  const rays = Array.from({ length: RAYS }, (_, i) => {
    const a = (i / RAYS) * 2 * Math.PI;
    const long = i % 2 === 0;
    const r0 = long ? 18 : 24;
    const r1 = long ? 88 : 66;
    return {
      i,
      x0: 100 + r0 * Math.cos(a),
      y0: 100 + r0 * Math.sin(a),
      x1: 100 + r1 * Math.cos(a),
      y1: 100 + r1 * Math.sin(a),
      // A spark trailing between two rays.
      xs: 100 + (r1 + 8) * Math.cos(a + Math.PI / RAYS),
      ys: 100 + (r1 + 8) * Math.sin(a + Math.PI / RAYS),
      long,
    };
  });
  return (
    <svg
      className={styles["firework-burst"]}
      data-burst={color}
      viewBox="0 0 200 200"
      aria-hidden="true"
      style={{ left: `${place.x * 100}%`, top: `${place.y * 100}%`, animationDuration: `${durationMs}ms` }}
    >
      <defs>
        <radialGradient id={`firework-glow-${color}`}>
          <stop offset="0" stopColor={light} stopOpacity="0.75" />
          <stop offset="1" stopColor={main} stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="100" cy="100" r="78" fill={`url(#firework-glow-${color})`} />
      <circle cx="100" cy="100" r="10" fill={light} />
      {rays.map((r) => (
        <g key={r.i}>
          <line
            x1={r.x0}
            y1={r.y0}
            x2={r.x1}
            y2={r.y1}
            stroke={r.long ? main : light}
            strokeWidth={r.long ? 5 : 3}
            strokeLinecap="round"
          />
          <circle cx={r.x1} cy={r.y1} r={r.long ? 5.5 : 3.5} fill={r.long ? light : main} />
          <circle cx={r.xs} cy={r.ys} r={2.5} fill={light} opacity={0.8} />
        </g>
      ))}
    </svg>
  );
}

/**
 * Firework bursts over the whole screen, in a layer that is there only while one shows. The
 * sequence starts once per mount and every pending timer is cancelled when the view goes.
 */
export function FireworksAnimation({
  online,
  game,
  clock = systemClock,
  burstMs = 1500,
}: FireworksAnimationProps) {
  const [visible, setVisible] = useState<ReadonlySet<BurstColor>>(() => new Set());
  const onEnd = useRef(game);
  onEnd.current = game;

  useEffect(() => {
    const sequence = new FireworksSequence({
      online,
      clock,
      burstMs,
      onVisibleChange: setVisible,
      onOnlineEnd: () => onEnd.current?.toggleFireworks(),
    });
    sequence.start();
    return () => sequence.dispose();
  }, [online, clock, burstMs]);

  // Between bursts nothing is drawn, so nothing lies over the screen (nor in front of its texts).
  if (visible.size === 0) return null;
  return (
    <div className={styles.fireworks} data-testid="fireworks">
      {ORDER.map((c) => (visible.has(c) ? <Burst key={c} color={c} durationMs={burstMs} /> : null))}
    </div>
  );
}
