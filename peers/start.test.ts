/*
 * Starts the whole local setup against a small hand-written build in a temporary folder and checks
 * it over HTTP. One running instance serves all the tests, while the last one makes its own
 * attempt to start, which has to fail. The build files contain made-up peer addresses, which lets
 * the tests see where the app server swaps in the running ones and where it leaves the bytes
 * alone.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningAll, startAll } from "./start";

let root = "";
let running: RunningAll;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "start-"));
  const dist = join(root, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<title>Glimmo</title><script>const u='http://built:1'</script>");
  await writeFile(join(dist, "assets", "app.js"), "fetch('http://built:1/api/v2');io('http://built:2');");
  await writeFile(join(dist, "assets", "data.json"), '{"a":"http://built:1"}');
  await writeFile(join(dist, "assets", "engine.wasm"), new Uint8Array([0, 97, 115, 109]));
  await writeFile(join(dist, "assets", "font.woff2"), "w");
  // No ports are given, so all three servers take free ones and can run beside other instances.
  running = await startAll({
    root,
    build: false,
    builtPeerUrls: { backend: "http://built:1", online: "http://built:2" },
  });
});
afterAll(async () => {
  // `running` is unset if the start itself failed; the temporary folder is still removed then.
  await running?.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, running.appUrl));

/** A GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The URL supplies host and port, and `path` replaces its path without any parsing.
    const req = request(new URL(running.appUrl), { path }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

describe("startAll", () => {
  it("runs both peers and the app on loopback addresses", async () => {
    expect(running.appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect((await fetch(`${running.onlineUrl}/api/room`)).status).toBe(200);
    expect(running.backend.control).toBeDefined();
  });

  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/assets/app.js", "text/javascript; charset=utf-8"],
    ["/assets/data.json", "application/json; charset=utf-8"],
    ["/assets/engine.wasm", "application/wasm"],
    ["/assets/font.woff2", "font/woff2"],
  ])("serves %s as %s", async (path, type) => {
    const response = await get(path);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, type]);
  });

  it("answers client-side routes with the page and missing files with 404", async () => {
    const route = await get("/settings/deep");
    expect([route.status, await route.text()]).toEqual([
      200,
      expect.stringContaining("<title>Glimmo</title>"),
    ]);
    // The path has an extension, so it does not fall back to the page as the route above does.
    expect((await get("/assets/missing.json")).status).toBe(404);
  });

  // The first two forms are folded to "/.env.local" by URL parsing and are then simply missing in
  // the build folder. The third keeps its %2f through parsing, decodes to
  // "/assets/../../.env.local" and points at the root's file, so the containment check has to
  // refuse it.
  it.each(["/../.env.local", "/%2e%2e/.env.local", "/assets/..%2f..%2f.env.local"])(
    "never serves a file outside the app: %s",
    async (path) => {
      const response = await rawGet(path);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain("SIGNING_KEY");
    },
  );

  it("points the built scripts and page at the running peers, and leaves data files alone", async () => {
    expect(await (await get("/assets/app.js")).text()).toBe(
      `fetch('${running.backendUrl}/api/v2');io('${running.onlineUrl}');`,
    );
    // The page carries an address in an inline script, so HTML is rewritten too.
    expect(await (await get("/")).text()).toContain(running.backendUrl);
    expect(await (await get("/assets/data.json")).text()).toBe('{"a":"http://built:1"}');
  });

  it("refuses to start without a built app", async () => {
    // The peers are already up when the missing index.html is noticed, so this also goes through
    // the clean-up path of `startAll`.
    await expect(startAll({ root, build: false, distDir: "nothing" })).rejects.toThrow("No built app");
  });
});
