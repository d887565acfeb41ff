import { useEffect, useRef } from "react";
import styles from "./gradient-loading-indicator.module.css";

export interface GradientLoadingIndicatorProps {
  strokeWidth: number;
  /** Share of the full circle, clamped to 0..1; absent counts as 0. */
  value?: number | null;
  /** Gradient colours from the arc's tail to its head. */
  colors: readonly string[];
  radius: number;
}

/** Where the arc starts, clockwise from straight up. */
const START_ANGLE = 0.15;

function arcSweep(value: number | null | undefined): number {
  const v = value ?? 0;
  return 2 * Math.PI * Math.min(1, Math.max(0, Number.isNaN(v) ? 0 : v));
}

/**
 * An open arc that fades in from its tail to its head, drawn clockwise from
 * the top of a square canvas of side 2 × radius.
 */
export function GradientLoadingIndicator({
  strokeWidth,
  value,
  colors,
  radius,
}: GradientLoadingIndicatorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sweep = arcSweep(value);
  const colorKey = colors.join(" ");

  // biome-ignore lint/correctness/useExhaustiveDependencies: colorKey stands for the colours' content
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const side = 2 * radius;
    const dpr = globalThis.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(side * dpr));
    canvas.height = Math.max(1, Math.round(side * dpr));
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, side, side);
    if (sweep <= 0 || colors.length === 0) return;
    // Turn the canvas so angle 0 points up and angles grow clockwise.
    ctx.translate(radius, radius);
    ctx.rotate(-Math.PI / 2);
    ctx.translate(-radius, -radius);
    ctx.lineWidth = strokeWidth;
    ctx.lineCap = "round";
    ctx.strokeStyle = sweepGradient(ctx, colors, sweep, radius);
    ctx.beginPath();
    ctx.arc(radius, radius, radius - strokeWidth / 2, START_ANGLE, START_ANGLE + sweep);
    ctx.stroke();
  }, [sweep, strokeWidth, radius, colorKey]);

  return (
    <canvas
      ref={canvasRef}
      className={styles["gradient-loading-indicator"]}
      data-sweep={sweep.toFixed(4)}
      style={{ width: 2 * radius, height: 2 * radius }}
    />
  );
}

/** A sweep gradient from angle 0 to the sweep, holding the last colour beyond it. */
function sweepGradient(
  ctx: CanvasRenderingContext2D,
  colors: readonly string[],
  sweep: number,
  radius: number,
): CanvasGradient | string {
  const last = colors[colors.length - 1];
  if (typeof ctx.createConicGradient !== "function" || colors.length < 2) return last;
  const gradient = ctx.createConicGradient(0, radius, radius);
  const span = sweep / (2 * Math.PI);
  colors.forEach((c, i) => {
    gradient.addColorStop((span * i) / (colors.length - 1), c);
  });
  return gradient;
}
