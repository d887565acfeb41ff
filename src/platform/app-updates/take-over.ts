// How a starting page and a waiting worker agree on a take-over, in two steps over one message port:
// the page asks, the worker answers whether it may, and only a page still waiting for that answer says
// "go". A page that gave up sends nothing more, so a late answer never takes over a page that went on.
//
// The switch that follows "go" may reach the page late: the browser can hold it until the page
// navigates, and that navigation may still be answered by the build that is leaving. So the start
// after a take-over's reload asks its controller whether it answered this page's navigation.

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

/** The page's question to its controller, after a take-over's reload: did you load this page? */
export interface ServedQuestion {
  readonly type: "served-this-page";
}

/** The controller's answer: whether it answered the navigation that made the asking page. */
export interface ServedReply {
  readonly served: boolean;
}

const typed = (data: unknown, type: string): boolean =>
  typeof data === "object" && data !== null && (data as { type?: unknown }).type === type;

export const isTakeOverRequest = (data: unknown): data is TakeOverRequest => typed(data, "take-over");

export const isServedQuestion = (data: unknown): data is ServedQuestion => typed(data, "served-this-page");

/**
 * A waiting build takes over only the page that asks, and only while that page
 * is the app's one open window: any other window may be in a round or an online
 * visit and keeps the build it started with.
 */
export function mayTakeOver(askingWindow: string | undefined, openWindows: readonly string[]): boolean {
  return askingWindow !== undefined && openWindows.length === 1 && openWindows[0] === askingWindow;
}
