import type { Clock } from "../../src/kit/clock/clock";
import type { DeckCatalog } from "./deck-catalog";
import type { PasswordHash } from "./password-hash";
import { ShopLedger } from "./shop-ledger";
import { TokenRegistry } from "./token-registry";

export type Role = "ROLE_TEMP" | "ROLE_USER";

export interface UserRecord {
  readonly id: number;
  role: Role;
  email: string | undefined;
  password: PasswordHash | undefined;
  nickname: string;
  avatar: string;
  language: string | undefined;
  version: string | undefined;
  gold: number;
  /** Bought PREMIUM and THEME decks; BASIC decks belong to everyone. */
  readonly decks: Set<number>;
  deviceId: string | undefined;
  facebookId: string | undefined;
  appleId: string | undefined;
  /** Reward types already claimed, with the day of a daily claim. */
  readonly claims: Map<string, string>;
}

export interface StoredGameStats {
  readonly userId: number;
  /** The request body exactly as received. */
  readonly body: string;
  readonly json: unknown;
  readonly time: number;
}

export interface StoredReport {
  readonly userId: number;
  readonly cardId: number;
  readonly time: number;
}

export interface StoredHashtags {
  readonly userId: number;
  readonly tags: readonly string[];
  readonly time: number;
}

export type Platform = "Android" | "IPhonePlayer";

export interface RewardAmount {
  readonly type: string;
  readonly gold: number;
}

export interface StoredCredit {
  readonly userId: number;
  /** The reward type, or "offer_wall_credit" for a signed offer-wall credit. */
  readonly type: string;
  readonly gold: number;
  readonly time: number;
  /** The offer-wall transaction id of a signed credit. */
  readonly transactionId?: string;
}

/** What the backend pays per reward type; the amount a client claims is not trusted. */
export const DEFAULT_REWARDS: readonly RewardAmount[] = [
  { type: "daily", gold: 10 },
  { type: "video", gold: 5 },
  { type: "like", gold: 20 },
  { type: "share", gold: 20 },
  { type: "hashtag", gold: 3 },
  { type: "offer_wall", gold: 30 },
];

/** All state of the stand-in backend, in memory. */
export class BackendStore {
  readonly users = new Map<number, UserRecord>();
  readonly tokens: TokenRegistry;
  readonly gameStats: StoredGameStats[] = [];
  readonly reports: StoredReport[] = [];
  readonly hashtags: StoredHashtags[] = [];
  readonly credits: StoredCredit[] = [];
  /** Offer-wall transaction ids already paid: a replay is refused. */
  readonly offerWallTransactions = new Set<string>();
  readonly passwordResets: { readonly email: string; readonly time: number }[] = [];
  readonly unsupportedVersions = new Map<Platform, string[]>([
    ["Android", []],
    ["IPhonePlayer", []],
  ]);
  /** Whether the placeholder ads have an ad to give, per kind ("rewarded", "interstitial"); absent: yes. */
  readonly adFill = new Map<string, boolean>();
  private nextId = 1;
  /** Next card the hashtag offer hands out, per language. */
  readonly hashtagCursor = new Map<string, number>();
  readonly shop = new ShopLedger();

  constructor(
    readonly clock: Clock,
    readonly catalog: DeckCatalog,
    readonly initialGold: number,
    accessTtlMs: number,
    readonly rewards: readonly RewardAmount[],
    /** Shared with the app's settings: signs offer-wall credits. */
    readonly offerWallSigningKey: string,
  ) {
    this.tokens = new TokenRegistry(clock, accessTtlMs);
  }

  createUser(
    role: Role,
    fields: Partial<Omit<UserRecord, "id" | "role" | "decks" | "claims">> = {},
  ): UserRecord {
    const id = this.nextId++;
    const user: UserRecord = {
      id,
      role,
      email: undefined,
      password: undefined,
      nickname: `Player${id}`,
      avatar: "default",
      language: undefined,
      version: undefined,
      gold: this.initialGold,
      decks: new Set(),
      deviceId: undefined,
      facebookId: undefined,
      appleId: undefined,
      claims: new Map(),
      ...fields,
    };
    this.users.set(id, user);
    return user;
  }

  find(predicate: (user: UserRecord) => boolean): UserRecord | undefined {
    for (const user of this.users.values()) if (predicate(user)) return user;
    return undefined;
  }

  byEmail(email: string): UserRecord | undefined {
    return this.find((u) => u.email === email);
  }

  /** Whether the user owns the deck: bought, or a BASIC deck. */
  owns(user: UserRecord, deckId: number): boolean {
    return user.decks.has(deckId) || this.catalog.get(deckId)?.deckType === "BASIC";
  }
}
