import { createHash, randomBytes } from "node:crypto";
import type { Clock } from "../../src/kit/clock/clock";

export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

export type AccessCheck =
  | { readonly state: "valid"; readonly userId: number }
  | { readonly state: "expired"; readonly userId: number }
  | { readonly state: "unknown" };

interface AccessEntry {
  readonly userId: number;
  readonly expiresAt: number;
  expired: boolean;
}

// Tokens are opaque to the client and kept here only as SHA-256 digests.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Access and refresh tokens: opaque random strings; refresh tokens rotate and are single-use. */
export class TokenRegistry {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly accessTtlMs: number,
  ) {}

  issue(userId: number): TokenPair {
    const token = newToken();
    const refreshToken = newToken();
    this.access.set(digest(token), {
      userId,
      expiresAt: this.clock.now() + this.accessTtlMs,
      expired: false,
    });
    this.refresh.set(digest(refreshToken), userId);
    return { token, refreshToken };
  }

  check(token: string): AccessCheck {
    const entry = this.access.get(digest(token));
    if (!entry) return { state: "unknown" };
    if (entry.expired || this.clock.now() >= entry.expiresAt)
      return { state: "expired", userId: entry.userId };
    return { state: "valid", userId: entry.userId };
  }

  /** Spends a refresh token: the user it belonged to, or undefined when it is unknown or already used. */
  spendRefresh(refreshToken: string): number | undefined {
    const key = digest(refreshToken);
    const userId = this.refresh.get(key);
    this.refresh.delete(key);
    return userId;
  }

  expireAll(): void {
    for (const entry of this.access.values()) entry.expired = true;
  }

  expire(token: string): boolean {
    const entry = this.access.get(digest(token));
    if (entry) entry.expired = true;
    return entry !== undefined;
  }
}
