import type { CredentialsDto } from "./security/models/credentials-dto";

/** What the backend client needs of the session: the stored tokens. */
export interface TokenSession {
  /** "Bearer " and the access token; fails with `NullTokenException` when none is stored. */
  getBearerToken(): Promise<string>;
  isLoggedIn(): Promise<boolean>;
  getRefreshToken(): Promise<string | null>;
  saveCredentials(credentials: CredentialsDto | null): Promise<void>;
  /** Empties both stored tokens. */
  wipeTokens(): Promise<void>;
}
