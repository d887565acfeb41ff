import type { Locks } from "../../platform/locks/locks";
import type { SecureStore } from "../../platform/secure-store/secure-store";
import { NullTokenException } from "./security/account-exceptions";

export const PREF_TOKEN = "PREF_TOKEN";
export const PREF_REFRESH_TOKEN = "PREF_REFRESH_TOKEN";

/** A stored token pair; the empty text stands for none. */
export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

/** Runs a step alone among every user of the same secure store (every tab of the app). */
export type Exclusive = <T>(run: () => Promise<T>) => Promise<T>;

const EMPTY: TokenPair = { token: "", refreshToken: "" };
const LOCK_NAME = "glimmo-tokens";

/** Steps one after another within this process; enough where one process owns the store. */
export function localExclusive(): Exclusive {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>) => {
    const next = tail.then(run, run);
    tail = next.catch(() => {});
    return next;
  };
}

/** Across tabs through the shared locks when there are any, else within this tab. */
export function browserExclusive(locks: Locks | null): Exclusive {
  if (!locks) return localExclusive();
  return (run) => locks.request(LOCK_NAME, {}, run);
}

/** The token pair as a step that runs under the store's lock sees and changes it. */
export interface TokenTransaction {
  read(): Promise<TokenPair>;
  write(pair: TokenPair): Promise<void>;
}

/**
 * The stored access and refresh tokens. A sign-in stores its pair outright;
 * a refresh (or its refusal) changes the pair only while the stored refresh
 * token is still the one it sent, so a late refresh never overwrites the
 * session of a sign-in or of another tab.
 */
export class TokenStore {
  private readonly stored = new Set<() => void>();
  private readonly ended = new Set<() => void>();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly exclusive: Exclusive = localExclusive(),
  ) {}

  /** "Bearer " and the access token; fails with `NullTokenException` when none is stored. */
  async getBearerToken(): Promise<string> {
    const token = await this.secureStore.read(PREF_TOKEN);
    if (!token) throw new NullTokenException();
    return `Bearer ${token}`;
  }

  async isLoggedIn(): Promise<boolean> {
    return Boolean(await this.secureStore.read(PREF_TOKEN));
  }

  async getRefreshToken(): Promise<string | null> {
    return this.secureStore.read(PREF_REFRESH_TOKEN);
  }

  /** The pair as stored now. */
  async read(): Promise<TokenPair> {
    return {
      token: (await this.secureStore.read(PREF_TOKEN)) ?? "",
      refreshToken: (await this.secureStore.read(PREF_REFRESH_TOKEN)) ?? "",
    };
  }

  /** Stores a sign-in's pair; gives the pair it replaced, for putting it back. */
  async save(pair: TokenPair): Promise<TokenPair> {
    const replaced = await this.exclusive(async () => {
      const before = await this.read();
      await this.write(pair);
      return before;
    });
    this.announce();
    return replaced;
  }

  /** Empties both tokens. */
  async wipe(): Promise<void> {
    await this.exclusive(() => this.write(EMPTY));
  }

  /**
   * Runs `step` alone among every user of the store (every tab): what it
   * reads stays true until it ends, so a check and the write it decides
   * on cannot be split by another tab. A new pair it writes is announced
   * by `pairStored`, which the step's caller calls once it ends.
   */
  transaction<T>(step: (tx: TokenTransaction) => Promise<T>): Promise<T> {
    return this.exclusive(() => step({ read: () => this.read(), write: (pair) => this.write(pair) }));
  }

  /** Tells the listeners of `onNewPair` that a transaction stored a new pair. */
  pairStored(): void {
    this.announce();
  }

  /**
   * Stores `next` (null empties the pair) only while the stored refresh token
   * is still `expected`; true when it did.
   */
  async compareAndSet(expected: string | null, next: TokenPair | null): Promise<boolean> {
    return this.exclusive(async () => {
      const current = (await this.secureStore.read(PREF_REFRESH_TOKEN)) ?? "";
      if (current !== (expected ?? "")) return false;
      await this.write(next ?? EMPTY);
      if (next === null) for (const listener of this.ended) listener();
      return true;
    });
  }

  /** A refresh's new pair, stored by `compareAndSet` against the refresh token it sent. */
  async storeRefreshed(sent: string | null, pair: TokenPair): Promise<boolean> {
    const stored = await this.compareAndSet(sent, pair);
    if (stored) this.announce();
    return stored;
  }

  /** Calls `listener` after each new pair is stored (a sign-in's or a refresh's). */
  onNewPair(listener: () => void): void {
    this.stored.add(listener);
  }

  /** Calls `listener` when `compareAndSet` empties the pair (a refused refresh ends the session). */
  onSessionEnded(listener: () => void): void {
    this.ended.add(listener);
  }

  private async write(pair: TokenPair): Promise<void> {
    await this.secureStore.write(PREF_TOKEN, pair.token);
    await this.secureStore.write(PREF_REFRESH_TOKEN, pair.refreshToken);
  }

  private announce(): void {
    for (const listener of this.stored) listener();
  }
}
