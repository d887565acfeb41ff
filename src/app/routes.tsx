import { OnlineGame } from "../glimmo/ui/online-game/page/online-game-page";
import type { OnlineGameServices } from "../glimmo/ui/online-game/page/online-game-services";
import { SettingsPage } from "../glimmo/ui/settings/settings-page";
import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

const screens: RouteTable = {
  "/settings": () => <SettingsPage />,
};

/** The named routes; "/" is the first. */
export function createRoutes(onHomeFirstFrame: () => void, online: OnlineGameServices): RouteTable {
  return {
    "/game/online": (args) => <OnlineGame args={args} services={online} />,
    "/": () => <StartPage screens={Object.keys(screens)} onFirstFrame={onHomeFirstFrame} />,
    ...screens,
  };
}
