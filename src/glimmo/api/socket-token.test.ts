/*
 * Pins the socket login token byte for byte against an HMAC computed separately with node:crypto,
 * has jose verify it, and checks that unusable ids and keys reject.
 */
import { createHmac } from "node:crypto";
import { jwtVerify } from "jose";
import { describe, expect, it } from "vitest";
import { signingKeyBytes, signSocketToken } from "./socket-token";

const KEY = "k3y-with-\u00e9-latin1";
/**
 * The trailing 456 ms are floored away: iat is 1700000123, and exp is 86400 more, 1700086523.
 */
const NOW = 1_700_000_123_456;
const b64url = (text: string) => Buffer.from(text).toString("base64url");

describe("socket token", () => {
  it("is the exact HS256 token of the key's character codes, checked by jose", async () => {
    const token = await signSocketToken(42, KEY, NOW);
    const head = b64url('{"alg":"HS256","typ":"JWT"}');
    const claims = b64url('{"exp":1700086523,"iat":1700000123,"id":42}');
    const keyBytes = Buffer.from(KEY, "latin1");
    const sig = createHmac("sha256", keyBytes).update(`${head}.${claims}`).digest("base64url");
    expect(token).toBe(`${head}.${claims}.${sig}`);
    // Verified as of NOW, because exp has passed by the real clock and jose would reject the
    // token.
    const { payload, protectedHeader } = await jwtVerify(token, keyBytes, {
      algorithms: ["HS256"],
      currentDate: new Date(NOW),
    });
    expect([payload, protectedHeader]).toEqual([
      { exp: 1700086523, iat: 1700000123, id: 42 },
      { alg: "HS256", typ: "JWT" },
    ]);
  });

  it.each([
    ["the placeholder guest", 0, KEY, /No signed-in user/],
    ["a negative id", -3, KEY, /No signed-in user/],
    ["a fractional id", 1.5, KEY, /No signed-in user/],
    ["an empty key", 5, "", /not configured/],
    ["a key beyond single bytes", 5, "key\u20ac", /single-byte/],
  ])("is refused for %s", async (_case, id, key, error) => {
    await expect(signSocketToken(id, key, NOW)).rejects.toThrow(error);
  });

  it("maps each character to its code", () => {
    expect([...signingKeyBytes("A\u00ff0")]).toEqual([65, 255, 48]);
  });
});
