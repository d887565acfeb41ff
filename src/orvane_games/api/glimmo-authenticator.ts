import type { Clock } from "../../kit/clock/clock";
import { errorText } from "../../kit/errors/error-text";
import { Logger } from "../../kit/logger/logger";
import { CustomAuthenticator } from "./base/custom-authenticator";
import { RefreshToken } from "./base/models/refresh-token";
import type { RefreshService } from "./base/refresh-service";
import { NullTokenException } from "./security/account-exceptions";
import type { CredentialsDto } from "./security/models/credentials-dto";
import type { TokenStore } from "./token-store";

const log = Logger.get("REST");

export interface GlimmoAuthenticatorDeps {
  readonly tokens: TokenStore;
  /** The backend client's refresh service (the client is built after its authenticator). */
  readonly refreshService: () => RefreshService;
  readonly clock?: Clock;
}

/** New credentials together with the refresh token that obtained them. */
export interface RefreshedPair {
  readonly token: string;
  readonly credentials: CredentialsDto;
  readonly sentRefreshToken: string | null;
}

/** The app's authenticator: a 401 to a request that carried a bearer token while logged in refreshes. */
export class GlimmoAuthenticator extends CustomAuthenticator<RefreshedPair> {
  constructor(deps: GlimmoAuthenticatorDeps) {
    const { tokens } = deps;
    super({
      refreshCallback: () => GlimmoAuthenticator.refreshToken(tokens, deps.refreshService()),
      // A sign-in (here or in another tab) may have stored a newer pair meanwhile: that one stays.
      onTokenRefreshed: async (pair) =>
        void (await tokens.storeRefreshed(pair.sentRefreshToken, pair.credentials)),
      shouldRefresh: async (answer) => answer.status === 401 && (await tokens.isLoggedIn()),
      currentAuthorization: async () => {
        try {
          return await tokens.getBearerToken();
        } catch (error) {
          if (error instanceof NullTokenException) return null;
          throw error;
        }
      },
      clock: deps.clock,
    });
  }

  /**
   * New credentials, or null. A refused refresh token (401, 403) empties the
   * stored pair, but only while it is still the one that was sent.
   */
  static async refreshToken(tokens: TokenStore, service: RefreshService): Promise<RefreshedPair | null> {
    try {
      const sentRefreshToken = await tokens.getRefreshToken();
      log.info("refreshing stale token");
      const response = await service.refreshToken(
        new RefreshToken({ refreshToken: sentRefreshToken as string }),
      );
      if (response.body === undefined) {
        if (response.status === 401 || response.status === 403)
          await tokens.compareAndSet(sentRefreshToken, null);
        return null;
      }
      log.info("refreshed stale token");
      return { token: response.body.token, credentials: response.body, sentRefreshToken };
    } catch (error) {
      log.warning(`Error refreshing: ${errorText(error)}`);
      return null;
    }
  }
}
