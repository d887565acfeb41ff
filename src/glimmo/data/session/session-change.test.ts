/*
 * Checks the message by which one tab tells others of a session change: it must read back
 * unchanged, anything malformed must read as null, and two waiting changes must merge into one.
 */
import { describe, expect, it } from "vitest";
import { laterChange, readSessionChange, sessionChangeMessage } from "./session-change";

describe("session changes between tabs", () => {
  it.each([
    ["a new session", { role: "[ROLE_USER]", decksEmptied: true }],
    ["an ended session", { role: null, decksEmptied: false }],
  ])("read back %s as it was told", (_case, change) => {
    // structuredClone copies the message as posting it between browser contexts would.
    expect(readSessionChange(structuredClone(sessionChangeMessage(change)))).toEqual(change);
  });

  // Each row breaks a single condition of the reader; the last role has 201 characters, one over
  // the limit of 200.
  it.each([
    ["nothing", undefined],
    ["text", "glimmo.session-changed"],
    ["another message", { type: "other", role: null, decksEmptied: false }],
    ["a role that is no text", { type: "glimmo.session-changed", role: 3, decksEmptied: false }],
    ["no decks flag", { type: "glimmo.session-changed", role: "[ROLE_USER]" }],
    ["an oversized role", { type: "glimmo.session-changed", role: "x".repeat(201), decksEmptied: true }],
  ])("ignore %s", (_case, message) => {
    expect(readSessionChange(message)).toBeNull();
  });

  it("keep the later session and any emptying of the decks when two arrive together", () => {
    const emptied = { role: "[ROLE_USER]", decksEmptied: true };
    const kept = { role: "[ROLE_TEMP]", decksEmptied: false };
    expect(laterChange(emptied, kept)).toEqual({ role: "[ROLE_TEMP]", decksEmptied: true });
    expect(laterChange(null, kept)).toEqual(kept);
  });
});
