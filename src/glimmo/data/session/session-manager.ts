import { type Clock, systemClock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import { TransportError } from "../../../kit/http/transport-error";
import { Logger } from "../../../kit/logger/logger";
import type { ApiClient } from "../../../orvane_games/api/base/api-client";
import type { ApiResponse } from "../../../orvane_games/api/base/api-response";
import { NullTokenException } from "../../../orvane_games/api/security/account-exceptions";
import type { AppleLoginDto } from "../../../orvane_games/api/security/models/apple-login-dto";
import { CredentialsDto } from "../../../orvane_games/api/security/models/credentials-dto";
import { FacebookLoginDto } from "../../../orvane_games/api/security/models/facebook-login-dto";
import { LoginDto } from "../../../orvane_games/api/security/models/login-dto";
import { LoginTempDto } from "../../../orvane_games/api/security/models/login-temp-dto";
import { SecurityService } from "../../../orvane_games/api/security/security-service";
import type { TokenPair, TokenStore } from "../../../orvane_games/api/token-store";
import type { GoldDto } from "../../../orvane_games/api/user/models/gold-dto";
import type { UserDetailsUpdateReturnDto } from "../../../orvane_games/api/user/models/user-details-update-return-dto";
import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";
import { UserService } from "../../../orvane_games/api/user/user-service";
import type { CrossTabChannel } from "../../../platform/cross-tab/cross-tab-channel";
import type { DeviceId } from "../../../platform/device-id/device-id";
import type { DeviceInfo } from "../../../platform/device-info/device-info";
import type { Preferences } from "../../../platform/preferences/preferences";
import { detectAppLanguage, isSupportedAppLanguage } from "../../models/languages";
import { accountFailure } from "./account-error-mapping";
import { laterChange, readSessionChange, type SessionChange, sessionChangeMessage } from "./session-change";
import { SessionError } from "./session-error";
import { PREF_USER_ROLE, type SessionHolders } from "./session-holders";
import { fetchSessionUser, showSessionUser, type UserFetch } from "./session-user";
import { type StoreCredentials, wholeSignIn } from "./whole-sign-in";

const log = Logger.get("Session");

export const PREF_DAILY_REWARD_PROGRESS = "DAILY_REWARD_PROGRESS";
const GUEST_ROLE = "[ROLE_TEMP]";

export interface SessionManagerDeps {
  readonly tokens: TokenStore;
  readonly preferences: Preferences;
  readonly deviceInfo: DeviceInfo;
  readonly deviceId: DeviceId;
  /** The backend client; the deck purchase's form post goes through it too. */
  readonly api: ApiClient;
  /** The app-wide holders (made by the root container at first use, so resolved then). */
  readonly holders: () => SessionHolders;
  /** The app's current locale name, e.g. "pt_BR". */
  readonly localeName: () => string;
  /** The app's other tabs: each session change here is told to them, and theirs are followed here. */
  readonly crossTab?: CrossTabChannel;
  /** Times the retries of following another tab. */
  readonly clock?: Clock;
}

/** Tries at following one session change of another tab, 5 seconds apart. */
const FOLLOW_ATTEMPTS = 3;
export const FOLLOW_RETRY_MS = 5000;

interface FollowItem {
  readonly change: SessionChange;
  /** Which received change this is; a retry gives way to any newer one. */
  readonly seq: number;
  readonly attempt: number;
}

/** How a guest sign-in ended. */
type GuestOutcome =
  | { readonly kind: "signedIn"; readonly credentials: CredentialsDto }
  | { readonly kind: "refused" }
  /** Another tab stored a session first; this tab takes that one. */
  | { readonly kind: "joined"; readonly credentials: CredentialsDto };

/** The backend's answer to a purchase of a deck the user owns already. */
const ALREADY_OWNED = 409;

/** How a purchase ended. */
export interface BuyDeckResult {
  /**
   * "bought": the deck is the user's (bought now, owned already, or found owned after an answer that
   * never came); "notBought": it is not; "unknown": no answer came and the backend could not be asked.
   */
  readonly outcome: "bought" | "notBought" | "unknown";
  /** The purchase answer's status; null when none came. */
  readonly status: number | null;
  /** A fresh balance went to the user holder. */
  readonly balanceRefreshed: boolean;
  /** The deck is stored bought with its cards: it can be played. */
  readonly playable: boolean;
}

/**
 * The one access point to the user's session: the stored tokens, the
 * sign-ins and sign-out, and bringing the app-wide holders up to date.
 */
export class SessionManager {
  private readonly tokens: TokenStore;

  private following: Promise<void> | null = null;
  private toFollow: FollowItem | null = null;
  private receivedChanges = 0;
  /** The answer names the whole user record: a refresh that changes nothing writes no second copy. */
  private readonly logVersionPost = log.onChange("info");

  constructor(private readonly deps: SessionManagerDeps) {
    this.tokens = deps.tokens;
    // Every new pair, a refresh's included, is followed by a version post.
    this.tokens.onNewPair(() => {
      this.postVersion().catch((e) => log.warning(`Posting version failed: ${errorText(e)}`));
    });
    // A refused refresh ended the session; the other tabs follow that too.
    this.tokens.onSessionEnded(() => this.tellOtherTabs({ role: null, decksEmptied: false }));
    deps.crossTab?.subscribe((message) => {
      const change = readSessionChange(message);
      if (change) this.follow(change);
    });
  }

  private get security(): SecurityService {
    return this.deps.api.getService(SecurityService);
  }

  private get service(): UserService {
    return this.deps.api.getService(UserService);
  }

  // Tokens

  getBearerToken(): Promise<string> {
    return this.tokens.getBearerToken();
  }

  isLoggedIn(): Promise<boolean> {
    return this.tokens.isLoggedIn();
  }

  getRefreshToken(): Promise<string | null> {
    return this.tokens.getRefreshToken();
  }

  async saveCredentials(credentials: CredentialsDto | null | undefined): Promise<void> {
    if (credentials) await this.tokens.save(credentials);
  }

  wipeTokens(): Promise<void> {
    return this.tokens.wipe();
  }

  private wholly<T>(signIn: (store: StoreCredentials) => Promise<T>): Promise<T> {
    return wholeSignIn(this.tokens, this.deps.preferences, signIn);
  }

  private async postVersion(): Promise<void> {
    const response = await this.service.updateUserDetails(
      new UserUpdateDto({ version: this.deps.deviceInfo.appVersion }),
    );
    this.logVersionPost(`post version response ${String(response.body)}`);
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

  /**
   * The guest sign-in, under the tokens' lock together with the device id,
   * so two tabs that start at once make one guest: the second finds the
   * first one's session stored and joins it. `replacing` (the sign-out)
   * empties the stored pair first and always signs a new guest in.
   */
  private async loginGuest(shouldCheckLanguage: boolean, replacing = false): Promise<GuestOutcome> {
    const outcome = await this.tokens.transaction(async (tx): Promise<GuestOutcome> => {
      if (replacing) await tx.write({ token: "", refreshToken: "" });
      else {
        const stored = await tx.read();
        if (stored.token) return { kind: "joined", credentials: this.joinedCredentials(stored) };
      }
      const deviceId = await this.deps.deviceId.get();
      const language = shouldCheckLanguage
        ? this.checkAppLanguage()
        : this.deps.holders().prefs.state.appLanguage;
      const response = await this.security.loginTemporaryUser(new LoginTempDto({ deviceId, language }));
      const credentials = response.body ?? null;
      if (!credentials) {
        log.warning(`Temporary user login refused with status ${response.status}`);
        return { kind: "refused" };
      }
      await tx.write(credentials);
      // Written with the pair, so a tab that joins this session finds its role.
      await this.deps.preferences.setString(PREF_USER_ROLE, credentials.roleText);
      return { kind: "signedIn", credentials };
    });
    if (outcome.kind === "signedIn") {
      this.tokens.pairStored();
      log.info("Temporary user successfully logged in");
    }
    return outcome;
  }

  /** The session another tab stored, with the role it wrote beside it. */
  private joinedCredentials(pair: TokenPair): CredentialsDto {
    const role = this.deps.preferences.getString(PREF_USER_ROLE) ?? GUEST_ROLE;
    const roles = role
      .replace(/^\[|\]$/g, "")
      .split(", ")
      .filter((r) => r !== "");
    return new CredentialsDto({ token: pair.token, refreshToken: pair.refreshToken, roles });
  }

  /**
   * Signs this installation in as a guest and refreshes the holders. When
   * another tab stored a session meanwhile, this tab shows that session
   * instead and gives its credentials; no second guest is made.
   */
  async loginTemporaryUser(options: { shouldCheckAppLanguage?: boolean } = {}): Promise<CredentialsDto> {
    const outcome = await this.loginGuest(options.shouldCheckAppLanguage ?? false);
    if (outcome.kind === "refused") throw new Error("could not login temp user");
    const { credentials } = outcome;
    if (outcome.kind === "joined") {
      log.info("Session already signed in by another tab");
      await this.loadHolders(credentials.roleText);
      return credentials;
    }
    await this.updateBlocs(credentials.roleText);
    this.tellOtherTabs({ role: credentials.roleText, decksEmptied: false });
    return credentials;
  }

  // E-mail

  async loginUserWithoutBlocUpdate(email: string, password: string): Promise<CredentialsDto> {
    const credentials = await this.emailLogin(email, password);
    await this.saveCredentials(credentials);
    return credentials;
  }

  private async emailLogin(email: string, password: string): Promise<CredentialsDto> {
    const response = await this.security.loginUser(new LoginDto({ email, password, app: false }));
    const credentials = this.credentialsOf(response, "login");
    log.info("Login successful");
    return credentials;
  }

  /** E-mail sign-in: the box "decks" is emptied and refilled from the snapshot before the holders refresh. */
  async loginUser(email: string, password: string): Promise<CredentialsDto> {
    return this.wholly(async (store) => {
      const credentials = await this.emailLogin(email, password);
      await store(credentials);
      log.info("wiping decks...");
      const decks = this.deps.holders().decks;
      await decks.clearDecks();
      await decks.importSnapshotDecks();
      await this.loadHolders(credentials.roleText);
      this.tellOtherTabs({ role: credentials.roleText, decksEmptied: true });
      return credentials;
    });
  }

  async registerUserWithoutBlocUpdate(email: string, password: string): Promise<CredentialsDto> {
    const response = await this.security.registerUser(new LoginDto({ email, password, app: false }));
    return this.credentialsOf(response, "register");
  }

  /** Sign-up: the box "decks" is left as it is. */
  async registerUser(email: string, password: string): Promise<CredentialsDto> {
    return this.wholly(async (store) => {
      const credentials = await this.registerUserWithoutBlocUpdate(email, password);
      await store(credentials);
      await this.loadHolders(credentials.roleText);
      this.tellOtherTabs({ role: credentials.roleText, decksEmptied: false });
      return credentials;
    });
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
    return this.socialSignIn(response, "Facebook", "facebook");
  }

  /** A social sign-in's answer taken whole; null, with one line, when anything fails. */
  private async socialSignIn(
    response: ApiResponse<CredentialsDto> | null,
    name: string,
    lowerName: string,
  ): Promise<CredentialsDto | null> {
    try {
      return await this.wholly(async (store) => {
        const credentials = this.decodeSocialResponse(response);
        log.info(`${name} login successful`);
        await store(credentials);
        await this.deps.holders().decks.clearDecks();
        await this.loadHolders(credentials.roleText);
        this.tellOtherTabs({ role: credentials.roleText, decksEmptied: true });
        return credentials;
      });
    } catch (error) {
      log.warning(`Exception while trying to login with ${lowerName}: ${errorText(error)}`);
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
      log.info(`Response status is ${response.status}`);
      log.info(`Response error is ${response.error}`);
    }
    return (await this.socialSignIn(response, "Apple", "apple")) ? response : null;
  }

  // Sign-out

  /**
   * Empties the tokens and signs a fresh guest in. Never fails: the new
   * guest's credentials when the guest is signed in and shown, null otherwise
   * (the tokens stay emptied or the guest's; the reason is logged).
   */
  async logOut(): Promise<CredentialsDto | null> {
    try {
      return await this.signOut();
    } catch (error) {
      log.warning(`Signing out failed: ${errorText(error)}`);
      return null;
    }
  }

  private async signOut(): Promise<CredentialsDto | null> {
    const holders = this.deps.holders();
    // The deck reset is finished before the new guest's deck refresh starts, so the two never interleave.
    const deckReset = (async () => {
      await holders.decks.clearDecks();
      await holders.decks.importSnapshotDecks();
    })().catch((e) => log.warning(`Resetting decks failed: ${errorText(e)}`));
    this.deps.preferences
      .setInt(PREF_DAILY_REWARD_PROGRESS, 0)
      .catch((e) => log.warning(`Clearing daily reward progress failed: ${errorText(e)}`));
    let outcome: GuestOutcome;
    try {
      outcome = await this.loginGuest(false, true);
    } catch (error) {
      // The pair may be emptied already: the other tabs find no session and sign their own guest in.
      this.tellOtherTabs({ role: null, decksEmptied: true });
      throw error;
    } finally {
      await deckReset;
    }
    if (outcome.kind === "refused") {
      this.tellOtherTabs({ role: null, decksEmptied: true });
      return null;
    }
    const { credentials } = outcome;
    try {
      await this.updateBlocs(credentials.roleText);
    } catch (error) {
      log.warning(`Loading the new guest failed: ${errorText(error)}`);
      return null;
    }
    this.tellOtherTabs({ role: credentials.roleText, decksEmptied: true });
    return credentials;
  }

  // Other tabs

  private tellOtherTabs(change: SessionChange): void {
    try {
      this.deps.crossTab?.post(sessionChangeMessage(change));
    } catch (error) {
      log.warning(`Telling the other tabs failed: ${errorText(error)}`);
    }
  }

  /** Follows another tab's session change; changes that arrive meanwhile are followed after, the latest once. */
  private follow(change: SessionChange): void {
    this.receivedChanges++;
    this.enqueueFollow({ change, seq: this.receivedChanges, attempt: 1 });
  }

  private enqueueFollow(item: FollowItem): void {
    this.toFollow = { ...item, change: laterChange(this.toFollow?.change ?? null, item.change) };
    if (this.following) return;
    this.following = (async () => {
      while (this.toFollow) {
        const next = this.toFollow;
        this.toFollow = null;
        try {
          await this.followOnce(next.change);
        } catch (error) {
          log.warning(`Following another tab's session failed: ${errorText(error)}`);
          this.retryFollow(next);
        }
      }
    })().finally(() => {
      this.following = null;
    });
  }

  // A tab that could not follow (no answer, no connection) tries again, unless a newer change came meanwhile.
  private retryFollow(item: FollowItem): void {
    if (item.attempt >= FOLLOW_ATTEMPTS) return;
    (this.deps.clock ?? systemClock).setTimeout(() => {
      if (item.seq === this.receivedChanges) this.enqueueFollow({ ...item, attempt: item.attempt + 1 });
    }, FOLLOW_RETRY_MS);
  }

  private async followOnce(change: SessionChange): Promise<void> {
    log.info("Following a session change of another tab");
    const decks = this.deps.holders().decks;
    if (change.decksEmptied) {
      await decks.clearDecks();
      await decks.importSnapshotDecks();
    }
    if (!(await this.tokens.isLoggedIn())) {
      // The session ended there (a refused refresh): a guest, as a new start would sign in.
      await this.loginTemporaryUser();
      return;
    }
    await this.loadHolders(change.role ?? this.deps.preferences.getString(PREF_USER_ROLE) ?? GUEST_ROLE);
  }

  // Holders

  /**
   * Brings the app-wide holders up to date with the signed-in user. When the
   * backend refuses the user's details the tokens are emptied; any failure
   * makes the sign-in that called this fail.
   */
  async updateBlocs(role: string): Promise<void> {
    await this.loadHolders(role, { wipeWhenRefused: true });
  }

  /** `updateBlocs`; inside a whole sign-in a refusal puts the previous pair back in place of the wipe. */
  private async loadHolders(role: string, options: { wipeWhenRefused?: boolean } = {}): Promise<void> {
    const holders = this.deps.holders();
    const token = await this.getBearerToken().catch(() => null);
    // A fetch for this token already on its way (a deck refresh that asked first) is this load's too;
    // a settled one is not: a sign-in's load shows the record as the backend has it now.
    const fetched = await (token === null ? fetchSessionUser(this.service) : this.sessionFetch(token, true));
    const roleSaved = this.deps.preferences
      .setString(PREF_USER_ROLE, role)
      .catch((e) => log.warning(`Saving role failed: ${errorText(e)}`));
    holders.user.loaded(fetched.kind === "user" ? fetched.user : null);
    if (fetched.kind !== "user") await roleSaved;
    if (fetched.kind === "refused") {
      if (options.wipeWhenRefused)
        await this.wipeTokens().catch((e) => log.warning(`Deleting credentials failed: ${errorText(e)}`));
      throw new SessionError(`The backend refused the user's details with status ${fetched.status}`);
    }
    if (fetched.kind === "failed")
      throw new SessionError(`Could not load the user's details: ${fetched.reason}`);
    showSessionUser(holders, fetched.user, role);
  }

  // User

  /** The user record fresh from the backend; it also becomes the session's record for its token. */
  async getUserDetails(): Promise<UserDto | null> {
    const token = await this.getBearerToken().catch(() => null);
    const fetching = fetchSessionUser(this.service);
    if (token !== null) this.keepSessionFetch(token, fetching);
    return userOf(await fetching);
  }

  /**
   * The user record of the stored session, fetched once per access token and shared by every reader
   * (the start's user load, the deck refresh); null without a token or without an answer.
   */
  async sessionUser(): Promise<UserDto | null> {
    let token: string;
    try {
      token = await this.getBearerToken();
    } catch {
      // No session: the backend would refuse the request.
      return null;
    }
    return userOf(await this.sessionFetch(token, false));
  }

  private sessionRecord: {
    readonly token: string;
    readonly fetch: Promise<UserFetch>;
    settled: boolean;
  } | null = null;

  /**
   * The session's fetch of the record for this token, started here when there is none; looked up and
   * kept in the same turn, so whoever asks first, everyone after shares it. `fresh`: a settled one is
   * fetched again.
   */
  private sessionFetch(token: string, fresh: boolean): Promise<UserFetch> {
    const kept = this.sessionRecord;
    if (kept?.token === token && !(fresh && kept.settled)) return kept.fetch;
    const fetching = fetchSessionUser(this.service);
    this.keepSessionFetch(token, fetching);
    return fetching;
  }

  private keepSessionFetch(token: string, fetch: Promise<UserFetch>): void {
    const record = { token, fetch, settled: false };
    this.sessionRecord = record;
    fetch.then((f) => {
      record.settled = true;
      // A fetch that brought nothing is not kept: the next reader asks again.
      if (f.kind !== "user" && this.sessionRecord === record) this.sessionRecord = null;
    });
  }

  /** The balance (null when refused); the user holder then fetches the whole user again. */
  async getUserGold(): Promise<GoldDto | null> {
    const response = await this.service.getUserGold();
    this.deps.holders().user.goldUpdated();
    return response.body ?? null;
  }

  async updateUserDetails(update: UserUpdateDto): Promise<UserDetailsUpdateReturnDto | null> {
    let response: ApiResponse<UserDetailsUpdateReturnDto>;
    try {
      response = await this.service.updateUserDetails(update);
    } catch (error) {
      log.warning(`Error updating user details: ${errorText(error)}`);
      return null;
    }
    if (response.error !== undefined) throw new Error(`Error updating user details: ${response.error}`);
    return response.body ?? null;
  }

  // Purchase

  /**
   * Buys a deck with coins (a form POST past the token refresh). On 200, and on 409 (the deck is the
   * user's already), the balance is fetched again and the deck stored bought with its cards. A
   * purchase that got no answer (time-out, lost connection) may have gone through: the backend's
   * record of the user tells, and only when that cannot be had either is the outcome unknown.
   */
  async buyDeck(deckId: number): Promise<BuyDeckResult> {
    const authorization = await this.getBearerToken();
    const api = this.deps.api;
    let answer: { readonly status: number; readonly text: string };
    try {
      answer = await api.sendPlain({
        method: "POST",
        path: "/decks/buy",
        baseUrl: api.baseUrl,
        query: {},
        headers: { Authorization: authorization },
        form: { id: String(deckId) },
      });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      log.warning(`Buying deck got no answer: ${errorText(error)}`);
      return this.checkPurchase(deckId);
    }
    log.info(`Buying deck ended with: ${answer.text}`);
    if (answer.status === 200 || answer.status === ALREADY_OWNED) {
      return { outcome: "bought", status: answer.status, ...(await this.storeBought(deckId)) };
    }
    return { outcome: "notBought", status: answer.status, balanceRefreshed: false, playable: false };
  }

  /**
   * Whether a purchase whose answer never came went through, from the user record the backend has
   * now (its balance goes to the user holder); "unknown" when that record cannot be had.
   */
  async checkPurchase(deckId: number): Promise<BuyDeckResult> {
    const user = await this.getUserDetails();
    if (!user) return { outcome: "unknown", status: null, balanceRefreshed: false, playable: false };
    this.deps.holders().user.loaded(user);
    if (!user.ownedDeckIds.includes(String(deckId))) {
      return { outcome: "notBought", status: null, balanceRefreshed: true, playable: false };
    }
    const playable = await this.storeBoughtDeckCards(deckId);
    return { outcome: "bought", status: null, balanceRefreshed: true, playable };
  }

  /** A bought deck whose cards could not be stored: asks for them again. */
  storeBoughtDeckCards(deckId: number): Promise<boolean> {
    return this.deps
      .holders()
      .decks.markDeckBought(deckId)
      .then((stored) => stored === true)
      .catch((e) => {
        log.warning(`Marking bought deck failed: ${errorText(e)}`);
        return false;
      });
  }

  private async storeBought(deckId: number): Promise<{ balanceRefreshed: boolean; playable: boolean }> {
    let balanceRefreshed = false;
    try {
      balanceRefreshed = (await this.getUserGold()) !== null;
    } catch (e) {
      log.warning(`Error refreshing the balance after a purchase: ${errorText(e)}`);
    }
    return { balanceRefreshed, playable: await this.storeBoughtDeckCards(deckId) };
  }
}

/** A reader's view of a fetch of the record: the user, or null (a failure logged). */
function userOf(fetched: UserFetch): UserDto | null {
  if (fetched.kind === "user") return fetched.user;
  if (fetched.kind === "failed") log.warning(`Error while updating user details: ${fetched.reason}`);
  return null;
}
