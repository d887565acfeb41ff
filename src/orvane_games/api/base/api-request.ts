export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

/** One request of a REST client. Immutable: interceptors and authenticators return changed copies. */
export interface ApiRequest {
  readonly method: HttpMethod;
  /** As the service declares it, e.g. "/user/details". */
  readonly path: string;
  readonly baseUrl: string;
  readonly query: Readonly<Record<string, QueryValue>>;
  readonly headers: Readonly<Record<string, string>>;
  /** A record, a text, or absent; after conversion the text that is sent. */
  readonly body?: unknown;
  /** Fields sent as a form body ("application/x-www-form-urlencoded") in place of `body`. */
  readonly form?: Readonly<Record<string, string>>;
}

/** The value of a header, matched without regard to case. */
export function headerOf(request: ApiRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(request.headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/** A copy whose header `name` is `value`, replacing one of any case; the others kept. */
export function withHeader(request: ApiRequest, name: string, value: string): ApiRequest {
  const lower = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) if (k.toLowerCase() !== lower) headers[k] = v;
  headers[name] = value;
  return Object.freeze({ ...request, headers: Object.freeze(headers) });
}

function encodeValue(v: QueryScalar): string {
  return encodeURIComponent(String(v));
}

/**
 * Base URL, then the path with exactly one "/" between them, then the
 * query: absent and empty values left out, a list repeating its name.
 */
export function requestUrl(request: ApiRequest): string {
  const base = request.baseUrl;
  const path = request.path;
  let url: string;
  if (base.endsWith("/") && path.startsWith("/")) url = base + path.slice(1);
  else if (base.endsWith("/") || path.startsWith("/") || path === "") url = base + path;
  else url = `${base}/${path}`;
  const parts: string[] = [];
  for (const [name, value] of Object.entries(request.query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values as readonly (QueryScalar | null | undefined)[]) {
      if (v === null || v === undefined || v === "") continue;
      parts.push(`${encodeURIComponent(name)}=${encodeValue(v)}`);
    }
  }
  return parts.length > 0 ? `${url}${url.includes("?") ? "&" : "?"}${parts.join("&")}` : url;
}
