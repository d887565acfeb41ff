import { describe, expect, it } from "vitest";
import { EarlierBuilds, type FileCache } from "./earlier-builds";

const at = (path: string) => `https://glimmo.test/${path}`;

/** The precache after a new build installed beside the old one: both builds' files, by their keys. */
function precache(keys: string[]): FileCache & { readonly files: Map<string, string> } {
  const files = new Map(keys.map((key) => [at(key), `body of ${key}`]));
  return {
    files,
    keys: async () => [...files.keys()].map((url) => ({ url })),
    match: async (key) => (files.has(key) ? new Response(files.get(key)) : undefined),
    delete: async (key) => files.delete(key),
  };
}

const OLD_CHUNK = "static/settings-page-0ld.js";
const NEW_CHUNK = "static/settings-page-n3w.js";
const OLD_PAGE = "index.html?__WB_REVISION__=1";
const NEW_PAGE = "index.html?__WB_REVISION__=2";
const SHARED = "static/index-5ame.js";

function setUp(windows: string[]) {
  const cache = precache([OLD_CHUNK, OLD_PAGE, SHARED, NEW_CHUNK, NEW_PAGE]);
  const own = new Set([SHARED, NEW_CHUNK, NEW_PAGE].map(at));
  const open = { windows };
  const earlier = new EarlierBuilds({
    cache: async () => cache,
    ownKeys: () => own,
    windows: async () => open.windows,
    remember: 3,
  });
  return { cache, open, earlier };
}

const text = async (response: Response | undefined) => (response ? await response.text() : undefined);

describe("EarlierBuilds", () => {
  it("serves an earlier build's file to a page of that build, and nothing of its own or unknown", async () => {
    const { earlier } = setUp(["old-page"]);
    expect(await text(await earlier.earlierFile(at(OLD_CHUNK)))).toBe(`body of ${OLD_CHUNK}`);
    // An unhashed file is kept under its revision: found by its address.
    expect(await text(await earlier.earlierFile(at("index.html")))).toBe(`body of ${OLD_PAGE}`);
    expect(await earlier.earlierFile(at(SHARED))).toBeUndefined();
    expect(await earlier.earlierFile(at("static/never-built.js"))).toBeUndefined();
  });

  it.each([
    { case: "a page of the earlier build is still open", windows: ["old-page", "new-page"], kept: true },
    { case: "only pages this build loaded are open", windows: ["new-page"], kept: false },
  ])("$case: the earlier files kept = $kept", async ({ windows, kept }) => {
    const { cache, earlier } = setUp(windows);
    earlier.loadedPage("new-page");
    await earlier.pruneWhenUnused();
    expect([...cache.files.keys()]).toEqual(
      kept
        ? [OLD_CHUNK, OLD_PAGE, SHARED, NEW_CHUNK, NEW_PAGE].map(at)
        : [SHARED, NEW_CHUNK, NEW_PAGE].map(at),
    );
    expect(earlier.settled).toBe(!kept);
    expect(await text(await earlier.earlierFile(at(OLD_CHUNK)))).toBe(
      kept ? `body of ${OLD_CHUNK}` : undefined,
    );
  });

  it("lets the earlier files go once the earlier page has been replaced by one this build loaded", async () => {
    const { cache, open, earlier } = setUp(["old-page"]);
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(true);
    // The tab reloads: this build answers the navigation, and the earlier page is gone.
    earlier.loadedPage("reloaded-page");
    open.windows = ["reloaded-page"];
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(false);
  });

  it("counts a page it has forgotten as possibly older: the earlier files stay", async () => {
    const { cache, earlier } = setUp(["first"]);
    for (const page of ["first", "second", "third", "fourth"]) earlier.loadedPage(page);
    expect([earlier.hasLoaded("first"), earlier.hasLoaded("fourth"), earlier.hasLoaded(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(true);
  });
});
