/*
 * Assembles the backend client from the caller's options. The authenticator needs the client's
 * refresh service and the client needs the authenticator, so the authenticator gets a function
 * that looks the service up later. The interceptor likewise reads the bearer token through a
 * function, so a token changed in the store is seen at the next call.
 */
import type { Clock } from "../../kit/clock/clock";
import { ApiClient } from "./base/api-client";
import type { FetchFn } from "./base/api-config";
import { ApiService } from "./base/api-service";
import { AuthorizationInterceptor } from "./base/authorization-interceptor";
import { RecordConverter } from "./base/record-converter";
import { RefreshService } from "./base/refresh-service";
import type { BindableService } from "./base/rest-service";
import { GlimmoAuthenticator } from "./glimmo-authenticator";
import { SecurityService } from "./security/security-service";
import type { TokenStore } from "./token-store";
import { UserService } from "./user/user-service";

export interface BackendClientOptions {
  /** The backend's REST base, ending in "/api/v2". */
  readonly baseUrl: string;
  readonly tokens: TokenStore;
  /** Further services of other areas (decks, rewards, hashtags), bound beside this area's. */
  readonly extraServices?: readonly BindableService[];
  readonly requestTimeoutMs?: number;
  readonly clock?: Clock;
  readonly fetch?: FetchFn;
}

/** The backend client: bearer token on every request, token refresh, this area's services. */
export function createApiClient(options: BackendClientOptions): ApiClient {
  // Starts as null because the closure below must capture the variable before the client exists.
  let client: ApiClient | null = null;
  const authenticator = new GlimmoAuthenticator({
    tokens: options.tokens,
    refreshService: () => {
      // Reached when the refresh service is asked for before the ApiClient constructor has
      // returned.
      if (!client) throw new Error("The backend client is not built yet");
      return client.getService(RefreshService);
    },
    clock: options.clock,
  });
  // RefreshService must stay in this services list, since the authenticator's lookup above relies
  // on it.
  client = new ApiClient(
    {
      baseUrl: options.baseUrl,
      services: [
        RefreshService.create(),
        ...(options.extraServices ?? []),
        SecurityService.create(),
        UserService.create(),
        ApiService.create(),
      ],
      interceptors: [new AuthorizationInterceptor(() => options.tokens.getBearerToken())],
      authenticator,
      requestTimeoutMs: options.requestTimeoutMs,
      clock: options.clock,
      fetch: options.fetch,
    },
    new RecordConverter(),
  );
  return client;
}
