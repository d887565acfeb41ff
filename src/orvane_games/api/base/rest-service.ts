import type { ApiRequest, HttpMethod, QueryValue } from "./api-request";
import type { ApiResponse } from "./api-response";
import type { ResultType } from "./result-type";

/** What a bound service sends through. */
export interface ServiceClient {
  readonly baseUrl: string;
  send<T>(request: ApiRequest, result: ResultType<T>): Promise<ApiResponse<T>>;
}

/** A REST service: its name, and its implementation as the key a client files it under. */
export interface ServiceDefinition<T> {
  /** Written out, as the build renames classes and functions. */
  readonly serviceName: string;
  /** The implementation, not yet bound to a client. */
  create(): T & BindableService;
}

/** The calls of a service definition. */
export type ServiceOf<D> = D extends ServiceDefinition<infer T> ? T : never;

/** A service implementation that a client binds and files under its definition. */
export interface BindableService {
  readonly serviceType: ServiceDefinition<unknown>;
  bind(client: ServiceClient): void;
}

/**
 * Defines a REST service by its calls, each one line of method, path and
 * result over the service's link; the link fails every call until bound.
 */
export function restService<T extends object>(
  serviceName: string,
  calls: (link: ServiceLink) => T,
): ServiceDefinition<T> {
  const definition: ServiceDefinition<T> = {
    serviceName,
    create() {
      const link = new ServiceLink(serviceName);
      return Object.assign(calls(link), {
        serviceType: definition,
        bind: (client: ServiceClient) => link.bind(client),
      });
    },
  };
  return definition;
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
