// The app's service worker: keeps every file of its build and serves them first,
// so the app starts and plays the local game without a network. Everything
// else (backend, online server, remote configuration) goes to the network
// untouched. A new build waits until no page uses this one, or until the one
// starting page asks it to take over.
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { isTakeOverRequest, mayTakeOver, type TakeOverGo, type TakeOverReply } from "./take-over";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Client-side routes open the app's page; a path naming a file the build lacks stays a network request.
// (A dot in the last path segment marks a file; the query does not count.)
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/],
  }),
);
// The first install controls the page that registered it; later ones only activate with no page left or by request.
clientsClaim();

/** How long the worker waits for the page's "go" after saying yes. */
const GO_WAIT_MS = 10_000;

self.addEventListener("message", (event) => {
  if (!isTakeOverRequest(event.data)) return;
  const port = event.ports[0];
  const source = event.source as Client | null;
  if (!port) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const ready = mayTakeOver(
        source?.id,
        windows.map((w) => w.id),
      );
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
