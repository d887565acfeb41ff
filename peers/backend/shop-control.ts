import type { BackendStore } from "./backend-store";
import { isAdvanceable } from "./offset-clock";
import type { HashtagPost, PageVisit, StoredClaim } from "./shop-ledger";

/** Test hooks and inspection of the shop's part of the stand-in backend. */
export class ShopControl {
  constructor(private readonly store: BackendStore) {}

  /** Moves the backend's clock ahead: token lifetimes and reward days alike. */
  advanceClock(ms: number): void {
    if (!isAdvanceable(this.store.clock))
      throw new Error("This backend runs on a clock that cannot be moved");
    this.store.clock.advance(ms);
  }

  /** Moves only the reward days ahead (the daily gift, the video cap); tokens keep their lifetimes. */
  advanceDays(days: number): void {
    if (!Number.isInteger(days) || days < 0) throw new Error("Days move forward by whole days");
    this.store.shop.dayOffsetMs += days * 86_400_000;
  }

  /** Every claim with the amount asked and the amount paid, oldest first. */
  get claims(): readonly StoredClaim[] {
    return [...this.store.shop.claims];
  }

  get posts(): readonly Readonly<HashtagPost>[] {
    return this.store.shop.posts.map((p) => ({ ...p }));
  }

  get visits(): readonly PageVisit[] {
    return [...this.store.shop.visits];
  }

  /** Replaces the remote configuration document the app fetches. */
  setRemoteConfig(document: Record<string, string | number | boolean>): void {
    this.store.shop.remoteConfig = { ...document };
  }

  setVideoCapPerDay(cap: number): void {
    this.store.shop.videoCapPerDay = cap;
  }
}
