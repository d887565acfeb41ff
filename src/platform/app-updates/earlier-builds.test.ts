/*
 * Runs `EarlierBuilds` against an in-memory cache, kept list and set of open windows. The cache
 * starts as it stands after a take-over, with files of the old build, the new build and one they
 * share. Tests call `activated` first, since it takes the list of what may later go, then record
 * loaded pages, prune, and look at what is left. Restarting the worker is played by building a
 * second instance over the same cache and list.
 */
import { describe, expect, it } from "vitest";
import { EarlierBuilds, type EarlierFilesList, type FileCache } from "./earlier-builds";

const at = (path: string) => `https://glimmo.test/${path}`;

/** The precache after a new build installed beside the old one: both builds' files, by their keys. */
function precache(keys: string[]): FileCache & { readonly files: Map<string, string> } {
  // Each body names its key, so a test can tell which build's copy was served.
  const files = new Map(keys.map((key) => [at(key), `body of ${key}`]));
  return {
    files,
    keys: async () => [...files.keys()].map((url) => ({ url })),
    // A new `Response` for each match, because a body can be read only once.
    match: async (key) => (files.has(key) ? new Response(files.get(key)) : undefined),
    delete: async (key) => files.delete(key),
  };
}

/** The kept list, as a worker restarted later finds it. */
function keptList(): EarlierFilesList & { kept: readonly string[] | null } {
  const list = {
    kept: null as readonly string[] | null,
    read: async () => list.kept,
    write: async (keys: readonly string[] | null) => {
      list.kept = keys;
    },
  };
  return list;
}

const OLD_CHUNK = "static/settings-page-0ld.js";
/**
 * Same path as `NEW_PAGE` with another query: two cache keys for one address, of which only this
 * one is the earlier build's.
 */
const OLD_PAGE = "index.html?__WB_REVISION__=1";
const SHARED = "static/index-5ame.js";
const NEW_CHUNK = "static/settings-page-n3w.js";
const NEW_PAGE = "index.html?__WB_REVISION__=2";
/**
 * Not in `ALL`: the test that needs it adds it to the cache after activation.
 */
const NEWER_CHUNK = "static/settings-page-n3wer.js";
const ALL = [OLD_CHUNK, OLD_PAGE, SHARED, NEW_CHUNK, NEW_PAGE];

function setUp(windows: string[], list = keptList()) {
  const cache = precache(ALL);
  const own = new Set([SHARED, NEW_CHUNK, NEW_PAGE].map(at));
  // The options read this object when they are called, so a test can change the windows or
  // announce a newer build after setup.
  const open = { windows, newer: false };
  // Each call gives an instance that has forgotten its loaded pages and `settled`, while cache and
  // list carry over.
  const build = () =>
    new EarlierBuilds({
      cache: async () => cache,
      ownKeys: () => own,
      list,
      newerBuild: () => open.newer,
      windows: async () => open.windows,
      remember: 3,
    });
  return { cache, open, list, build, earlier: build() };
}

const text = async (response: Response | undefined) => (response ? await response.text() : undefined);

describe("EarlierBuilds", () => {
  it("serves an earlier build's file to a page of that build, and nothing of its own or unknown", async () => {
    const { earlier } = setUp(["old-page"]);
    await earlier.activated();
    expect(await text(await earlier.earlierFile(at(OLD_CHUNK)))).toBe(`body of ${OLD_CHUNK}`);
    // An unhashed file is kept under its revision: found by its address.
    expect(await text(await earlier.earlierFile(at("index.html")))).toBe(`body of ${OLD_PAGE}`);
    // `SHARED` is in the cache but among this build's own keys, so it is passed over here and left
    // to the build's own route.
    expect(await earlier.earlierFile(at(SHARED))).toBeUndefined();
    expect(await earlier.earlierFile(at("static/never-built.js"))).toBeUndefined();
  });

  it.each([
    { case: "a page of the earlier build is still open", windows: ["old-page", "new-page"], kept: true },
    { case: "only pages this build loaded are open", windows: ["new-page"], kept: false },
  ])("$case: the earlier files kept = $kept", async ({ windows, kept }) => {
    const { cache, list, earlier } = setUp(windows);
    await earlier.activated();
    // Only "new-page" is recorded in both rows; in the first, the unrecorded "old-page" is what
    // holds the files.
    earlier.loadedPage("new-page");
    await earlier.pruneWhenUnused();
    expect([...cache.files.keys()]).toEqual(kept ? ALL.map(at) : [SHARED, NEW_CHUNK, NEW_PAGE].map(at));
    expect([earlier.settled, list.kept]).toEqual(
      kept ? [false, [OLD_CHUNK, OLD_PAGE].map(at)] : [true, null],
    );
    expect(await text(await earlier.earlierFile(at(OLD_CHUNK)))).toBe(
      kept ? `body of ${OLD_CHUNK}` : undefined,
    );
  });

  it("lets the earlier files go once the earlier page has been replaced by one this build loaded", async () => {
    const { cache, open, earlier } = setUp(["old-page"]);
    await earlier.activated();
    // "old-page" was never recorded as loaded, so this first prune returns with the list untouched
    // and can be tried again.
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(true);
    // The tab reloads: this build answers the navigation, and the earlier page is gone.
    earlier.loadedPage("reloaded-page");
    open.windows = ["reloaded-page"];
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(false);
  });

  it("never lets go of a newer build's files, installed beside it after it took over", async () => {
    const { cache, earlier } = setUp(["new-page"]);
    await earlier.activated();
    // Added after `activated` took its list, so the prune does not touch it although it is not
    // among the own keys either.
    cache.files.set(at(NEWER_CHUNK), "the next release");
    earlier.loadedPage("new-page");
    await earlier.pruneWhenUnused();
    expect([...cache.files.keys()]).toEqual([SHARED, NEW_CHUNK, NEW_PAGE, NEWER_CHUNK].map(at));
  });

  it("lets nothing go while a newer build is installed beside it, which may have kept a listed file as its own", async () => {
    const { cache, open, earlier } = setUp(["new-page"]);
    await earlier.activated();
    earlier.loadedPage("new-page");
    // The windows alone would allow the removal here; the newer build stops it before they are
    // looked at. `settled` stays false, so the second prune below does the work.
    open.newer = true;
    await earlier.pruneWhenUnused();
    expect([cache.files.has(at(OLD_CHUNK)), earlier.settled]).toEqual([true, false]);
    open.newer = false;
    await earlier.pruneWhenUnused();
    expect([cache.files.has(at(OLD_CHUNK)), earlier.settled]).toEqual([false, true]);
  });

  it("after a restart of the worker, keeps serving the earlier files and lets them go from the kept list", async () => {
    const { cache, open, list, build } = setUp(["old-page"]);
    await build().activated();
    // `activated` is not called on this instance, as a restart brings no new activation; what may
    // go comes from the list the first one wrote.
    const restarted = build();
    expect(await text(await restarted.earlierFile(at(OLD_CHUNK)))).toBe(`body of ${OLD_CHUNK}`);
    // The restarted worker knows no page it loaded: the open one may be older, so nothing goes.
    await restarted.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(true);
    restarted.loadedPage("reloaded-page");
    open.windows = ["reloaded-page"];
    await restarted.pruneWhenUnused();
    expect([cache.files.has(at(OLD_CHUNK)), cache.files.has(at(OLD_PAGE)), list.kept]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it("counts a page it has forgotten as possibly older: the earlier files stay", async () => {
    const { cache, earlier } = setUp(["first"]);
    await earlier.activated();
    // With `remember` at 3, the fourth page pushes out the oldest, leaving "second", "third" and
    // "fourth". "first" is still the open window, so the prune finds a page it cannot vouch for.
    for (const page of ["first", "second", "third", "fourth"]) earlier.loadedPage(page);
    expect([earlier.hasLoaded("first"), earlier.hasLoaded("fourth"), earlier.hasLoaded(undefined)]).toEqual([
      false,
      true,
      false,
    ]);
    await earlier.pruneWhenUnused();
    expect(cache.files.has(at(OLD_CHUNK))).toBe(true);
  });

  // The cache holds only an own file, so activation lists nothing and settles without any prune;
  // `earlierFile` then returns before it opens the cache.
  it("with no earlier build's file at activation, is settled at once and serves nothing", async () => {
    const cache = precache([SHARED]);
    const earlier = new EarlierBuilds({
      cache: async () => cache,
      ownKeys: () => new Set([at(SHARED)]),
      list: keptList(),
      newerBuild: () => false,
      windows: async () => ["page"],
    });
    await earlier.activated();
    expect([earlier.settled, await earlier.earlierFile(at(SHARED))]).toEqual([true, undefined]);
  });
});
