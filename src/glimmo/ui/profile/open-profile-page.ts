import type { Navigator } from "../../../kit/navigation/navigator";
import { RouteNames } from "../../utils/routes/route-names";

/** Opens the profile page; resolves when it closes. */
export function openProfilePage(navigator: Navigator): Promise<unknown> {
  return navigator.push(RouteNames.profile);
}
