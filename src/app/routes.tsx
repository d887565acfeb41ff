import { SettingsPage } from "../glimmo/ui/settings/settings-page";
import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

const screens: RouteTable = {
  "/settings": () => <SettingsPage />,
};

/** The named routes; "/" is the first. */
export function createRoutes(onHomeFirstFrame: () => void): RouteTable {
  return {
    "/": () => <StartPage screens={Object.keys(screens)} onFirstFrame={onHomeFirstFrame} />,
    ...screens,
  };
}
