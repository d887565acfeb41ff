import { type Clock, systemClock } from "../../../kit/clock/clock";
import { timedFetch } from "../../../kit/http/timed-fetch";
import type { ApiConfig, FetchFn } from "./api-config";
import { type ApiRequest, headerOf, requestUrl } from "./api-request";
import { ApiResponse } from "./api-response";
import type { Authenticator } from "./authenticator";
import { decodeBody } from "./decode-body";
import type { RawAnswer } from "./raw-answer";
import { RecordConverter } from "./record-converter";
import type { RequestInterceptor } from "./request-interceptor";
import type { ServiceClient, ServiceDefinition } from "./rest-service";
import type { ResultType } from "./result-type";

const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * A REST client on fetch. A status never throws: the caller gets the status,
 * the decoded body of a 2xx answer or the raw error text. A transport
 * failure, the time-out included, throws a `TransportError` (`timedFetch`).
 */
export class ApiClient implements ServiceClient {
  readonly baseUrl: string;
  private readonly interceptors: readonly RequestInterceptor[];
  private readonly authenticator: Authenticator | undefined;
  private readonly services = new Map<ServiceDefinition<unknown>, unknown>();
  private readonly timeoutMs: number;
  private readonly clock: Clock;
  private readonly fetchFn: FetchFn | undefined;

  constructor(
    config: ApiConfig,
    private readonly converter: RecordConverter = new RecordConverter(),
  ) {
    this.baseUrl = config.baseUrl;
    this.interceptors = config.interceptors ?? [];
    this.authenticator = config.authenticator;
    this.timeoutMs = config.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.clock = config.clock ?? systemClock;
    this.fetchFn = config.fetch;
    for (const service of config.services) {
      service.bind(this);
      this.services.set(service.serviceType, service);
    }
  }

  /** The bound service of a definition; fails when this client does not carry it. */
  getService<T>(definition: ServiceDefinition<T>): T {
    const service = this.services.get(definition);
    if (!service) throw new Error(`${this.constructor.name} carries no ${definition.serviceName}`);
    return service as T;
  }

  async send<T>(request: ApiRequest, result: ResultType<T>): Promise<ApiResponse<T>> {
    const converted = this.converter.convertRequest(request);
    let sent = await this.intercept(converted);
    let answer = await this.transport(sent);
    if (this.authenticator) {
      // At most one resend per call, so no answer can loop.
      const again = await this.authenticator.authenticate(sent, answer);
      if (again) {
        sent = await this.intercept(again);
        answer = await this.transport(sent);
      }
    }
    if (answer.status >= 200 && answer.status < 300) {
      return new ApiResponse<T>(
        answer.status,
        answer.headers,
        this.converter.convertResponse(answer.text, result),
        undefined,
      );
    }
    return new ApiResponse<T>(answer.status, answer.headers, undefined, answer.text);
  }

  /**
   * Sends a request as it is, past the interceptors and the authenticator
   * (the caller sets its own headers), and gives the raw answer.
   */
  async sendPlain(request: ApiRequest): Promise<RawAnswer> {
    return this.transport(this.converter.convertRequest(request));
  }

  private async intercept(request: ApiRequest): Promise<ApiRequest> {
    let out = request;
    for (const interceptor of this.interceptors) out = await interceptor.onRequest(out);
    return out;
  }

  private async transport(request: ApiRequest): Promise<RawAnswer> {
    const headers: Record<string, string> = { ...request.headers };
    const body = typeof request.body === "string" ? request.body : undefined;
    const type = headerOf(request, "content-type");
    if (
      body !== undefined &&
      type !== undefined &&
      !/charset=/i.test(type) &&
      !type.includes("form-urlencoded")
    ) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
      headers["content-type"] = `${type}; charset=utf-8`;
    }
    const res = await timedFetch(
      requestUrl(request),
      { method: request.method, headers, body, redirect: "follow" },
      // The label names the method and path only: a URL may carry more than the log should.
      {
        timeoutMs: this.timeoutMs,
        clock: this.clock,
        fetch: this.fetchFn,
        label: `${request.method} ${request.path}`,
      },
    );
    const answerHeaders: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      answerHeaders[key] = value;
    });
    return {
      status: res.status,
      headers: answerHeaders,
      text: decodeBody(res.bytes, res.headers.get("content-type")),
    };
  }
}
