import { ApiError } from "../api-error";
import { ok, type RouteTable } from "../route-context";

const KINDS = new Set(["rewarded", "interstitial"]);

/** Not part of the real backend: tells the app's placeholder ads whether there is an ad to show. */
export const adRoutes: RouteTable = {
  "GET /stand-in/ads/fill": (ctx) => {
    const kind = ctx.query.get("kind") ?? "";
    if (!KINDS.has(kind)) throw ApiError.invalid("kind must be rewarded or interstitial");
    return ok({ fill: ctx.store.adFill.get(kind) ?? true });
  },
};
