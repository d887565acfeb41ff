/** The page's request to a waiting worker: take over now, if it still may at `until` (epoch ms). */
export interface TakeOverRequest {
  readonly type: "take-over";
  readonly until: number;
}

/** The worker's answer, on the request's message port. */
export interface TakeOverReply {
  readonly taken: boolean;
}

export const isTakeOverRequest = (data: unknown): data is TakeOverRequest =>
  typeof data === "object" &&
  data !== null &&
  (data as { type?: unknown }).type === "take-over" &&
  typeof (data as { until?: unknown }).until === "number";

/**
 * A waiting build takes over only the page that asks, and only while that page
 * is the app's one open window and still waits for the answer: any other window
 * may be in a round or an online visit and keeps the build it started with.
 */
export function mayTakeOver(
  request: TakeOverRequest,
  askingWindow: string | undefined,
  openWindows: readonly string[],
  now: number,
): boolean {
  return (
    askingWindow !== undefined &&
    now < request.until &&
    openWindows.length === 1 &&
    openWindows[0] === askingWindow
  );
}
