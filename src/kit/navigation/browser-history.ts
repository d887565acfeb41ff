import type { Navigator } from "./navigator";

/**
 * Wires the navigator to the browser history: one guard entry sits above the
 * page, so the back gesture or button becomes a close request for the top
 * route. A refused request keeps the guard in place.
 */
export function connectBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const marker = { glimmo: "guard" };
  if (win.history.state?.glimmo !== "guard") {
    win.history.replaceState({ glimmo: "base" }, "");
    win.history.pushState(marker, "");
  }
  const onPopState = () => {
    if (nav.stack.length <= 1 && nav.canLeave()) {
      // At the first route the back request leaves the app, unless that route refuses it.
      win.removeEventListener("popstate", onPopState);
      win.history.back();
      return;
    }
    nav.maybePop();
    win.history.pushState(marker, "");
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}
