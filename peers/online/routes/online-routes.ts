import type { OnlineRoute } from "./online-route";
import { rankingRoutes } from "./ranking-routes";
import { roomRoutes } from "./room-routes";

/** Every REST path of the stand-in online server; each area keeps its own file. */
export const onlineRoutes: readonly OnlineRoute[] = [...roomRoutes, ...rankingRoutes];
