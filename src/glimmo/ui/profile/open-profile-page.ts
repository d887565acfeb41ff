import type { Navigator } from "../../../kit/navigation/navigator";

/** Opens the profile page; resolves when it closes. */
export function openProfilePage(navigator: Navigator): Promise<unknown> {
  return navigator.push("/profile");
}
