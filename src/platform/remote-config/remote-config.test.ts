/*
 * Runs the same read checks against the web and the in-memory configuration, then covers fetching,
 * restarts and the in-memory one's own controls. Web configurations get a fake fetch that replays
 * listed answers and a storage object renewed before each test. Two web configurations built
 * within one test share that storage, which is how a restart is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../kit/clock/clock";
import { MemoryRemoteConfig } from "./memory-remote-config";
import type { RemoteConfig } from "./remote-config";
import type { RemoteValue } from "./remote-config-values";
import { WebRemoteConfig } from "./web-remote-config";

/** Every key the app reads, with its type. */
const KEYS: [string, "bool" | "int" | "string"][] = [
  ["rewarded_video_active", "bool"],
  ["hashtags_active", "bool"],
  ["share_active", "bool"],
  ["facebook_like_active", "bool"],
  ["dashlo_ad_active", "bool"],
  ["brimble_ad_active", "bool"],
  ["lexmaze_ad_active", "bool"],
  ["tintoy_ad_active", "bool"],
  ["maxVidsPerDay", "int"],
  ["download_prize_duration", "int"],
  ["dailyValues", "string"],
  ["ads_rating", "string"],
  ["shoutbox_banner_active", "bool"],
  ["default_narrator_active", "bool"],
];
/**
 * Indexed by the type column of KEYS, so one table serves the whole sweep.
 */
const MISSING = { bool: false, int: 0, string: "" };
/**
 * Truth values are spelled as true, "true", "TRUE", "1" and 1 on purpose, so the sweep over KEYS
 * also checks that each form reads true. A key added to KEYS needs a value here.
 */
const SAMPLE: Record<string, RemoteValue> = {
  rewarded_video_active: true,
  hashtags_active: "true",
  share_active: "1",
  facebook_like_active: 1,
  dashlo_ad_active: true,
  brimble_ad_active: "TRUE",
  lexmaze_ad_active: true,
  tintoy_ad_active: true,
  maxVidsPerDay: 5,
  download_prize_duration: "30",
  dailyValues: "5;10;15",
  ads_rating: "T",
  shoutbox_banner_active: true,
  default_narrator_active: true,
};
/**
 * Every bool key is expected to read true; int and string keys have to be listed by hand. The text
 * "30" for download_prize_duration is expected back as the number 30.
 */
const SAMPLE_READS: Record<string, boolean | number | string> = {
  ...Object.fromEntries(KEYS.filter(([, t]) => t === "bool").map(([k]) => [k, true])),
  maxVidsPerDay: 5,
  download_prize_duration: 30,
  dailyValues: "5;10;15",
  ads_rating: "T",
};

function read(config: RemoteConfig, key: string, type: "bool" | "int" | "string") {
  return type === "bool" ? config.getBool(key) : type === "int" ? config.getInt(key) : config.getString(key);
}

/**
 * A missing key gives null, as in browser storage, which the web configuration takes as no saved
 * record. An empty text is still returned as a text.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const SOURCE = "http://config.test/remote.json";
/**
 * Answers are used in order and the last one repeats: serving({ a: 1 }, { a: 2 }) gives 1, 2, 2
 * and so on. A number becomes the HTTP status of the answer; anything else is sent as JSON with
 * status 200.
 */
function serving(...answers: (Record<string, unknown> | number | unknown[])[]) {
  const calls: string[] = [];
  const fetch = vi.fn(async (input: string) => {
    calls.push(input);
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (typeof next === "number") return new Response("{}", { status: next });
    return new Response(JSON.stringify(next));
  });
  return { fetch, calls };
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
});
// Real timers come back here rather than inside the test that fakes them, so they return even when
// that test fails.
afterEach(() => vi.useRealTimers());

/**
 * Reads `storage` when called, so it has to run inside a test, after beforeEach has filled it. The
 * default fetch is built anew on each call, so configurations do not use up each other's answers.
 */
function web(fetch = serving(SAMPLE).fetch, now = () => 1_000) {
  return new WebRemoteConfig({
    sourceUrl: SOURCE,
    storage,
    fetch,
    clock: { ...systemClock, now },
  });
}

// Each maker returns a configuration whose values are already active. The web one must fetch and
// activate first; the in-memory one takes them in its constructor.
describe.each([
  [
    "web",
    async (values: Record<string, RemoteValue>) => {
      const config = web(serving(values).fetch);
      await config.fetchAndActivate();
      return config as RemoteConfig;
    },
  ],
  ["memory", async (values: Record<string, RemoteValue>) => new MemoryRemoteConfig(values) as RemoteConfig],
])("%s remote config reads", (_name, make) => {
  it.each(KEYS)("%s (%s) reads its missing value from an empty configuration", async (key, type) => {
    expect(read(await make({}), key, type)).toBe(MISSING[type]);
  });

  it.each(KEYS)("%s (%s) reads its value when present", async (key, type) => {
    expect(read(await make(SAMPLE), key, type)).toBe(SAMPLE_READS[key]);
  });

  // Columns are the given value, then its bool, int and string reads. Trimming applies to the
  // first two reads only, so " 42 " reads 42 but stays " 42 " as a string. 7.9 is cut to 7, and
  // "12abc" reads 0, not 12, because the whole text must be a number.
  it.each([
    [true, true, 0, "true"],
    ["true", true, 0, "true"],
    ["True", true, 0, "True"],
    ["1", true, 1, "1"],
    [1, true, 1, "1"],
    [false, false, 0, "false"],
    ["0", false, 0, "0"],
    ["yes", false, 0, "yes"],
    ["", false, 0, ""],
    [" 42 ", false, 42, " 42 "],
    [7.9, false, 7, "7.9"],
    ["-3", false, -3, "-3"],
    ["12abc", false, 0, "12abc"],
  ] as [RemoteValue, boolean, number, string][])(
    "the value %j reads %s, %s and %j",
    async (value, b, i, s) => {
      const config = await make({ k: value });
      expect([config.getBool("k"), config.getInt("k"), config.getString("k")]).toEqual([b, i, s]);
    },
  );
});

describe("web remote config fetching", () => {
  it("starts with no fetch, no time and empty reads", () => {
    const config = web();
    expect([config.lastFetchStatus, config.lastFetchTime, config.getBool("share_active")]).toEqual([
      "noFetchYet",
      0,
      false,
    ]);
  });

  it("makes fetched values readable only after activation", async () => {
    const config = web();
    await config.fetch();
    // The fetched 5 is only pending at this point, so the read still gives the missing value.
    expect(config.getInt("maxVidsPerDay")).toBe(0);
    expect([config.lastFetchStatus, config.lastFetchTime]).toEqual(["success", 1_000]);
    expect(await config.activate()).toBe(true);
    expect(config.getInt("maxVidsPerDay")).toBe(5);
    // The first activation emptied the pending set, so there is nothing left to activate.
    expect(await config.activate()).toBe(false);
  });

  it("tells whether an activation changed anything", async () => {
    // Values are compared by content, not by fetch: empty to a=1 is a change, a=1 to a=1 is none,
    // a=1 to a=2 is one again.
    const config = web(serving({ a: 1 }, { a: 1 }, { a: 2 }).fetch);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt("a")).toBe(2);
  });

  it("without a source succeeds with nothing new and asks no one", async () => {
    const { fetch } = serving(SAMPLE);
    const config = new WebRemoteConfig({ storage, fetch, clock: { ...systemClock, now: () => 5 } });
    // The attempt still records its status and time, though no request is made.
    expect(await config.fetchAndActivate()).toBe(false);
    expect([config.lastFetchStatus, config.lastFetchTime, config.getString("dailyValues")]).toEqual([
      "success",
      5,
      "",
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["an error status", 500, "failure", "HTTP 500"],
    ["a request to slow down", 429, "throttle", "HTTP 429"],
    ["a document that is not an object", [1, 2], "failure", "not a JSON object"],
  ])(
    "on %s rejects, records the status and keeps the active values",
    async (_case, answer, status, message) => {
      const config = web(serving(SAMPLE, answer).fetch);
      await config.fetchAndActivate();
      await expect(config.fetch()).rejects.toThrow(message);
      expect(config.lastFetchStatus).toBe(status);
      // The failed fetch threw before anything became pending, and the earlier activation had used
      // up the first answer, so the active 5 stays.
      expect(await config.activate()).toBe(false);
      expect(config.getInt("maxVidsPerDay")).toBe(5);
    },
  );

  it("rejects a transport failure as a failed fetch", async () => {
    const config = web(vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    await expect(config.fetchAndActivate()).rejects.toThrow("Failed to fetch");
    expect(config.lastFetchStatus).toBe("failure");
  });

  it("gives up on a source that never answers", async () => {
    vi.useFakeTimers();
    // This promise settles only when the caller's signal aborts, so nothing but the timeout can
    // end the fetch.
    const hanging = vi.fn(
      (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const config = new WebRemoteConfig({ sourceUrl: SOURCE, storage, fetch: hanging, fetchTimeoutMs: 1_000 });
    const fetching = config.fetch();
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const outcome = expect(fetching).rejects.toThrow("timed out after 1000 ms");
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    expect(config.lastFetchStatus).toBe("failure");
  });
});

describe("web remote config across restarts", () => {
  it("keeps the activated values, the status and the fetch time", async () => {
    await web(serving(SAMPLE).fetch, () => 77).fetchAndActivate();
    // The new instance never fetches, so its empty answer goes unused and all three reads come
    // from the saved record.
    const restarted = web(serving({}).fetch);
    expect([restarted.lastFetchStatus, restarted.lastFetchTime, restarted.getString("ads_rating")]).toEqual([
      "success",
      77,
      "T",
    ]);
  });

  it("keeps a failed status, so the next start fetches again", async () => {
    // The record is saved whether the fetch succeeds or throws, which is why the next instance
    // sees the failure.
    await expect(web(serving(503).fetch, () => 9).fetch()).rejects.toThrow();
    expect(web().lastFetchStatus).toBe("failure");
  });

  it("keeps fetched values that were not activated yet", async () => {
    await web().fetch();
    const restarted = web();
    // Pending and active values are saved apart, so a restart does not activate anything by
    // itself.
    expect(restarted.getBool("share_active")).toBe(false);
    expect(await restarted.activate()).toBe(true);
    expect(restarted.getBool("share_active")).toBe(true);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a bare value", "42"],
    [
      "wrong shapes",
      JSON.stringify({ active: { a: 5, b: "1" }, pending: "x", status: "odd", fetchTime: "t" }),
    ],
  ])("starts afresh from a saved record that is %s", (_case, saved) => {
    // This has to match the default storage key; under another name the record would not be found
    // and the test would pass without reading it.
    storage.setItem("remote_config", saved);
    const config = web();
    expect([config.lastFetchStatus, config.lastFetchTime, config.getInt("a")]).toEqual(["noFetchYet", 0, 0]);
  });
});

describe("memory remote config", () => {
  it("serves values to fetches, fails on demand and counts the calls", async () => {
    const config = new MemoryRemoteConfig({}, () => 3).serve({ maxVidsPerDay: 4 });
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt("maxVidsPerDay")).toBe(4);
    config.failFetches();
    await expect(config.fetch()).rejects.toThrow("fetch failed");
    // Two fetches but one activation: the second fetch was called on its own, and it is counted
    // although it failed.
    expect([config.lastFetchStatus, config.lastFetchTime, config.fetchCount, config.activateCount]).toEqual([
      "failure",
      3,
      2,
      1,
    ]);
    // Values set directly are readable without a fetch, even while fetches are set to fail.
    config.setBool("share_active", true).setString("dailyValues", "1;2");
    expect([config.getBool("share_active"), config.getString("dailyValues")]).toEqual([true, "1;2"]);
  });
});
