/**
 * Whether a role text (the credentials' role list as text, "[ROLE_USER]")
 * names a signed-in account: a user or a company. Anything else, an unknown
 * or malformed role included, is treated as a guest.
 */
export function isSignedInRole(role: string): boolean {
  const names = role
    .replace(/^\s*\[|\]\s*$/g, "")
    .split(",")
    .map((name) => name.trim());
  return names.includes("ROLE_USER") || names.includes("ROLE_COMPANY");
}
