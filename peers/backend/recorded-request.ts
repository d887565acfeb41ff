import { inspect } from "node:util";

const REDACTED = "<redacted>";
// Bodies of these paths carry passwords or tokens; their printed and enumerable forms are masked.
const SECRET_FIELDS = new Set([
  "password",
  "oldPassword",
  "newPassword",
  "token",
  "refresh_token",
  "identityToken",
]);

export interface RequestFacts {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string | readonly string[]>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly time: number;
}

function maskBody(text: string): string {
  if (text === "") return text;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return text;
    let masked = false;
    const copy: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      const secret = SECRET_FIELDS.has(key);
      masked ||= secret;
      copy[key] = secret ? REDACTED : v;
    }
    return masked ? JSON.stringify(copy) : text;
  } catch {
    return text;
  }
}

// The offer-wall credit's signature travels in the query.
const SECRET_QUERY = new Set(["sid"]);

function maskQuery(
  query: Readonly<Record<string, string | readonly string[]>>,
): Record<string, string | readonly string[]> {
  const copy: Record<string, string | readonly string[]> = {};
  for (const [name, value] of Object.entries(query)) copy[name] = SECRET_QUERY.has(name) ? REDACTED : value;
  return copy;
}

function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] =
      name === "authorization" ? (/^bearer /i.test(value) ? `Bearer ${REDACTED}` : REDACTED) : value;
  }
  return copy;
}

/**
 * One request as the backend received it. Its enumerable fields (and so every printed or
 * serialised form) have the Authorization header, secret body fields and the signature query masked;
 * tests read the exact values through the non-enumerable `authorization`, `rawBody` and `rawQuery`
 * (`rawBody` of a secret-carrying body only when the backend keeps them).
 */
export class RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string | readonly string[]>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly time: number;
  /** Status of the answer; undefined while pending or when the socket was dropped. */
  status: number | undefined = undefined;
  declare readonly authorization: string | undefined;
  declare readonly rawBody: string;
  declare readonly rawQuery: Readonly<Record<string, string | readonly string[]>>;

  /**
   * `keepSecretBody`: a body with passwords or tokens is kept as it came, for tests that read
   * what was sent; otherwise only its masked form is kept, and `rawBody` is that.
   */
  constructor(facts: RequestFacts, keepSecretBody = false) {
    this.method = facts.method;
    this.path = facts.path;
    this.query = maskQuery(facts.query);
    this.headers = maskHeaders(facts.headers);
    this.body = maskBody(facts.body);
    this.time = facts.time;
    Object.defineProperty(this, "authorization", { value: facts.headers.authorization, enumerable: false });
    const raw = keepSecretBody || this.body === facts.body ? facts.body : this.body;
    Object.defineProperty(this, "rawBody", { value: raw, enumerable: false });
    Object.defineProperty(this, "rawQuery", { value: facts.query, enumerable: false });
  }

  /** The raw body decoded as JSON (undefined when it is not JSON). */
  get json(): unknown {
    try {
      return JSON.parse(this.rawBody);
    } catch {
      return undefined;
    }
  }

  toJSON(): Record<string, unknown> {
    return {
      method: this.method,
      path: this.path,
      query: this.query,
      headers: this.headers,
      body: this.body,
      time: this.time,
      status: this.status,
    };
  }

  [inspect.custom](): string {
    return `RecordedRequest ${JSON.stringify(this.toJSON())}`;
  }
}
