/**
 * Sends a test's requests to the backend and hands back what came. Every request goes through
 * call, which builds headers and body and returns an Answer whatever the status, so tests can
 * assert refusals. Only guest and register throw on a status other than 200, because the steps
 * after them need the credentials.
 */
export interface Answer {
  readonly status: number;
  readonly text: string;
  readonly headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of many record shapes
  readonly json: any;
}

export interface CallOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
}

export interface Credentials {
  readonly token: string;
  readonly roles: string[];
  readonly refresh_token: string;
}

/** Thin fetch wrapper over the stand-in's "/api/v2" paths. */
export class TestApi {
  constructor(private readonly url: string) {}

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    // A string goes out untouched and gets no content type here, which allows form bodies and
    // deliberately broken JSON.
    if (typeof options.body === "string") body = options.body;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      // A content type given by the caller wins, provided it is spelled exactly "Content-Type".
      headers["Content-Type"] ??= "application/json; charset=utf-8";
    }
    const res = await fetch(`${this.url}/api/v2${path}`, { method, headers, body });
    // A response body can be read only once, so the JSON is parsed from the text. An answer that
    // is not JSON keeps its text and has json undefined.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, headers: res.headers, json };
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.call("GET", path, { token });
  }

  post(path: string, body: unknown, token?: string): Promise<Answer> {
    return this.call("POST", path, { body, token });
  }

  /**
   * Calling this twice with the default device returns the same guest, so a test that needs two
   * guests must pass different ids.
   */
  async guest(deviceId = "device-1", language = "en"): Promise<Credentials> {
    const answer = await this.post("/security/temp/user", { deviceId, language });
    if (answer.status !== 200) throw new Error(`guest sign-in answered ${answer.status}`);
    return answer.json as Credentials;
  }

  /**
   * With a guest's token the guest account itself becomes the registered one. Without a token a
   * new account is made.
   */
  async register(email: string, password: string, token?: string): Promise<Credentials> {
    const answer = await this.post("/security/register", { email, password, app: false }, token);
    if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status} ${answer.text}`);
    return answer.json as Credentials;
  }

  buyDeck(id: string, token: string | undefined): Promise<Answer> {
    const headers: Record<string, string> = { "Content-Type": "application/x-www-form-urlencoded" };
    return this.call("POST", "/decks/buy", {
      body: new URLSearchParams({ id }).toString(),
      token,
      headers,
    });
  }
}
