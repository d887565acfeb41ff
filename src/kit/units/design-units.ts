import { useSyncExternalStore } from "react";

/** The design is laid out for a 1080 x 1920 portrait screen. */
const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let screen: ScreenSize = { width: 360, height: 640 };
const listeners = new Set<() => void>();

/** The app frame's size in logical pixels; the root view keeps it current. */
export function setScreenSize(size: ScreenSize): void {
  if (size.width === screen.width && size.height === screen.height) return;
  screen = { width: size.width, height: size.height };
  for (const l of [...listeners]) l();
}

function getScreenSize(): ScreenSize {
  return screen;
}

/** n design units of width, in logical pixels. */
export function w(n: number): number {
  return (n * screen.width) / DESIGN_WIDTH;
}

/** n design units of height, in logical pixels. */
export function h(n: number): number {
  return (n * screen.height) / DESIGN_HEIGHT;
}

/** Small screens (below 600 logical pixels high) get compact layouts. */
export function isSmall(): boolean {
  return screen.height < 600;
}

// Module-level, so React keeps one subscription per view across renders.
function subscribeScreenSize(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** Re-renders the caller when the screen size changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreenSize, getScreenSize, getScreenSize);
}
