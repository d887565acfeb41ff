import { describe, expect, it } from "vitest";
import { MemoryLocks } from "../../platform/locks/memory-locks";
import { MemorySecureStore } from "../../platform/secure-store/memory-secure-store";
import { browserExclusive, TokenStore } from "./token-store";

/** Two tabs' token stores over one secure store and one lock manager. */
function twoTabs() {
  const secure = new MemorySecureStore();
  const locks = new MemoryLocks();
  return [new TokenStore(secure, browserExclusive(locks)), new TokenStore(secure, browserExclusive(locks))];
}

const pair = (n: number) => ({ token: `t${n}`, refreshToken: `r${n}` });

describe("the token store shared by tabs", () => {
  it("runs a check and the write it decides on as one step, so a second tab sees the first one's pair", async () => {
    const [a, b] = twoTabs();
    const signInWhenEmpty = (store: TokenStore, n: number) =>
      store.transaction(async (tx) => {
        if ((await tx.read()).token) return "joined";
        await new Promise((r) => setTimeout(r, 5));
        await tx.write(pair(n));
        return "signed in";
      });
    expect(await Promise.all([signInWhenEmpty(a, 1), signInWhenEmpty(b, 2)])).toEqual([
      "signed in",
      "joined",
    ]);
    expect(await b.read()).toEqual(pair(1));
  });

  it("says the session ended only when a compare-and-set empties the pair", async () => {
    const [a] = twoTabs();
    let ended = 0;
    let stored = 0;
    a.onSessionEnded(() => ended++);
    a.onNewPair(() => stored++);
    await a.save(pair(1));
    expect(await a.compareAndSet("other", null)).toBe(false);
    expect(await a.storeRefreshed("r1", pair(2))).toBe(true);
    expect(ended).toBe(0);
    expect(await a.compareAndSet("r2", null)).toBe(true);
    expect([ended, stored, await a.isLoggedIn()]).toEqual([1, 2, false]);
  });
});
