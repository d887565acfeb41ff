// A second release of a built app, made from the first in a moment: the same files with a page that
// names its release, and a service worker that knows the changed page. Browser tests serve it on the
// same address (`RunningAll.app.serve`) to see the installed app move from one release to the next.
import { createHash } from "node:crypto";
import { cp, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** The meta tag a derived release adds to its page: `<meta name="glimmo-release" content="...">`. */
export const RELEASE_META = "glimmo-release";
const WORKER = "service-worker.js";

/**
 * Copies the build in `from` to `to`, marks its page with `release` and puts the
 * page's new revision into the service worker's precache list, as a real build
 * of a changed page would. Throws when the build has no worker that lists the page.
 */
export async function deriveRelease(from: string, to: string, release: string): Promise<void> {
  await cp(from, to, { recursive: true, force: true });
  const page = (await readFile(join(from, "index.html"), "utf8")).replace(
    "<head>",
    `<head><meta name="${RELEASE_META}" content="${release.replace(/[^\w.-]/g, "")}">`,
  );
  const worker = await readFile(join(from, WORKER), "utf8");
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!entry.test(worker)) throw new Error(`${WORKER} in ${from} does not list index.html`);
  const revision = createHash("md5").update(page).digest("hex");
  await writeFile(join(to, "index.html"), page);
  await writeFile(join(to, WORKER), worker.replace(entry, `{"revision":"${revision}","url":"index.html"}`));
}
