import type { BackendStore } from "../backend-store";
import type { Reply } from "../route-context";

const STORE_PAGE = /^\/store\/([A-Za-z0-9._-]{1,100})$/;

function page(title: string): Reply {
  return { status: 200, body: title };
}

/**
 * Not part of the real backend: the pages the app sends players to (the social
 * page, the sibling apps' store pages) and the remote configuration document,
 * outside the REST prefix. Null when the path is none of them.
 */
export function pageRoute(store: BackendStore, method: string, path: string): Reply | null {
  if (method !== "GET") return null;
  if (path === "/stand-in/remote-config") return { status: 200, body: store.shop.remoteConfig };
  if (path === "/social") {
    store.shop.visits.push({ path, time: store.clock.now() });
    return page("Glimmo on social media");
  }
  const storeId = STORE_PAGE.exec(path)?.[1];
  if (storeId !== undefined) {
    store.shop.visits.push({ path, time: store.clock.now() });
    return page(`Store page of ${storeId}`);
  }
  return null;
}
