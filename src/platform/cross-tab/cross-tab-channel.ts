/**
 * Messages between the tabs of the app (same origin). A message reaches every
 * other tab, never the one that posted it, and arrives later, in a task of its
 * own. Messages are plain data; nothing secret is ever posted.
 */
export interface CrossTabChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message another tab posts; gives the unsubscribe. */
  subscribe(listener: (message: unknown) => void): () => void;
  /** Stops sending and receiving (the tab goes away). */
  close(): void;
}
