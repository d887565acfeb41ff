/*
 * Signs tokens with the app's own signer and checks them with the online server's verifier, so
 * both must agree on key bytes, claims and lifetime.
 */
import { describe, expect, it } from "vitest";
import { signSocketToken } from "../../src/glimmo/api/socket-token";
import { verifySocketToken } from "./socket-token-check";

/**
 * The é is one byte in Latin-1 but two in UTF-8, so signer and verifier must encode the key alike.
 */
const KEY = "k3y-with-\u00e9-latin1";
const NOW = 1_700_000_123_456;
const b64url = (text: string) => Buffer.from(text).toString("base64url");

describe("socket token check", () => {
  it("is accepted by the stand-in within 24 hours and refused after, or with another key or algorithm", async () => {
    const token = await signSocketToken(9, KEY, NOW);
    // One second short of 24 hours; the next check is one second past.
    expect(await verifySocketToken(token, KEY, NOW + 86_399_000)).toBe(9);
    expect(await verifySocketToken(token, KEY, NOW + 86_401_000)).toBeNull();
    expect(await verifySocketToken(token, "other", NOW)).toBeNull();
    // Keeps the real payload but declares no algorithm and leaves the signature empty.
    const none = `${b64url('{"alg":"none","typ":"JWT"}')}.${token.split(".")[1]}.`;
    expect(await verifySocketToken(none, KEY, NOW)).toBeNull();
    expect(await verifySocketToken(undefined, KEY, NOW)).toBeNull();
  });
});
