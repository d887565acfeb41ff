import { useEffect, useState } from "react";

/**
 * A value running from 0 to 1 every `periodMs`, advanced on animation frames.
 * Visual only: nothing but drawing may depend on it.
 */
export function useRepeatingProgress(periodMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (typeof globalThis.requestAnimationFrame !== "function") return;
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      if (start === null) start = now;
      setT(((now - start) % periodMs) / periodMs);
      frame = globalThis.requestAnimationFrame(step);
    };
    frame = globalThis.requestAnimationFrame(step);
    return () => globalThis.cancelAnimationFrame(frame);
  }, [periodMs]);
  return t;
}
