// How a starting page and a waiting worker agree on a take-over, in two steps over one message port:
// the page asks, the worker answers whether it may, and only a page still waiting for that answer says
// "go". A page that gave up sends nothing more, so a late answer never takes over a page that went on.

/** The page's question to the waiting worker; the port for the answer goes with it. */
export interface TakeOverRequest {
  readonly type: "take-over";
}

/** The worker's answer: whether it may take over this page. */
export interface TakeOverReply {
  readonly ready: boolean;
}

/** The page's word, after a yes: take over now. */
export interface TakeOverGo {
  readonly go: true;
}

export const isTakeOverRequest = (data: unknown): data is TakeOverRequest =>
  typeof data === "object" && data !== null && (data as { type?: unknown }).type === "take-over";

/**
 * A waiting build takes over only the page that asks, and only while that page
 * is the app's one open window: any other window may be in a round or an online
 * visit and keeps the build it started with.
 */
export function mayTakeOver(askingWindow: string | undefined, openWindows: readonly string[]): boolean {
  return askingWindow !== undefined && openWindows.length === 1 && openWindows[0] === askingWindow;
}
