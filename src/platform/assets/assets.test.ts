/*
 * Runs one set of checks against both the fetching and the in-memory assets, then tests what is
 * particular to each. The web kind gets a fake fetch that answers from the same `files` table the
 * memory kind is filled with, so one expectation fits both. Addresses asked for pile up in the
 * shared `fetched` list, which has to be emptied before a test compares it.
 */
import { describe, expect, it } from "vitest";
import type { Assets } from "./assets";
import { MemoryAssets } from "./memory-assets";
import { WebAssets } from "./web-assets";

const files: Record<string, string> = {
  "assets/database/cards_key.json": '{"key":"k"}',
  "assets/text/greeting.txt": "Καλημέρα",
};

/** A server at http://app.test/play/ holding `files`. */
const fetched: string[] = [];
async function fakeFetch(input: URL): Promise<Response> {
  fetched.push(input.href);
  // Takes the base folder off, so /play/assets/text/greeting.txt looks up
  // "assets/text/greeting.txt". A path not in the table becomes a 404, which `WebAssets` turns
  // into an error naming the path.
  const path = input.pathname.replace(/^\/play\//, "");
  const text = files[path];
  return text === undefined ? new Response("missing", { status: 404 }) : new Response(text);
}

const makers: [string, () => Assets][] = [
  ["web", () => new WebAssets("http://app.test/play/", fakeFetch)],
  ["memory", () => new MemoryAssets(files)],
];

describe.each(makers)("%s assets", (_name, make) => {
  it("loads text as UTF-8 and bytes as they are", async () => {
    const assets = make();
    expect(await assets.loadText("assets/text/greeting.txt")).toBe("Καλημέρα");
    const bytes = await assets.loadBytes("assets/database/cards_key.json");
    expect(new TextDecoder().decode(bytes)).toBe('{"key":"k"}');
  });

  it("fails with the path named when the asset is missing", async () => {
    await expect(make().loadBytes("assets/none.png")).rejects.toThrow('Asset "assets/none.png"');
  });
});

describe("asset paths", () => {
  it("resolves against the app's base URL, whatever the page's route", async () => {
    fetched.length = 0;
    await new WebAssets("http://app.test/play/", fakeFetch).loadText("assets/text/greeting.txt");
    expect(fetched).toEqual(["http://app.test/play/assets/text/greeting.txt"]);
  });

  // `new URL` would resolve each of these outside /play/: the first two to another host, the last
  // to the root of the same one.
  it.each(["http://elsewhere.test/x.json", "//elsewhere.test/x.json", "/etc/passwd"])(
    "web refuses %s",
    async (path) => {
      await expect(new WebAssets("http://app.test/play/", fakeFetch).loadText(path)).rejects.toThrow(
        "must be relative",
      );
    },
  );

  it("memory hands out copies and records what was asked", async () => {
    const assets = new MemoryAssets({ "a.bin": new Uint8Array([1, 2]) });
    const first = await assets.loadBytes("a.bin");
    // If `loadBytes` gave out the stored array itself, this write would change it and the second
    // load would yield [9, 2].
    first[0] = 9;
    expect([...(await assets.loadBytes("a.bin"))]).toEqual([1, 2]);
    expect(assets.requested).toEqual(["a.bin", "a.bin"]);
  });
});
