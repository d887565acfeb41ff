import { createHash, timingSafeEqual } from "node:crypto";
import { ApiError, ErrorCode } from "../api-error";
import type { BackendStore, UserRecord } from "../backend-store";
import { ok, type Reply, type RouteTable } from "../route-context";

// Types that pay once per user, and the one that pays once per day.
const ONCE = new Set(["like", "share"]);
const DAILY = "daily";
const MAX_OFFER_WALL_AMOUNT = 1000;

/** Reward refusals carry the `RewardError` body: {"error", "code"}. */
function refuse(status: number, code: number, error: string): Reply {
  return { status, body: { error, code } };
}

function today(store: BackendStore): string {
  return store.shop.day(store.clock.now());
}

function credit(
  store: BackendStore,
  user: UserRecord,
  type: string,
  gold: number,
  transactionId?: string,
): void {
  user.gold += gold;
  store.credits.push({
    userId: user.id,
    type,
    gold,
    time: store.clock.now(),
    ...(transactionId === undefined ? {} : { transactionId }),
  });
}

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether `sid` is the SHA-1 hex of key + uid + amount + transaction id. */
export function offerWallSignatureValid(
  key: string,
  uid: string,
  amount: string,
  transactionId: string,
  sid: string,
): boolean {
  const expected = createHash("sha1").update(`${key}${uid}${amount}${transactionId}`).digest("hex");
  return sameText(expected, sid);
}

export const rewardRoutes: RouteTable = {
  "GET /reward": (ctx) => {
    ctx.optionalUser();
    return ok({ rewards: ctx.store.rewards.map((r) => ({ type: r.type, gold: r.gold })) });
  },

  // Any success answer means "open" to the client, so a taken gift is an error status.
  "GET /reward/check/daily": (ctx) => {
    const user = ctx.user();
    const daily = ctx.store.rewards.find((r) => r.type === DAILY);
    if (!daily) return refuse(404, ErrorCode.rewardUnknown, "No daily reward");
    if (user.claims.get(DAILY) === today(ctx.store)) {
      return refuse(409, ErrorCode.rewardAlreadyClaimed, "Daily reward already claimed today");
    }
    return ok({ reward: { type: daily.type, gold: daily.gold } });
  },

  "POST /reward/claim": (ctx) => {
    const user = ctx.user();
    const body = ctx.json();
    const type = body.string("type", 40);
    const asked = body.int("gold");
    const shop = ctx.store.shop;
    const claim = (paid: number) =>
      shop.claims.push({ userId: user.id, type, asked, paid, time: ctx.store.clock.now() });
    // The backend pays its own amount; the client's "gold" (for the daily gift the ad's amount) is ignored.
    const reward = ctx.store.rewards.find((r) => r.type === type);
    if (!reward) {
      claim(0);
      return refuse(400, ErrorCode.rewardUnknown, `Unknown reward type ${type}`);
    }
    const day = today(ctx.store);
    const claimed = user.claims.get(type);
    if ((type === DAILY && claimed === day) || (ONCE.has(type) && claimed !== undefined)) {
      claim(0);
      return refuse(409, ErrorCode.rewardAlreadyClaimed, `Reward ${type} already claimed`);
    }
    if (type === "video" && shop.videosPaidOn(user.id, day) >= shop.videoCapPerDay) {
      claim(0);
      return refuse(409, ErrorCode.rewardAlreadyClaimed, "No more video rewards today");
    }
    // Tags pay once per post, and only for a post made for the card the backend offered.
    const post = type === "hashtag" ? shop.unpaidPost(user.id) : undefined;
    if (type === "hashtag" && !post) {
      claim(0);
      return refuse(409, ErrorCode.rewardAlreadyClaimed, "No unpaid hashtag post");
    }
    if (post) post.paid = true;
    if (type === "video") shop.countVideo(user.id, day);
    user.claims.set(type, day);
    claim(reward.gold);
    credit(ctx.store, user, type, reward.gold);
    return ok({ user_total_gold: user.gold });
  },

  // The signed offer-wall credit: sid = SHA-1 hex of key + uid + amount + transaction id.
  "GET /fyber/": (ctx) => {
    const [amount, uid, trans, sid] = ["amount", "uid", "_trans_id_", "sid"].map(
      (n) => ctx.query.get(n) ?? "",
    );
    if (!/^\d{1,6}$/.test(amount ?? "") || !/^\d{1,15}$/.test(uid ?? "") || !trans || !sid) {
      throw ApiError.invalid("amount, uid, _trans_id_ and sid are required");
    }
    if (
      !offerWallSignatureValid(ctx.store.offerWallSigningKey, uid ?? "", amount ?? "", trans ?? "", sid ?? "")
    ) {
      throw new ApiError(403, ErrorCode.offerWallRefused, "Signature refused");
    }
    if (trans.length > 64) throw ApiError.invalid("_trans_id_ too long");
    const gold = Number(amount);
    if (gold < 1 || gold > MAX_OFFER_WALL_AMOUNT) throw ApiError.invalid("amount out of range");
    const user = ctx.store.users.get(Number(uid));
    if (!user) throw new ApiError(404, ErrorCode.userNotFound, "User not found");
    // The key ships inside the app, so a signed request proves little: each transaction pays once.
    if (ctx.store.offerWallTransactions.has(trans)) {
      throw new ApiError(409, ErrorCode.offerWallRefused, "Transaction already credited");
    }
    ctx.store.offerWallTransactions.add(trans);
    credit(ctx.store, user, "offer_wall_credit", gold, trans);
    return ok({ user_total_gold: user.gold });
  },
};
