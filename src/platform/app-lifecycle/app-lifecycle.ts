export type LifecycleChange = "paused" | "resumed";

/** The app leaving the screen and coming back. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns its removal. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}
