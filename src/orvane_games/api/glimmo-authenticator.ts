import type { Clock } from "../../kit/clock/clock";
import { CustomAuthenticator } from "./base/custom-authenticator";
import { RefreshToken } from "./base/models/refresh-token";
import type { RefreshService } from "./base/refresh-service";
import { NullTokenException } from "./security/account-exceptions";
import type { CredentialsDto } from "./security/models/credentials-dto";
import type { TokenSession } from "./token-session";

export interface GlimmoAuthenticatorDeps {
  readonly session: () => TokenSession;
  /** The backend client's refresh service (resolved at each refresh). */
  readonly refreshService: () => RefreshService;
  readonly clock?: Clock;
}

/** The app's authenticator: a 401 to a request that carried a bearer token while logged in refreshes. */
export class GlimmoAuthenticator extends CustomAuthenticator<CredentialsDto> {
  constructor(deps: GlimmoAuthenticatorDeps) {
    super({
      refreshCallback: () => GlimmoAuthenticator.refreshToken(deps.session(), deps.refreshService()),
      onTokenRefreshed: (credentials) => deps.session().saveCredentials(credentials),
      shouldRefresh: async (answer) => answer.status === 401 && (await deps.session().isLoggedIn()),
      currentAuthorization: async () => {
        try {
          return await deps.session().getBearerToken();
        } catch (error) {
          if (error instanceof NullTokenException) return null;
          throw error;
        }
      },
      clock: deps.clock,
    });
  }

  /** New credentials, or null; a refused refresh token (401, 403) empties the stored tokens. */
  static async refreshToken(session: TokenSession, service: RefreshService): Promise<CredentialsDto | null> {
    try {
      const refreshToken = await session.getRefreshToken();
      console.log("refreshing stale token");
      const response = await service.refreshToken(new RefreshToken({ refreshToken: refreshToken as string }));
      if (response.body === undefined) {
        if (response.status === 401 || response.status === 403) await session.wipeTokens();
        return null;
      }
      console.log("refreshed stale token");
      return response.body;
    } catch (error) {
      console.log(`Error refreshing: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}
