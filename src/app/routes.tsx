import type { RouteTable } from "../kit/navigation/navigator-view";
import { StartPage } from "./start-page";

const screens: RouteTable = {};

/** The named routes; "/" is the first. */
export const routes: RouteTable = {
  "/": () => <StartPage screens={Object.keys(screens)} />,
  ...screens,
};
