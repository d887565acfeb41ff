/** Opens outside addresses: web pages and mail links only. */
export interface UrlOpener {
  /** Whether the address is of a kind this opener hands on (http, https, mailto). */
  canOpen(url: string): Promise<boolean>;
  /** Fails for any other kind of address. */
  open(url: string): Promise<void>;
}

const SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** True for a well-formed http(s) or mailto address. */
export function isOpenableUrl(url: string): boolean {
  try {
    return SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
