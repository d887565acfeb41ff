const DAY_SECONDS = 86_400;

/** Why no token could be made. */
export class SocketTokenError extends Error {
  override readonly name = "SocketTokenError";
}

/** The key's character codes are its bytes, as the online game server reads it. */
export function signingKeyBytes(key: string): Uint8Array {
  if (key === "") throw new SocketTokenError("The socket signing key is not configured");
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 0xff) throw new SocketTokenError("The socket signing key must be single-byte text");
    bytes[i] = code;
  }
  return bytes;
}

/** Whether this page offers WebCrypto (a secure origin is needed). */
export function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.importKey === "function";
}

/**
 * The socket login token: HS256, claims "exp", "iat", "id" in that order,
 * valid for 24 hours from `nowMs`.
 */
export async function signSocketToken(userId: number, key: string, nowMs: number): Promise<string> {
  if (!Number.isSafeInteger(userId) || userId <= 0) throw new SocketTokenError("No signed-in user yet");
  const iat = Math.floor(nowMs / 1000);
  // Loaded with the first token, so the home screen's first download does not carry the signer.
  const { SignJWT } = await import("jose");
  return new SignJWT({ exp: iat + DAY_SECONDS, iat, id: userId })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .sign(signingKeyBytes(key));
}
