import type { Assets } from "./assets";

type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

/** The folder the app is served from, so asset paths do not depend on the current route. */
function defaultBaseUrl(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return new URL(base, globalThis.location.href).href;
}

/** Shipped assets fetched relative to the app's base URL. */
export class WebAssets implements Assets {
  private readonly baseUrl: string;

  constructor(
    baseUrl?: string,
    private readonly fetchFn: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.baseUrl = baseUrl ?? defaultBaseUrl();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await this.get(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadText(path: string): Promise<string> {
    const response = await this.get(path);
    return response.text();
  }

  private async get(path: string): Promise<Response> {
    // Only paths inside the app: an absolute or protocol-relative address would leave it.
    if (/^[a-z][a-z\d+.-]*:|^[/\\]/i.test(path)) throw new Error(`Asset path must be relative: "${path}"`);
    const response = await this.fetchFn(new URL(path, this.baseUrl));
    if (!response.ok) throw new Error(`Asset "${path}" could not be loaded: HTTP ${response.status}`);
    return response;
  }
}
