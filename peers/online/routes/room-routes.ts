import type { OnlineRoute } from "./online-route";

/** The room list with each room's players and ranking. */
export const roomRoutes: readonly OnlineRoute[] = [
  { method: "GET", path: /^\/api\/room$/, handle: ({ control }) => [200, control.rooms] },
];
