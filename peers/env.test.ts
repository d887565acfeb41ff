/*
 * Exercises `ensureLocalEnv` against real files and `parseEnvText` against plain strings. A fresh
 * temporary directory in `root` is made before a case and removed after it, so no case sees keys
 * that another one wrote. The file cases call `ensureLocalEnv` on that directory, once or
 * repeatedly, then check the returned values and, in two of them, the mode or text on disk.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureLocalEnv, parseEnvText } from "./env";

let root = "";
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "env-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
 */
const KEY = /^[A-Za-z0-9_-]{43}$/;
const OFFER_WALL_KEY = /^[0-9a-f]{32}$/;

describe("local env file", () => {
  it("is made once with two different random keys, readable by its owner only", async () => {
    const first = await ensureLocalEnv(root);
    expect(first.VITE_SOCKET_SIGNING_KEY).toMatch(KEY);
    expect(first.VITE_OFFERWALL_SIGNING_KEY).toMatch(OFFER_WALL_KEY);
    expect(first.VITE_SOCKET_SIGNING_KEY).not.toBe(first.VITE_OFFERWALL_SIGNING_KEY);
    expect(await ensureLocalEnv(root)).toEqual(first);
    // The mask keeps the group and other permission bits, so mode 0o600 gives 0.
    expect((await stat(join(root, ".env.local"))).mode & 0o077).toBe(0);
  });

  it("keeps what a developer wrote and adds only the missing key", async () => {
    // There is no final newline, so one must be added before the new key, or it would run on into
    // `mine`.
    await writeFile(
      join(root, ".env.local"),
      "VITE_BACKEND_URL=http://10.0.0.2:9000\nVITE_SOCKET_SIGNING_KEY=mine",
    );
    const values = await ensureLocalEnv(root);
    expect(values.VITE_BACKEND_URL).toBe("http://10.0.0.2:9000");
    expect(values.VITE_SOCKET_SIGNING_KEY).toBe("mine");
    expect(values.VITE_OFFERWALL_SIGNING_KEY).toMatch(OFFER_WALL_KEY);
    expect(await readFile(join(root, ".env.local"), "utf8")).toMatch(
      /^VITE_BACKEND_URL=.*\nVITE_SOCKET_SIGNING_KEY=mine\n/,
    );
  });

  it("gives all racing callers the same keys", async () => {
    const all = await Promise.all([ensureLocalEnv(root), ensureLocalEnv(root), ensureLocalEnv(root)]);
    expect(new Set(all.map((v) => v.VITE_SOCKET_SIGNING_KEY)).size).toBe(1);
  });

  it.each([
    ["plain", "A=1", { A: "1" }],
    ["quoted", "A=\"x y\"\nB='z'", { A: "x y", B: "z" }],
    ["comments and blanks", "# note\n\n  A = 2 \n", { A: "2" }],
    ["export prefix and = in the value", "export A=b=c", { A: "b=c" }],
    ["lines without a key", "=x\nnoequals", {}],
  ])("reads %s lines", (_case, text, expected) => {
    expect(parseEnvText(text)).toEqual(expected);
  });
});
