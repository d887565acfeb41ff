import type { Clock } from "../clock/clock";
import { errorText } from "../errors/error-text";
import { TransportError } from "./transport-error";

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface TimedFetchOptions {
  readonly timeoutMs: number;
  readonly clock: Clock;
  /** The HTTP transport; the platform's fetch when absent. */
  readonly fetch?: FetchFn;
  /** Names the request in error messages, e.g. "POST /decks/buy"; never the full URL, which may carry more than a log should. */
  readonly label: string;
}

export interface TimedAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: ArrayBuffer;
}

/**
 * The app's one fetch path: a request without a whole answer after the
 * time-out is aborted, and every failure to get an answer (the time-out
 * included) throws a `TransportError`. A status never throws.
 */
export async function timedFetch(
  url: string,
  init: RequestInit,
  options: TimedFetchOptions,
): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = options.clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const fetchFn = options.fetch ?? ((input, requestInit) => globalThis.fetch(input, requestInit));
  try {
    const res = await fetchFn(url, { ...init, signal: controller.signal });
    return { status: res.status, headers: res.headers, bytes: await res.arrayBuffer() };
  } catch (error) {
    if (timedOut) throw new TransportError(`${options.label} timed out after ${options.timeoutMs} ms`, true);
    const reason = errorText(error);
    throw new TransportError(`${options.label} failed: ${reason}`, false, { cause: error });
  } finally {
    timer.cancel();
  }
}
