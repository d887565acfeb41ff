import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningAll, startAll } from "./start";

let root = "";
let running: RunningAll;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "start-"));
  const dist = join(root, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "index.html"), "<title>Glimmo</title><script>const u='http://built:1'</script>");
  // Names both peers, so the two swaps are seen in one file.
  await writeFile(join(dist, "assets", "app.js"), "fetch('http://built:1/api/v2');io('http://built:2');");
  // Holds a built address too, but `.json` is not among the rewritten extensions, so it must
  // arrive unchanged.
  await writeFile(join(dist, "assets", "data.json"), '{"a":"http://built:1"}');
  await writeFile(join(dist, "assets", "engine.wasm"), new Uint8Array([0, 97, 115, 109]));
  await writeFile(join(dist, "assets", "font.woff2"), "w");
  await mkdir(join(dist, "static"));
  // Large enough that compressing pays; it names the built peer, as the real entry chunk does.
  await writeFile(
    join(dist, "static", "index-AbCd1234.js"),
    `const peer='http://built:1';${"let x=1;".repeat(400)}`,
  );
  // The map really exists, so its 404 comes from the ban on `.map` and not from a missing file.
  await writeFile(join(dist, "static", "index-AbCd1234.js.map"), '{"version":3}');
  // 2000 equal bytes would shrink to almost nothing, so an unchanged length proves that the
  // extension decided against compressing.
  await writeFile(join(dist, "static", "font-AbCd1234.woff2"), "w".repeat(2000));
  await writeFile(join(dist, "service-worker.js"), `self.x=${"1;".repeat(800)}`);
  await writeFile(join(dist, "manifest.webmanifest"), '{"name":"Glimmo"}');
  const next = join(root, "dist-next");
  await mkdir(next);
  await writeFile(join(next, "index.html"), "<title>Glimmo next</title>");
  // No ports are given, so each server takes a free one and the addresses are known only from
  // `running`.
  running = await startAll({
    root,
    build: false,
    builtPeerUrls: { backend: "http://built:1", online: "http://built:2" },
  });
});
afterAll(async () => {
  // `running` is still unset if the setup failed, and the folder must be removed even then.
  await running?.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, running.appUrl));

/** A GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The URL supplies host and port, while the `path` option replaces its path and goes out
    // untouched.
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

interface Raw {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  readonly bytes: Buffer;
}

/** A GET whose body is left as the server encoded it. */
function getRaw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    // `request` neither decodes the body nor adds an Accept-Encoding of its own, so the test sees
    // the bytes and the length as they were sent.
    const req = request(new URL(path, running.appUrl), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

const decoded = (raw: Raw): string => {
  const encoding = raw.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(raw.bytes).toString("utf8");
  if (encoding === "gzip") return gunzipSync(raw.bytes).toString("utf8");
  return raw.bytes.toString("utf8");
};

describe("the app server", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])(
    "answers Accept-Encoding %j with %s, after pointing the script at the running peers",
    async (accept, encoding) => {
      // `br;q=0` rules brotli out and leaves gzip at 0.5. `*` gives unnamed encodings weight 1,
      // and brotli is tried first. Vary is expected even on uncompressed answers, since a cache
      // must keep the variants apart.
      const raw = await getRaw("/static/index-AbCd1234.js", { "Accept-Encoding": accept });
      expect([raw.status, raw.headers["content-encoding"], raw.headers.vary]).toEqual([
        200,
        encoding,
        "Accept-Encoding",
      ]);
      expect(Number(raw.headers["content-length"])).toBe(raw.bytes.length);
      const text = decoded(raw);
      // The address is swapped before compressing; done the other way round, the text would no
      // longer be found in the bytes.
      expect(text.startsWith(`const peer='${running.backendUrl}';`)).toBe(true);
      if (encoding) expect(raw.bytes.length).toBeLessThan(text.length / 4);
    },
  );

  it("sends fonts and pictures as they are, and tiny files uncompressed", async () => {
    const font = await getRaw("/static/font-AbCd1234.woff2", { "Accept-Encoding": "br" });
    // At 17 bytes, the compressed form is no smaller than the original, so the server falls back
    // to the plain body and leaves out Content-Encoding.
    const manifest = await getRaw("/manifest.webmanifest", { "Accept-Encoding": "br" });
    expect([font.headers["content-encoding"], font.bytes.length]).toEqual([undefined, 2000]);
    expect([manifest.headers["content-encoding"], decoded(manifest)]).toEqual([
      undefined,
      '{"name":"Glimmo"}',
    ]);
  });

  it.each([
    ["/static/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["/static/font-AbCd1234.woff2", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/settings", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/service-worker.js", "no-cache"],
    ["/assets/data.json", "no-cache"],
  ])("caches %s with %s", async (path, cacheControl) => {
    // The folder decides: files under `static` get the year, the rest must be revalidated.
    // `/settings` is no file and has no extension, so it gets the page and the page's caching.
    const raw = await getRaw(path, { "Accept-Encoding": "br" });
    expect([raw.status, raw.headers["cache-control"]]).toEqual([200, cacheControl]);
  });

  it("answers a revalidation of an unchanged file with 304 and no body, per encoding", async () => {
    const first = await getRaw("/service-worker.js", { "Accept-Encoding": "br" });
    const etag = String(first.headers.etag);
    const again = await getRaw("/service-worker.js", { "Accept-Encoding": "br", "If-None-Match": etag });
    // The ETag is the content's hash plus the encoding, so the brotli tag doesn't match the gzip
    // body and the whole file is sent.
    const otherEncoding = await getRaw("/service-worker.js", {
      "Accept-Encoding": "gzip",
      "If-None-Match": etag,
    });
    expect([again.status, again.bytes.length, again.headers["cache-control"]]).toEqual([304, 0, "no-cache"]);
    expect(otherEncoding.status).toBe(200);
  });

  it("never serves source maps", async () => {
    expect((await getRaw("/static/index-AbCd1234.js.map")).status).toBe(404);
  });

  it("switches to another build on the same address, and refuses a folder without one", async () => {
    const before = running.app.distDir;
    try {
      // The folder is checked before the switch, so a refused build leaves the old one in service,
      // as the next line shows.
      await expect(running.app.serve("nothing")).rejects.toThrow("No built app");
      expect(await (await get("/")).text()).toContain("<title>Glimmo</title>");
      await running.app.serve("dist-next");
      expect(await (await get("/")).text()).toBe("<title>Glimmo next</title>");
      // The second build has just a page. A path with an extension never falls back to it, so the
      // old script is a 404.
      expect((await get("/static/index-AbCd1234.js")).status).toBe(404);
    } finally {
      // `before` is absolute, and resolving an absolute path against the root gives it back
      // unchanged.
      await running.app.serve(before);
    }
  });
});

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
    expect((await get("/assets/missing.json")).status).toBe(404);
  });

  // The first two lose their dot segments when the URL is parsed and become `/.env.local` inside
  // the build, where no such file exists. In the third, `%2f` survives parsing and is decoded
  // later, so the path resolves to `../.env.local` relative to the build and is refused for its
  // leading `..`.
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
    expect(await (await get("/")).text()).toContain(running.backendUrl);
    expect(await (await get("/assets/data.json")).text()).toBe('{"a":"http://built:1"}');
  });

  it("refuses to start without a built app", async () => {
    // The peers are already running when the missing page is noticed, so `startAll` closes them
    // before it rethrows. The shared servers are not touched.
    await expect(startAll({ root, build: false, distDir: "nothing" })).rejects.toThrow("No built app");
  });
});
