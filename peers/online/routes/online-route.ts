import type { Clock } from "../../../src/kit/clock/clock";
import type { OnlineControl } from "../online-control";

export interface OnlineRouteContext {
  readonly control: OnlineControl;
  readonly clock: Clock;
  /** The path's captured parts, decoded. */
  readonly params: readonly string[];
  readonly body: string;
}

export interface OnlineRoute {
  readonly method: string;
  /** Matches the whole path; groups become `params`. */
  readonly path: RegExp;
  readonly handle: (ctx: OnlineRouteContext) => Promise<[number, unknown]> | [number, unknown];
}

export function notFound(error: string): [number, unknown] {
  return [404, { code: 404, error }];
}
