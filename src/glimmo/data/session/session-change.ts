/**
 * A change of the session that one tab made and the other tabs follow: the
 * role text of the new session (null when the session ended and none is
 * stored), and whether the change emptied the box "decks". Tokens never
 * travel between tabs: each tab reads the shared store itself.
 */
export interface SessionChange {
  readonly role: string | null;
  readonly decksEmptied: boolean;
}

const TYPE = "glimmo.session-changed";

export function sessionChangeMessage(change: SessionChange): unknown {
  return { type: TYPE, role: change.role, decksEmptied: change.decksEmptied };
}

/** The change a message of another tab carries, or null when it is not one. */
export function readSessionChange(message: unknown): SessionChange | null {
  if (typeof message !== "object" || message === null) return null;
  const { type, role, decksEmptied } = message as Record<string, unknown>;
  if (type !== TYPE || typeof decksEmptied !== "boolean") return null;
  if (role !== null && (typeof role !== "string" || role.length > 200)) return null;
  return { role, decksEmptied };
}

/** Two changes that arrived before the first was followed: the later session, and any emptying of the decks. */
export function laterChange(earlier: SessionChange | null, later: SessionChange): SessionChange {
  return { role: later.role, decksEmptied: later.decksEmptied || (earlier?.decksEmptied ?? false) };
}
