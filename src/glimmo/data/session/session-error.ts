/** A sign-in whose follow-up (loading the user) failed; the message carries no secret. */
export class SessionError extends Error {
  override readonly name = "SessionError";
}
