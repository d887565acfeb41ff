/*
 * Drives the statistics, card report, unsupported version and user details endpoints through a
 * running backend. Requests go out through `api`, and what they left behind is read back from
 * `backend.control`. The hooks start a new backend and sign in a new guest before each test, so
 * exact list lengths can be asserted without clearing anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "../backend-server";
import { type Credentials, TestApi } from "../testing/test-api";

let backend: RunningBackend;
let api: TestApi;
let guest: Credentials;

beforeEach(async () => {
  // No decks are needed: the report test below has card 12 accepted although the catalog is empty,
  // since the route checks the number and not that the card exists.
  backend = await startBackend({ decks: [] });
  api = new TestApi(backend.url);
  guest = await api.guest();
});

afterEach(async () => {
  await backend.close();
});

const stat = { cardID: "12", action: "CORRECT", timeToGuessInMilliseconds: 3400 };
/**
 * `data` is `unknown[]` so that the rows below can pass malformed entries without type errors.
 */
const stats = (createdAt: string, data: unknown[]) => ({ stats: { cardStats: { createdAt, data } } });

describe("game statistics", () => {
  it("keeps each body exactly as received", async () => {
    // The body is turned into text here, so the stored `body` can be compared character by
    // character with what was sent.
    const text = JSON.stringify(
      stats("2026-03-01T10:20:30.123", [stat, { ...stat, cardID: "13", action: "SKIPPED" }]),
    );
    const answer = await api.call("POST", "/game/stats", {
      body: text,
      token: guest.token,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    expect(answer.status).toBe(200);
    expect(backend.control.gameStats).toEqual([
      { userId: expect.any(Number), body: text, json: JSON.parse(text), time: expect.any(Number) },
    ]);
  });

  // The refused rows differ from a valid body in one respect, so a wrong status points at one
  // rule. The zone row, for example, only adds a "Z".
  it.each([
    ["microseconds", stats("2026-03-01T10:20:30.123456", [stat]), 200],
    [
      "every action",
      stats(
        "2026-03-01T10:20:30.123",
        ["WRONG", "SKIPPED", "MARKED_AS_WRONG"].map((action) => ({ ...stat, action })),
      ),
      200,
    ],
    ["a zone designator", stats("2026-03-01T10:20:30.123Z", [stat]), 400],
    ["no milliseconds", stats("2026-03-01T10:20:30", [stat]), 400],
    ["a numeric card id", stats("2026-03-01T10:20:30.123", [{ ...stat, cardID: 12 }]), 400],
    ["an unknown action", stats("2026-03-01T10:20:30.123", [{ ...stat, action: "GUESSED" }]), 400],
    ["a negative time", stats("2026-03-01T10:20:30.123", [{ ...stat, timeToGuessInMilliseconds: -1 }]), 400],
    [
      "a fractional time",
      stats("2026-03-01T10:20:30.123", [{ ...stat, timeToGuessInMilliseconds: 1.5 }]),
      400,
    ],
    ["no wrapper", { cardStats: { createdAt: "2026-03-01T10:20:30.123", data: [stat] } }, 400],
  ])("with %s answers %s", async (_name, body, status) => {
    const answer = await api.post("/game/stats", body, guest.token);
    expect(answer.status).toBe(status);
    // A refused body must leave nothing stored. The length counts requests, not entries: the
    // "every action" row sends three entries and still stores one record.
    expect(backend.control.gameStats).toHaveLength(status === 200 ? 1 : 0);
  });

  it("needs a signed-in session", async () => {
    // The body is valid, so the 401 can come only from the missing token.
    expect((await api.post("/game/stats", stats("2026-03-01T10:20:30.123", [stat]))).status).toBe(401);
  });
});

describe("card report", () => {
  it.each([
    [{ id: 12 }, 200],
    [{ id: "12" }, 400],
    [{ id: 0 }, 400],
    [{}, 400],
  ])("of %j answers %s", async (body, status) => {
    const answer = await api.post("/cards/report", body, guest.token);
    expect(answer.status).toBe(status);
    // A refused id must not be recorded either, so the list stays empty for the text "12", for 0
    // and for a missing id.
    expect(backend.control.reports.map((r) => r.cardId)).toEqual(status === 200 ? [12] : []);
  });
});

describe("unsupported versions", () => {
  it("answers a JSON array per platform, set by the test, with or without a session", async () => {
    backend.control.setUnsupportedVersions(["1.0.0", "1.0.1"]);
    // The call above names no platform and reaches Android, as the answers show; this one must
    // change the iPhone list without touching that.
    backend.control.setUnsupportedVersions(["0.9.0"], "IPhonePlayer");
    const android = await api.get("/game/unsupported/version?platform=Android", guest.token);
    const iphone = await api.get("/game/unsupported/version?platform=IPhonePlayer");
    expect([android.status, android.json]).toEqual([200, ["1.0.0", "1.0.1"]]);
    expect(iphone.json).toEqual(["0.9.0"]);
  });

  // Platform names match exactly, case included, so "android" is refused where "Android" passes. A
  // missing parameter is refused too, with no default platform.
  it.each(["", "?platform=android", "?platform=iOS"])("refuses the query %j", async (query) => {
    expect((await api.get(`/game/unsupported/version${query}`)).status).toBe(400);
  });
});

describe("user details update", () => {
  it("takes each field alone and answers the update record", async () => {
    // The same guest sends four updates of one field each. The full record below then proves that
    // an update leaves the fields it doesn't mention alone.
    for (const body of [{ nickname: "Zoe" }, { avatar: "7" }, { language: "el" }, { version: "2.1.0" }]) {
      expect((await api.post("/user/details", body, guest.token)).status).toBe(200);
    }
    // An empty body is a valid update that changes nothing, which makes it a way to read the
    // record back.
    const answer = await api.post("/user/details", {}, guest.token);
    expect(answer.json).toEqual({
      userDetails: {
        id: expect.any(Number),
        gold: 100,
        avatar: "7",
        nickname: "Zoe",
        starterPack: [],
        mixed_decks: [],
        decks: [],
        language: "el",
        version: "2.1.0",
      },
    });
    // The guest from the setup is the first account of this backend, hence index 0.
    expect(backend.control.users[0]).toMatchObject({
      nickname: "Zoe",
      avatar: "7",
      language: "el",
      version: "2.1.0",
    });
  });

  it.each([
    [{ nickname: "" }],
    [{ nickname: "x".repeat(31) }],
    [{ avatar: "../../etc/passwd" }],
    [{ language: "xx" }],
    [{ version: 2 }],
  ])("refuses %j with code 3100", async (body) => {
    const answer = await api.post("/user/details", body, guest.token);
    expect([answer.status, answer.json.code]).toEqual([400, 3100]);
  });
});
