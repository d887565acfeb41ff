import { ApiError, ErrorCode } from "./api-error";
import type {
  BackendStore,
  Platform,
  StoredCredit,
  StoredGameStats,
  StoredHashtags,
  StoredReport,
  UserRecord,
} from "./backend-store";
import { PasswordHash } from "./password-hash";
import type { RecordedRequest } from "./recorded-request";
import { ShopControl } from "./shop-control";
import type { TokenPair } from "./token-registry";

export interface PathOption {
  /** Only a request to this path matches; with or without the "/api/v2" prefix. Any path when absent. */
  readonly path?: string;
  /** Only a request with this method matches (e.g. "GET" where one path serves GET and POST). Any when absent. */
  readonly method?: string;
  /** Only a request whose query holds each of these values matches (e.g. one language of many). */
  readonly query?: Readonly<Record<string, string>>;
}

/** A user as tests inspect it: never the password. */
export interface UserView {
  readonly id: number;
  readonly role: string;
  readonly email: string | undefined;
  readonly nickname: string;
  readonly avatar: string;
  readonly language: string | undefined;
  readonly version: string | undefined;
  readonly gold: number;
  /** Bought deck ids, ascending (BASIC decks are everyone's and not listed). */
  readonly decks: readonly number[];
  readonly deviceId: string | undefined;
  readonly hasPassword: boolean;
}

export interface NewUser {
  readonly email?: string;
  readonly password?: string;
  readonly nickname?: string;
  readonly gold?: number;
  readonly guest?: boolean;
  readonly decks?: readonly number[];
}

/** A request held open by `holdNext` until the test lets it go. */
export interface HeldRequest {
  /** Settles once the request has reached the backend and is being held. */
  readonly arrived: Promise<void>;
  /** Lets the request be handled as usual. */
  release(): void;
}

export type Hook = (
  | { readonly kind: "fail"; readonly status: number; readonly body: unknown }
  | { readonly kind: "delay"; readonly ms: number }
  | { readonly kind: "drop" }
  | { readonly kind: "hold"; readonly arrive: () => void; readonly released: Promise<void> }
  | { readonly kind: "delayAnswer"; readonly ms: number }
  | { readonly kind: "dropAnswer" }
) &
  PathOption;

const PREFIX = "/api/v2";
/** How many requests the log keeps; older ones fall off. */
export const MAX_LOGGED_REQUESTS = 2000;

function pathMatches(wanted: string | undefined, path: string): boolean {
  return wanted === undefined || wanted === path || PREFIX + wanted === path;
}

function queryMatches(wanted: PathOption["query"], query: URLSearchParams | undefined): boolean {
  if (wanted === undefined) return true;
  return Object.entries(wanted).every(([name, value]) => query?.get(name) === value);
}

function view(user: UserRecord): UserView {
  return {
    id: user.id,
    role: user.role,
    email: user.email,
    nickname: user.nickname,
    avatar: user.avatar,
    language: user.language,
    version: user.version,
    gold: user.gold,
    decks: [...user.decks].sort((a, b) => a - b),
    deviceId: user.deviceId,
    hasPassword: user.password !== undefined,
  };
}

/** The test hooks and inspection of a running stand-in backend. */
export class BackendControl {
  private readonly log: RecordedRequest[] = [];
  private readonly hooks: Hook[] = [];

  /** `fresh` makes the state a `reset` starts over from: a new store (and clock) for the same server. */
  constructor(
    private store: BackendStore,
    private readonly fresh?: () => BackendStore,
  ) {}

  /** The state every request and hook works on. */
  get current(): BackendStore {
    return this.store;
  }

  /**
   * Puts the backend back as it started: no users, tokens or records, the default configuration and
   * ad fill, the clock unmoved, no pending hooks and an empty request log. Tests that share one backend
   * call it between them.
   */
  reset(): void {
    if (!this.fresh) throw new Error("This backend cannot be reset");
    this.store = this.fresh();
    this.hooks.length = 0;
    this.log.length = 0;
  }

  /** Key that signs offer-wall credits, shared with the app's settings. */
  get offerWallSigningKey(): string {
    return this.store.offerWallSigningKey;
  }

  /** The last requests received (at most `MAX_LOGGED_REQUESTS`), oldest first (preflights included). */
  get requests(): readonly RecordedRequest[] {
    return [...this.log];
  }

  /** The requests to one path (with or without "/api/v2"), optionally of one method. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.log.filter((r) => pathMatches(path, r.path) && (method === undefined || r.method === method));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  record(request: RecordedRequest): void {
    this.log.push(request);
    // Bounded, so a backend that runs for days does not grow without end.
    if (this.log.length > MAX_LOGGED_REQUESTS) this.log.splice(0, this.log.length - MAX_LOGGED_REQUESTS);
  }

  /** Every access token issued so far answers 401 from now on. */
  expireTokens(): void {
    this.store.tokens.expireAll();
  }

  /** This access token answers 401 from now on; false when the backend never issued it. */
  expireToken(token: string): boolean {
    return this.store.tokens.expire(token);
  }

  /** The next matching request is answered with this status and body (default {"code": status, "error": ...}). */
  failNext(status: number, body?: unknown, options: PathOption = {}): void {
    this.hooks.push({
      kind: "fail",
      path: options.path,
      method: options.method,
      query: options.query,
      status,
      body: body ?? { code: status, error: "Injected failure" },
    });
  }

  /** The next matching request is held this long (on the backend's clock) before it is handled. */
  delayNext(ms: number, options: PathOption = {}): void {
    this.hooks.push({ kind: "delay", path: options.path, method: options.method, query: options.query, ms });
  }

  /**
   * The next matching request is held open, unanswered, until `release()`;
   * one never released gets no answer until its client gives up.
   */
  holdNext(options: PathOption = {}): HeldRequest {
    let arrive!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.hooks.push({
      kind: "hold",
      path: options.path,
      method: options.method,
      query: options.query,
      arrive,
      released,
    });
    return { arrived, release };
  }

  /** The next matching request gets no answer: its connection is destroyed. */
  dropNext(options: PathOption = {}): void {
    this.hooks.push({ kind: "drop", path: options.path, method: options.method, query: options.query });
  }

  /**
   * The next matching request is handled at once, but its answer is held this long (on the
   * backend's clock): what it did is done while the client still waits. An answer whose connection
   * closes meanwhile (the client gave up) is never sent.
   */
  delayAnswerNext(ms: number, options: PathOption = {}): void {
    this.hooks.push({
      kind: "delayAnswer",
      path: options.path,
      method: options.method,
      query: options.query,
      ms,
    });
  }

  /** The next matching request is handled, then its connection is destroyed before the answer goes out. */
  dropAnswerNext(options: PathOption = {}): void {
    this.hooks.push({ kind: "dropAnswer", path: options.path, method: options.method, query: options.query });
  }

  /** Takes the first pending hook of this kind that matches the path, method and query. */
  takeHook<K extends Hook["kind"]>(
    kind: K,
    path: string,
    method: string,
    query?: URLSearchParams,
  ): Extract<Hook, { kind: K }> | undefined {
    const i = this.hooks.findIndex(
      (h) =>
        h.kind === kind &&
        pathMatches(h.path, path) &&
        (h.method === undefined || h.method.toUpperCase() === method) &&
        queryMatches(h.query, query),
    );
    if (i < 0) return undefined;
    return this.hooks.splice(i, 1)[0] as Extract<Hook, { kind: K }>;
  }

  get users(): UserView[] {
    return [...this.store.users.values()].map(view);
  }

  user(id: number): UserView | undefined {
    const user = this.store.users.get(id);
    return user && view(user);
  }

  userByEmail(email: string): UserView | undefined {
    const user = this.store.byEmail(email.trim().toLowerCase());
    return user && view(user);
  }

  /** Seeds an account; a password given here is hashed like a sign-up's. */
  async addUser(fields: NewUser = {}): Promise<UserView> {
    const user = this.store.createUser(fields.guest ? "ROLE_TEMP" : "ROLE_USER", {
      email: fields.email?.trim().toLowerCase(),
      password: fields.password === undefined ? undefined : await PasswordHash.of(fields.password),
    });
    if (fields.nickname !== undefined) user.nickname = fields.nickname;
    if (fields.gold !== undefined) user.gold = fields.gold;
    for (const id of fields.decks ?? []) user.decks.add(id);
    return view(user);
  }

  /** A fresh token pair for a user, as a sign-in would give. */
  issueTokens(userId: number): TokenPair {
    if (!this.store.users.has(userId)) throw new ApiError(404, ErrorCode.userNotFound, `No user ${userId}`);
    return this.store.tokens.issue(userId);
  }

  setGold(userId: number, gold: number): void {
    const user = this.store.users.get(userId);
    if (!user) throw new Error(`No user ${userId}`);
    user.gold = gold;
  }

  /** The versions that GET /game/unsupported/version lists, for one platform or for both. */
  setUnsupportedVersions(versions: readonly string[], platform?: Platform): void {
    for (const p of platform ? [platform] : (["Android", "IPhonePlayer"] as const)) {
      this.store.unsupportedVersions.set(p, [...versions]);
    }
  }

  /** Whether the app's placeholder ads find an ad to show, for one kind or for both. */
  setAdFill(fill: boolean, kind?: "rewarded" | "interstitial"): void {
    for (const k of kind ? [kind] : ["rewarded", "interstitial"]) this.store.adFill.set(k, fill);
  }

  get gameStats(): readonly StoredGameStats[] {
    return [...this.store.gameStats];
  }

  get reports(): readonly StoredReport[] {
    return [...this.store.reports];
  }

  get hashtags(): readonly StoredHashtags[] {
    return [...this.store.hashtags];
  }

  /** Coins credited by reward claims and offer-wall credits, oldest first. */
  /** The shop's claims, posts, pages and configuration. */
  get shop(): ShopControl {
    return new ShopControl(this.store);
  }

  get credits(): readonly StoredCredit[] {
    return [...this.store.credits];
  }

  get passwordResets(): readonly { readonly email: string; readonly time: number }[] {
    return [...this.store.passwordResets];
  }
}
