/**
 * Social sign-in tokens the stand-in backend accepts in place of real Facebook and Apple
 * verification. The client's test fakes of the two providers produce these:
 * - Facebook access token: "fake-facebook:<id>:<email>" (email may be empty);
 * - Apple identity token: "fake-apple:<id>", sent with userIdentifier "<id>".
 * An id is 1 to 64 characters of letters, digits, "_", "-" and ".".
 */
const ID = /^[A-Za-z0-9_.-]{1,64}$/;

export interface FakeFacebookIdentity {
  readonly id: string;
  readonly email: string | undefined;
}

export const fakeSocial = {
  facebookPrefix: "fake-facebook:",
  applePrefix: "fake-apple:",

  facebookToken(id: string, email?: string): string {
    return `${fakeSocial.facebookPrefix}${id}:${email ?? ""}`;
  },

  appleToken(id: string): string {
    return `${fakeSocial.applePrefix}${id}`;
  },

  /** The identity behind a Facebook token, or undefined when the token is not one of ours. */
  parseFacebook(token: string): FakeFacebookIdentity | undefined {
    if (!token.startsWith(fakeSocial.facebookPrefix)) return undefined;
    const rest = token.slice(fakeSocial.facebookPrefix.length);
    const colon = rest.indexOf(":");
    if (colon < 0) return undefined;
    const id = rest.slice(0, colon);
    const email = rest.slice(colon + 1);
    if (!ID.test(id)) return undefined;
    return { id, email: email === "" ? undefined : email };
  },

  /** The Apple user id behind an identity token, or undefined when the token is not one of ours. */
  parseApple(token: string): string | undefined {
    if (!token.startsWith(fakeSocial.applePrefix)) return undefined;
    const id = token.slice(fakeSocial.applePrefix.length);
    return ID.test(id) ? id : undefined;
  },
};
