import { type Clock, systemClock, type TimerHandle } from "../../../kit/clock/clock";
import { type ApiRequest, headerOf, withHeader } from "./api-request";
import type { Authenticator } from "./authenticator";
import type { RawAnswer } from "./raw-answer";

export interface RefreshedCredentials {
  readonly token: string;
}

export interface CustomAuthenticatorOptions<C extends RefreshedCredentials> {
  /** Obtains new credentials, or null when the refresh failed. */
  readonly refreshCallback: () => Promise<C | null>;
  /** Stores new credentials; without it a refresh yields no resend. */
  readonly onTokenRefreshed?: (credentials: C) => Promise<void>;
  /** Whether an answer to a request that carried a bearer token calls for a refresh. */
  readonly shouldRefresh: (answer: RawAnswer) => Promise<boolean>;
  /** The "Authorization" value a request would carry now, or null when no token is stored. */
  readonly currentAuthorization: () => Promise<string | null>;
  readonly clock?: Clock;
  readonly cooldownMs?: number;
}

const BEARER = "Bearer ";

/**
 * Refreshes an expired access token and resends the failed request once.
 * The refresh is single-flight: answers that arrive while it runs wait for
 * it; a request sent with an older token than the stored one is resent
 * without a refresh of its own. After a refresh no second one starts until
 * the cool-down has passed, a guard against refresh storms.
 */
export class CustomAuthenticator<C extends RefreshedCredentials = RefreshedCredentials>
  implements Authenticator
{
  /** Refreshes since the cool-down last ended. */
  retryCount = 0;
  private inFlight: Promise<string | null> | null = null;
  private cooldown: TimerHandle | null = null;
  private readonly clock: Clock;
  private readonly cooldownMs: number;

  constructor(private readonly options: CustomAuthenticatorOptions<C>) {
    this.clock = options.clock ?? systemClock;
    this.cooldownMs = options.cooldownMs ?? 5000;
  }

  async authenticate(sent: ApiRequest, answer: RawAnswer): Promise<ApiRequest | null> {
    const sentAuth = headerOf(sent, "Authorization");
    // Only a request that carried a bearer token can have failed for its token.
    if (!sentAuth?.startsWith(BEARER)) return null;
    if (!(await this.options.shouldRefresh(answer))) return null;
    const current = await this.options.currentAuthorization();
    // No wait between these checks and starting the refresh, so two answers cannot both start one.
    if (this.inFlight) return this.resendWith(sent, await this.inFlight);
    if (current !== null && current !== sentAuth) return withHeader(sent, "Authorization", current);
    if (this.retryCount >= 1) {
      // A refresh may have ended while this answer's reads were pending: resend with what it stored.
      // No refresh starts on this path, so the extra wait cannot let two begin.
      const now = await this.options.currentAuthorization();
      return now !== null && now !== sentAuth ? withHeader(sent, "Authorization", now) : null;
    }
    this.retryCount += 1;
    const refresh = this.refresh();
    this.inFlight = refresh;
    try {
      return this.resendWith(sent, await refresh);
    } finally {
      if (this.inFlight === refresh) this.inFlight = null;
      this.startCooldown();
    }
  }

  private resendWith(sent: ApiRequest, token: string | null): ApiRequest | null {
    return token === null ? null : withHeader(sent, "Authorization", BEARER + token);
  }

  private async refresh(): Promise<string | null> {
    const credentials = await this.options.refreshCallback();
    if (!credentials || !this.options.onTokenRefreshed) return null;
    await this.options.onTokenRefreshed(credentials);
    return credentials.token;
  }

  private startCooldown(): void {
    if (this.cooldown?.active) return;
    this.cooldown = this.clock.setTimeout(() => {
      this.retryCount = 0;
      this.cooldown = null;
    }, this.cooldownMs);
  }
}
