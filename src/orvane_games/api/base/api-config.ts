import type { Clock } from "../../../kit/clock/clock";
import type { FetchFn } from "../../../kit/http/timed-fetch";
import type { Authenticator } from "./authenticator";
import type { RequestInterceptor } from "./request-interceptor";
import type { BindableService } from "./rest-service";

export type { FetchFn };

/** The configuration of one REST client. */
export interface ApiConfig {
  readonly baseUrl: string;
  readonly services: readonly BindableService[];
  readonly interceptors?: readonly RequestInterceptor[];
  readonly authenticator?: Authenticator;
  /** A request without an answer after this long fails as a transport failure; default 30 s. */
  readonly requestTimeoutMs?: number;
  readonly clock?: Clock;
  /** The HTTP transport; the platform's fetch when absent. */
  readonly fetch?: FetchFn;
}
