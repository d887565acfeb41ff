// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { HomeStartUp } from "../glimmo/ui/main/home-start-up";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import type { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { RouteNames } from "../glimmo/utils/routes/route-names";
import { createRoutes } from "./routes";

/**
 * Empty objects are enough: createRoutes only captures them in the page functions, and these tests
 * read the table's keys without calling a page.
 */
const home = { startUp: {} as HomeStartUp, rooms: {} as RoomListLoader };

describe("the route table", () => {
  it("serves every named route the screens push, and no other", () => {
    const routes = createRoutes(home, {}, { online: {} as OnlineGameServices });
    expect(Object.keys(routes).sort()).toEqual(Object.values(RouteNames).sort());
  });

  // With the third argument left out, `online` is undefined and the table's conditional spread
  // adds no key. Both lists are sorted because the order of the keys doesn't matter here.
  it("leaves out only the online game while it has no online services", () => {
    const names = Object.values(RouteNames).filter((name) => name !== RouteNames.onlineGame);
    expect(Object.keys(createRoutes(home)).sort()).toEqual(names.sort());
  });
});
