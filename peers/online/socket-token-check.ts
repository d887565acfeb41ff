import { jwtVerify } from "jose";

/** The key's character codes are its bytes, as the app signs with it. */
function keyBytes(key: string): Uint8Array {
  return Uint8Array.from(key, (c) => c.charCodeAt(0) & 0xff);
}

/**
 * The user id of a socket login token: HS256 only, "exp" required and in the
 * future, "id" a positive whole number. Null for anything else.
 */
export async function verifySocketToken(token: unknown, key: string, nowMs: number): Promise<number | null> {
  if (typeof token !== "string" || token === "" || key === "") return null;
  try {
    const { payload } = await jwtVerify(token, keyBytes(key), {
      algorithms: ["HS256"],
      requiredClaims: ["exp", "iat"],
      currentDate: new Date(nowMs),
    });
    const id = payload.id;
    return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
