import { OnlineGame } from "../glimmo/ui/online-game/page/online-game-page";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

const screens: RouteTable = {};

/** The named routes; "/" is the first. */
export function createRoutes(onHomeFirstFrame: () => void, online: OnlineGameServices): RouteTable {
  return {
    "/game/online": (args) => <OnlineGame args={args} services={online} />,
    "/": () => <StartPage screens={Object.keys(screens)} onFirstFrame={onHomeFirstFrame} />,
    ...screens,
  };
}
