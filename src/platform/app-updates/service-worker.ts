// The app's service worker: keeps every file of its build and serves them first,
// so the app starts and plays the local game without a network. Everything
// else (backend, online server, remote configuration) goes to the network
// untouched. A new build waits until no page uses this one, or until the one
// starting page asks it to take over.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { EarlierBuilds } from "./earlier-builds";
import {
  isServedQuestion,
  isTakeOverRequest,
  mayTakeOver,
  type ServedReply,
  type TakeOverGo,
  type TakeOverReply,
} from "./take-over";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
// Installing fills the cache; activating deletes nothing (Workbox's own clean-up would drop the files
// of a page of the previous build that may still be open): `EarlierBuilds` lists them and lets them go.
self.addEventListener("install", precache.install);

const openWindows = async (): Promise<string[]> =>
  (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((w) => w.id);

/** Where the list of the earlier builds' files waits for their removal, across restarts of the worker. */
const EARLIER_LIST = {
  cache: "glimmo-earlier-files",
  key: new URL("earlier-files", self.location.href).href,
};

const earlier = new EarlierBuilds({
  cache: () => self.caches.open(precache.strategy.cacheName),
  ownKeys: () => new Set(precache.getURLsToCacheKeys().values()),
  list: {
    async read() {
      const kept = await (await self.caches.open(EARLIER_LIST.cache)).match(EARLIER_LIST.key);
      return kept ? ((await kept.json()) as string[]) : null;
    },
    async write(keys) {
      const cache = await self.caches.open(EARLIER_LIST.cache);
      if (keys) await cache.put(EARLIER_LIST.key, new Response(JSON.stringify(keys)));
      else await cache.delete(EARLIER_LIST.key);
    },
  },
  newerBuild: () => self.registration.installing !== null || self.registration.waiting !== null,
  windows: openWindows,
});
self.addEventListener("activate", (event) => event.waitUntil(earlier.activated()));

// Before the routes: which pages this build loads, and whether the earlier files are still needed.
self.addEventListener("fetch", (event) => {
  if (event.request.mode === "navigate") {
    earlier.loadedPage(event.resultingClientId);
  } else if (!earlier.settled && earlier.hasLoaded(event.clientId)) {
    event.waitUntil(earlier.pruneWhenUnused());
  }
});

registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
// Client-side routes open the app's page; a path naming a file the build lacks stays a network request.
// (A dot in the last path segment marks a file; the query does not count.)
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("index.html"), {
    denylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/],
  }),
);
// A file of this origin outside this build: a page of an earlier build asks for its own files, which
// the server may no longer have. The kept copy first, else the network.
registerRoute(
  ({ request, url }) =>
    !earlier.settled &&
    request.method === "GET" &&
    request.mode !== "navigate" &&
    url.origin === self.location.origin,
  async ({ request }) => (await earlier.earlierFile(request.url)) ?? fetch(request),
);
// The first install controls the page that registered it; later ones only activate with no page left or by request.
clientsClaim();

/** How long the worker waits for the page's "go" after saying yes. */
const GO_WAIT_MS = 10_000;

self.addEventListener("message", (event) => {
  const port = event.ports[0];
  const source = event.source as Client | null;
  if (!port) return;
  if (isServedQuestion(event.data)) {
    port.postMessage({ served: earlier.hasLoaded(source?.id) } satisfies ServedReply);
    port.close();
    return;
  }
  if (!isTakeOverRequest(event.data)) return;
  event.waitUntil(
    (async () => {
      const ready = mayTakeOver(source?.id, await openWindows());
      if (!ready) {
        port.postMessage({ ready } satisfies TakeOverReply);
        return;
      }
      await new Promise<void>((done) => {
        const timer = setTimeout(done, GO_WAIT_MS);
        port.onmessage = (reply: MessageEvent<Partial<TakeOverGo>>) => {
          if (reply.data?.go !== true) return;
          clearTimeout(timer);
          self.skipWaiting().then(done, done);
        };
        port.postMessage({ ready } satisfies TakeOverReply);
      });
      port.close();
    })(),
  );
});
