/*
 * Checks VersionChecker against a running backend, reached through the API service of a logged-in
 * session. The backend and session are started once and shared, while each test scripts the next
 * answers through backend.control and builds its own checker. The cases cover the exact match,
 * which answers are kept, and how failures reach the caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningBackend, startBackend } from "../../../../peers/backend/backend-server";
import { captureLog } from "../../../kit/testing/log-capture";
import { ApiService } from "../../../orvane_games/api/base/api-service";
import { type SessionFixture, startSessionFixture } from "../../data/session/testing/session-fixture";
import { VersionChecker } from "./version-checker";

let backend: RunningBackend;
let f: SessionFixture;

// The order matters: the session fixture needs the running backend, and the login needs the
// fixture. Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  f = await startSessionFixture({ backend });
  await f.session.loginTemporaryUser();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await backend.close();
});
// Several tests count requests or read the first one, so those recorded for an earlier test must
// be gone.
beforeEach(() => {
  backend.control.clearRequests();
  backend.control.setUnsupportedVersions([]);
});

/**
 * A checker keeps the first good list it gets, so sharing one between tests would answer from an
 * old list.
 */
const checker = (version: string) => new VersionChecker(f.api.getService(ApiService), "Android", version);

describe("VersionChecker", () => {
  it.each([
    ["a listed version", ["2.4.0", "2.4.1"], "2.4.1", true],
    ["a version that only starts like a listed one", ["2.4.1"], "2.4.10", false],
    ["a version below a listed one", ["2.4.1"], "2.4.0", false],
    ["an empty list", [], "2.4.1", false],
  ])("counts %s as outdated: %s", async (_case, listed, running, outdated) => {
    // The match is by whole string, with no ordering or prefix: "2.4.1" in the list neither
    // catches "2.4.10" nor the older "2.4.0".
    backend.control.setUnsupportedVersions(listed, "Android");
    expect(await checker(running).isCurrentVersionOutdated()).toBe(outdated);
  });

  it.each([
    ["500", 500, { code: 500, error: "x" }],
    ["204", 204, ""],
    // A list that names the running version: only the status can make these count as supported.
    ["201 with a list", 201, ["2.4.1"]],
    ["203 with a list", 203, ["2.4.1"]],
    ["409 with a list", 409, ["2.4.1"]],
  ])(
    "counts the app as supported and keeps nothing on status %s, asking again next time",
    async (_s, status, body) => {
      backend.control.setUnsupportedVersions(["2.4.1"], "Android");
      backend.control.failNext(status, body, { path: "/game/unsupported/version" });
      const c = checker("2.4.1");
      // The backend's real list names 2.4.1, but the scripted answer replaces it once. The first
      // call therefore gives false and stores nothing; the second asks again, gets the real list
      // and gives true.
      expect(await c.isCurrentVersionOutdated()).toBe(false);
      expect(await c.isCurrentVersionOutdated()).toBe(true);
      expect(backend.control.requestsTo("/game/unsupported/version")).toHaveLength(2);
    },
  );

  it("prints the answer's body after the version check prefix", async () => {
    backend.control.setUnsupportedVersions(["2.4.0"], "Android");
    const log = captureLog();
    await checker("1.0.0").checkUnsupportedVersions();
    expect(log).toContainEqual('version check ["2.4.0"]');
  });

  it("asks once per checker and names the platform", async () => {
    const c = checker("1.0.0");
    // The list is empty here, yet it still counts as an answer: an empty array is truthy, so the
    // second call returns it without another request.
    await c.checkUnsupportedVersions();
    await c.isCurrentVersionOutdated();
    const requests = backend.control.requestsTo("/game/unsupported/version");
    expect(requests.map((r) => r.query.platform)).toEqual(["Android"]);
  });

  it("asks for the iPhone list on every platform but Android", async () => {
    backend.control.setUnsupportedVersions(["3.0.0"], "IPhonePlayer");
    const c = new VersionChecker(f.api.getService(ApiService), ApiService.platformOf("web"), "3.0.0");
    expect(await c.isCurrentVersionOutdated()).toBe(true);
    expect(backend.control.requestsTo("/game/unsupported/version")[0].query.platform).toBe("IPhonePlayer");
  });

  it("fails with RangeError on an answer nested too deep to read, instead of reading it as supported", async () => {
    const depth = 200_000;
    // The outer array holds an array, not a string, so without the error the list would be refused
    // and 2.4.1 would pass as supported.
    backend.control.failNext(200, `${"[".repeat(depth)}"2.4.1"${"]".repeat(depth)}`, {
      path: "/game/unsupported/version",
    });
    await expect(checker("2.4.1").isCurrentVersionOutdated()).rejects.toThrow(RangeError);
  });

  it("ends the check with the failure when no answer comes", async () => {
    // Unlike an error status, which resolves to false, a lost answer rejects, and the checker does
    // not catch it; callers must handle the rejection.
    backend.control.dropNext({ path: "/game/unsupported/version" });
    await expect(checker("2.4.1").isCurrentVersionOutdated()).rejects.toThrow();
  });
});
