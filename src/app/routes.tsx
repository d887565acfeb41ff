import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

const screens: RouteTable = {};

/** The named routes; "/" is the first. */
export function createRoutes(onHomeFirstFrame: () => void): RouteTable {
  return {
    "/": () => <StartPage screens={Object.keys(screens)} onFirstFrame={onHomeFirstFrame} />,
    ...screens,
  };
}
