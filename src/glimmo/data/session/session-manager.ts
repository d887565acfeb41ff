import { type Clock, systemClock } from "../../../kit/clock/clock";
import type { ApiClient } from "../../../orvane_games/api/base/api-client";
import type { FetchFn } from "../../../orvane_games/api/base/api-config";
import type { ApiResponse } from "../../../orvane_games/api/base/api-response";
import { decodeBody } from "../../../orvane_games/api/base/decode-body";
import { TransportError } from "../../../orvane_games/api/base/transport-error";
import { NullTokenException } from "../../../orvane_games/api/security/account-exceptions";
import type { AppleLoginDto } from "../../../orvane_games/api/security/models/apple-login-dto";
import type { CredentialsDto } from "../../../orvane_games/api/security/models/credentials-dto";
import { FacebookLoginDto } from "../../../orvane_games/api/security/models/facebook-login-dto";
import { LoginDto } from "../../../orvane_games/api/security/models/login-dto";
import { LoginTempDto } from "../../../orvane_games/api/security/models/login-temp-dto";
import { SecurityService } from "../../../orvane_games/api/security/security-service";
import type { TokenSession } from "../../../orvane_games/api/token-session";
import type { GoldDto } from "../../../orvane_games/api/user/models/gold-dto";
import type { UserDetailsUpdateReturnDto } from "../../../orvane_games/api/user/models/user-details-update-return-dto";
import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";
import { UserService } from "../../../orvane_games/api/user/user-service";
import type { DeviceId } from "../../../platform/device-id/device-id";
import type { DeviceInfo } from "../../../platform/device-info/device-info";
import type { Preferences } from "../../../platform/preferences/preferences";
import type { SecureStore } from "../../../platform/secure-store/secure-store";
import { detectAppLanguage, isSupportedAppLanguage } from "../../repositories/preferences/languages";
import { AppLanguageChanged } from "../../repositories/preferences/shared-prefs-bloc";
import { PREF_USER_ROLE } from "../../repositories/user/user-bloc";
import { GoldUpdated, LoadedUser, RoleChanged } from "../../repositories/user/user-events";
import type { UserSource } from "../../repositories/user/user-source";
import { accountFailure } from "./account-error-mapping";
import { SessionError } from "./session-error";
import type { SessionHolders } from "./session-holders";

export const PREF_TOKEN = "PREF_TOKEN";
export const PREF_REFRESH_TOKEN = "PREF_REFRESH_TOKEN";
export const PREF_DAILY_REWARD_PROGRESS = "DAILY_REWARD_PROGRESS";

export interface SessionManagerDeps {
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly deviceInfo: DeviceInfo;
  readonly deviceId: DeviceId;
  /** The backend client (registered after the session manager, so resolved at each use). */
  readonly api: () => ApiClient;
  /** The backend client's base URL, ending in "/api/v2"; the deck purchase posts below it. */
  readonly apiBaseUrl: string;
  /** The app-wide holders (made by the root container, so resolved at each use). */
  readonly holders: () => SessionHolders;
  /** The app's current locale name, e.g. "pt_BR". */
  readonly localeName: () => string;
  readonly requestTimeoutMs?: number;
  readonly clock?: Clock;
  readonly fetch?: FetchFn;
}

/** How a purchase ended: the backend's status, and whether the deck is now ours. */
export interface BuyDeckResult {
  readonly status: number;
  readonly bought: boolean;
  readonly balanceRefreshed: boolean;
}

type UserFetch =
  | { readonly kind: "user"; readonly user: UserDto }
  | { readonly kind: "refused"; readonly status: number }
  | { readonly kind: "failed"; readonly reason: string };

/** Statuses with which the backend refuses the session itself (after any token refresh). */
const SESSION_REFUSED = [401, 403, 404];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The one access point to the user's session: the stored tokens, the
 * sign-ins and sign-out, and bringing the app-wide holders up to date.
 */
export class SessionManager implements TokenSession, UserSource {
  constructor(private readonly deps: SessionManagerDeps) {}

  private get security(): SecurityService {
    return this.deps.api().getService(SecurityService);
  }

  private get service(): UserService {
    return this.deps.api().getService(UserService);
  }

  // Tokens

  async getBearerToken(): Promise<string> {
    const token = await this.deps.secureStore.read(PREF_TOKEN);
    if (!token) throw new NullTokenException();
    return `Bearer ${token}`;
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      await this.getBearerToken();
      return true;
    } catch (error) {
      if (error instanceof NullTokenException) return false;
      throw error;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    return this.deps.secureStore.read(PREF_REFRESH_TOKEN);
  }

  async saveCredentials(credentials: CredentialsDto | null | undefined): Promise<void> {
    if (!credentials) return;
    await this.deps.secureStore.write(PREF_TOKEN, credentials.token);
    await this.deps.secureStore.write(PREF_REFRESH_TOKEN, credentials.refreshToken);
    this.postVersion().catch((e) => console.log(`Posting version failed: ${errorText(e)}`));
  }

  async wipeTokens(): Promise<void> {
    await this.deps.secureStore.write(PREF_TOKEN, "");
    await this.deps.secureStore.write(PREF_REFRESH_TOKEN, "");
  }

  private async postVersion(): Promise<void> {
    const response = await this.service.updateUserDetails(
      new UserUpdateDto({ version: this.deps.deviceInfo.appVersion }),
    );
    console.log(`post version response ${String(response.body)}`);
  }

  // Guest

  /** The app language from the device when none is chosen yet. */
  checkAppLanguage(): string {
    const info = this.deps.deviceInfo;
    return detectAppLanguage(info.preferredLanguages(), info.platform, this.deps.localeName());
  }

  checkIfAppLanguageSupported(code: string): boolean {
    return isSupportedAppLanguage(code);
  }

  private async loginGuest(shouldCheckLanguage: boolean): Promise<CredentialsDto | null> {
    const deviceId = await this.deps.deviceId.get();
    const language = shouldCheckLanguage
      ? this.checkAppLanguage()
      : this.deps.holders().prefs.state.appLanguage;
    const response = await this.security.loginTemporaryUser(new LoginTempDto({ deviceId, language }));
    const credentials = response.body ?? null;
    await this.saveCredentials(credentials);
    if (credentials) console.log("Temporary user successfully logged in");
    else console.log(`Temporary user login refused with status ${response.status}`);
    return credentials;
  }

  /** Signs this installation in as a guest and refreshes the holders. */
  async loginTemporaryUser(options: { shouldCheckAppLanguage?: boolean } = {}): Promise<CredentialsDto> {
    const credentials = await this.loginGuest(options.shouldCheckAppLanguage ?? false);
    if (!credentials) throw new Error("could not login temp user");
    await this.updateBlocs(credentials.roleText);
    return credentials;
  }

  // E-mail

  async loginUserWithoutBlocUpdate(email: string, password: string): Promise<CredentialsDto> {
    const response = await this.security.loginUser(new LoginDto({ email, password, app: false }));
    const credentials = this.credentialsOf(response, "login");
    console.log("Login successful");
    await this.saveCredentials(credentials);
    return credentials;
  }

  /** E-mail sign-in: the box "decks" is emptied and refilled from the snapshot before the holders refresh. */
  async loginUser(email: string, password: string): Promise<CredentialsDto> {
    const credentials = await this.loginUserWithoutBlocUpdate(email, password);
    console.log("wiping decks...");
    const decks = this.deps.holders().decks;
    await decks.clearDecks();
    await decks.importSnapshotDecks();
    await this.updateBlocs(credentials.roleText);
    return credentials;
  }

  async registerUserWithoutBlocUpdate(email: string, password: string): Promise<CredentialsDto> {
    const response = await this.security.registerUser(new LoginDto({ email, password, app: false }));
    return this.credentialsOf(response, "register");
  }

  /** Sign-up: the box "decks" is left as it is. */
  async registerUser(email: string, password: string): Promise<CredentialsDto> {
    const credentials = await this.registerUserWithoutBlocUpdate(email, password);
    await this.saveCredentials(credentials);
    await this.updateBlocs(credentials.roleText);
    return credentials;
  }

  private credentialsOf(
    response: ApiResponse<CredentialsDto>,
    operation: "login" | "register",
  ): CredentialsDto {
    if (response.error !== undefined || response.body === undefined) {
      throw accountFailure(operation, response.status, response.error ?? "");
    }
    return response.body;
  }

  private decodeSocialResponse(response: ApiResponse<CredentialsDto> | null): CredentialsDto {
    if (!response) throw new Error("Facebook login: null res");
    if (response.error === undefined && response.body !== undefined) return response.body;
    throw accountFailure("social", response.status, response.error ?? "");
  }

  // Social

  /** Facebook sign-in; null on a refused sign-in. The deck refresh refills the emptied box. */
  async facebookLoginUser(accessToken: string): Promise<CredentialsDto | null> {
    const response = await this.security.loginFacebook(
      new FacebookLoginDto({ token: accessToken, app: "1" }),
    );
    try {
      const credentials = this.decodeSocialResponse(response);
      console.log("Facebook login successful");
      await this.saveCredentials(credentials);
      await this.deps.holders().decks.clearDecks();
      await this.updateBlocs(credentials.roleText);
      return credentials;
    } catch (error) {
      console.log(`Exception while trying to login with facebook: ${errorText(error)}`);
      return null;
    }
  }

  /** Apple sign-in; the backend's response, or null on a refused sign-in. */
  async appleLoginUser(login: AppleLoginDto): Promise<ApiResponse<CredentialsDto> | null> {
    let response: ApiResponse<CredentialsDto> | null = null;
    try {
      response = await this.security.loginAppleNoToken(login);
    } catch (error) {
      if (!(error instanceof NullTokenException)) throw error;
    }
    if (response) {
      console.log(`Response status is ${response.status}`);
      console.log(`Response error is ${response.error}`);
    }
    try {
      const credentials = this.decodeSocialResponse(response);
      console.log("Apple login successful");
      await this.saveCredentials(credentials);
      await this.deps.holders().decks.clearDecks();
      await this.updateBlocs(credentials.roleText);
      return response;
    } catch (error) {
      console.log(`Exception while trying to login with apple: ${errorText(error)}`);
      return null;
    }
  }

  // Sign-out

  /** Empties the tokens and signs a fresh guest in; null when that guest could not be signed in. */
  async logOut(): Promise<CredentialsDto | null> {
    const holders = this.deps.holders();
    // The deck reset is finished before the new guest's deck refresh starts, so the two never interleave.
    const deckReset = (async () => {
      await holders.decks.clearDecks();
      await holders.decks.importSnapshotDecks();
    })().catch((e) => console.log(`Resetting decks failed: ${errorText(e)}`));
    this.deps.preferences
      .setInt(PREF_DAILY_REWARD_PROGRESS, 0)
      .catch((e) => console.log(`Clearing daily reward progress failed: ${errorText(e)}`));
    await this.wipeTokens();
    let credentials: CredentialsDto | null;
    try {
      credentials = await this.loginGuest(false);
    } finally {
      await deckReset;
    }
    if (!credentials) return null;
    try {
      await this.updateBlocs(credentials.roleText);
    } catch (error) {
      console.log(`Loading the new guest failed: ${errorText(error)}`);
      return null;
    }
    return credentials;
  }

  // Holders

  private async fetchUser(): Promise<UserFetch> {
    try {
      const response = await this.service.getUserDetails();
      if (response.body !== undefined) return { kind: "user", user: response.body };
      if (SESSION_REFUSED.includes(response.status)) return { kind: "refused", status: response.status };
      return { kind: "failed", reason: `status ${response.status}` };
    } catch (error) {
      return { kind: "failed", reason: errorText(error) };
    }
  }

  /**
   * Brings the app-wide holders up to date with the signed-in user. When the
   * backend refuses the user's details the tokens are emptied; any failure
   * makes the sign-in that called this fail.
   */
  async updateBlocs(role: string): Promise<void> {
    const holders = this.deps.holders();
    const fetched = await this.fetchUser();
    this.deps.preferences
      .setString(PREF_USER_ROLE, role)
      .catch((e) => console.log(`Saving role failed: ${errorText(e)}`));
    holders.user.add(new LoadedUser(fetched.kind === "user" ? fetched.user : null));
    if (fetched.kind === "refused") {
      await this.wipeTokens().catch((e) => console.log(`Deleting credentials failed: ${errorText(e)}`));
      throw new SessionError(`The backend refused the user's details with status ${fetched.status}`);
    }
    if (fetched.kind === "failed")
      throw new SessionError(`Could not load the user's details: ${fetched.reason}`);
    const user = fetched.user;
    if (user.language !== undefined) holders.prefs.add(new AppLanguageChanged(user.language));
    holders.theme.setTheme(user.language === "el" ? "greek" : "nunito");
    holders.decks.updateDecks();
    holders.decks.loadDecks(user.language);
    holders.dailyReward.reset();
    holders.dailyReward
      .checkDailyReward()
      .catch((e) => console.log(`Daily reward check failed: ${errorText(e)}`));
    holders.user.add(new RoleChanged(role));
  }

  // User

  async getUserDetails(): Promise<UserDto | null> {
    try {
      return (await this.service.getUserDetails()).body ?? null;
    } catch (error) {
      console.log(`Error while updating user details: ${errorText(error)}`);
      return null;
    }
  }

  /** The balance (null when refused); the user holder then fetches the whole user again. */
  async getUserGold(): Promise<GoldDto | null> {
    const response = await this.service.getUserGold();
    this.deps.holders().user.add(new GoldUpdated());
    return response.body ?? null;
  }

  async updateUserDetails(update: UserUpdateDto): Promise<UserDetailsUpdateReturnDto | null> {
    let response: ApiResponse<UserDetailsUpdateReturnDto>;
    try {
      response = await this.service.updateUserDetails(update);
    } catch (error) {
      console.log(`Error updating user details: ${errorText(error)}`);
      return null;
    }
    if (response.error !== undefined) throw new Error(`Error updating user details: ${response.error}`);
    return response.body ?? null;
  }

  // Purchase

  /**
   * Buys a deck with coins (a form POST outside the REST client). On 200 the
   * balance is fetched again and the deck marked bought, also when that fetch
   * fails; the caller closes its own overlay whatever the outcome.
   */
  async buyDeck(deckId: number): Promise<BuyDeckResult> {
    const authorization = await this.getBearerToken();
    const { status, text } = await this.postForm("/decks/buy", { id: String(deckId) }, authorization);
    console.log(`Buying deck ended with: ${text}`);
    if (status !== 200) return { status, bought: false, balanceRefreshed: false };
    let balanceRefreshed = false;
    try {
      balanceRefreshed = (await this.getUserGold()) !== null;
    } catch (e) {
      balanceRefreshed = false;
      console.log(`Error refreshing the balance after a purchase: ${errorText(e)}`);
    }
    this.deps
      .holders()
      .decks.markDeckBought(deckId)
      .catch((e) => console.log(`Marking bought deck failed: ${errorText(e)}`));
    return { status, bought: true, balanceRefreshed };
  }

  private async postForm(
    path: string,
    fields: Record<string, string>,
    authorization: string,
  ): Promise<{ status: number; text: string }> {
    const clock = this.deps.clock ?? systemClock;
    const timeoutMs = this.deps.requestTimeoutMs ?? 30_000;
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const base = this.deps.apiBaseUrl.replace(/\/+$/, "");
    const fetchFn = this.deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    try {
      const res = await fetchFn(base + path, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", Authorization: authorization },
        body: new URLSearchParams(fields).toString(),
        signal: controller.signal,
      });
      return {
        status: res.status,
        text: decodeBody(await res.arrayBuffer(), res.headers.get("content-type")),
      };
    } catch (error) {
      if (timedOut) throw new TransportError(`POST ${path} timed out after ${timeoutMs} ms`, true);
      throw new TransportError(`POST ${path} failed: ${errorText(error)}`, false, { cause: error });
    } finally {
      timer.cancel();
    }
  }
}
