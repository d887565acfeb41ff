/*
 * Checks the browser sign-in providers against small hand-made SDK objects, then checks the test
 * fakes themselves. Each provider receives its SDK through a constructor function, so no test
 * touches the page's globals. The cases cover missing configuration, a missing SDK, a successful
 * sign-in and a cancelled one, and failures are told apart by error class.
 */
import { describe, expect, it } from "vitest";
import { FakeAppleSignIn, FakeFacebookSignIn } from "./fake-social-sign-in";
import { SignInCancelledError, SignInUnavailableError } from "./social-sign-in";
import { WebAppleSignIn, WebFacebookSignIn } from "./web-social-sign-in";

/**
 * A null token gives an answer without `authResponse`, which is how the provider recognises a
 * closed dialog. `login` calls back synchronously and ignores the options passed after the
 * callback.
 */
const facebookSdk = (accessToken: string | null) => ({
  login: (done: (r: { authResponse?: { accessToken: string; grantedScopes?: string } | null }) => void) =>
    done({ authResponse: accessToken ? { accessToken, grantedScopes: "email,public_profile" } : null }),
  logout: (done: () => void) => done(),
});

// An identity token whose payload names the Apple user "apple-user-1".
const idToken = `h.${btoa(JSON.stringify({ sub: "apple-user-1" }))}.s`;
/**
 * With `fails` set, `signIn` rejects with a plain `Error`, so the test shows that the provider
 * itself converts it to `SignInCancelledError`.
 */
const appleSdk = (fails = false) => ({
  auth: {
    init: () => {},
    signIn: async () => {
      if (fails) throw new Error("popup_closed_by_user");
      return { authorization: { id_token: idToken }, user: { name: { firstName: "Ada", lastName: "L" } } };
    },
  },
});

describe("web social sign-in", () => {
  it.each([
    ["Facebook without an app id", () => new WebFacebookSignIn(undefined, () => facebookSdk("t"))],
    ["Facebook without its SDK on the page", () => new WebFacebookSignIn("app", () => undefined)],
  ])("%s is not available", async (_case, make) => {
    const provider = make();
    expect(await provider.isAvailable()).toBe(false);
    // Asking to sign in despite the negative answer must reject as well, because `logIn` makes its
    // own check and does not rely on callers having used `isAvailable`.
    await expect(provider.logIn(["email"])).rejects.toBeInstanceOf(SignInUnavailableError);
  });

  it.each([
    ["Apple without a service id", () => new WebAppleSignIn(undefined, () => appleSdk())],
    [
      "Apple without its script on the page",
      () => new WebAppleSignIn({ clientId: "c", redirectUri: "r" }, () => undefined),
    ],
  ])("%s is not available", async (_case, make) => {
    const provider = make();
    expect(await provider.isAvailable()).toBe(false);
    await expect(provider.signIn()).rejects.toBeInstanceOf(SignInUnavailableError);
  });

  it("signs in with Facebook when configured, and reports a closed dialog as cancelled", async () => {
    const ok = new WebFacebookSignIn("app", () => facebookSdk("fb-token"));
    expect(await ok.isAvailable()).toBe(true);
    // The request names only "email", yet two permissions come back: the list is split from the
    // SDK's `grantedScopes`, not copied from the request.
    expect(await ok.logIn(["email"])).toEqual({
      accessToken: "fb-token",
      grantedPermissions: ["email", "public_profile"],
    });
    await expect(
      new WebFacebookSignIn("app", () => facebookSdk(null)).logIn(["email"]),
    ).rejects.toBeInstanceOf(SignInCancelledError);
  });

  it("signs in with Apple when configured, taking the user from the identity token", async () => {
    const ok = new WebAppleSignIn({ clientId: "c", redirectUri: "r" }, () => appleSdk());
    expect(await ok.signIn()).toEqual({
      identityToken: idToken,
      userIdentifier: "apple-user-1",
      givenName: "Ada",
      familyName: "L",
    });
    await expect(
      new WebAppleSignIn({ clientId: "c", redirectUri: "r" }, () => appleSdk(true)).signIn(),
    ).rejects.toBeInstanceOf(SignInCancelledError);
  });
});

describe("test fakes", () => {
  // The third column is the expected error class, or null where the token should come back. Each
  // fake is created once in the table and used by one case, which is why `calls` must end at
  // exactly 1.
  it.each([
    ["answers with its token", FakeFacebookSignIn.withToken("t1"), null],
    ["cancels", FakeFacebookSignIn.cancelling(), SignInCancelledError],
    ["is unavailable", FakeFacebookSignIn.unavailable(), SignInUnavailableError],
  ])("Facebook fake %s", async (_case, fake, failure) => {
    // Folds success and failure into one value, so a single assertion path serves all three rows.
    const outcome = await fake.logIn().then(
      (r) => r.accessToken,
      (e: unknown) => e,
    );
    if (failure) expect(outcome).toBeInstanceOf(failure);
    else expect(outcome).toBe("t1");
    expect(fake.calls).toBe(1);
  });

  it("Apple fake answers with its credential", async () => {
    const credential = { identityToken: "i", userIdentifier: "u" };
    // `toBe` demands the very same object, so the fake must hand back the credential without
    // copying it.
    expect(await FakeAppleSignIn.withCredential(credential).signIn()).toBe(credential);
    expect(await FakeAppleSignIn.unavailable().isAvailable()).toBe(false);
  });
});
