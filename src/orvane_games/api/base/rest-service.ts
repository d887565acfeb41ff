import type { ApiRequest, HttpMethod, QueryValue } from "./api-request";
import type { ApiResponse } from "./api-response";
import type { ResultType } from "./result-type";

// biome-ignore lint/suspicious/noExplicitAny: abstract service classes take any constructor arguments
export type ServiceType<T = unknown> = abstract new (...args: any[]) => T;

/** What a bound service sends through. */
export interface ServiceClient {
  readonly baseUrl: string;
  send<T>(request: ApiRequest, result: ResultType<T>): Promise<ApiResponse<T>>;
}

/** A service implementation that a client binds and files under its service type. */
export interface BindableService {
  readonly serviceType: ServiceType;
  bind(client: ServiceClient): void;
}

/** The client reference of a service implementation; a call before binding fails. */
export class ServiceLink {
  private client: ServiceClient | null = null;

  constructor(private readonly serviceName: string) {}

  bind(client: ServiceClient): void {
    this.client = client;
  }

  call<T>(
    method: HttpMethod,
    path: string,
    result: ResultType<T>,
    parts: { body?: unknown; query?: Record<string, QueryValue> } = {},
  ): Promise<ApiResponse<T>> {
    const client = this.client;
    if (!client) return Promise.reject(new Error(`${this.serviceName} is not bound to a client`));
    const request: ApiRequest = Object.freeze({
      method,
      path,
      baseUrl: client.baseUrl,
      query: Object.freeze({ ...(parts.query ?? {}) }),
      headers: Object.freeze({}),
      ...(parts.body === undefined ? {} : { body: parts.body }),
    });
    return client.send(request, result);
  }
}
