/*
 * Scripted sign-in providers for tests, each fixed at construction to one outcome: a value, a
 * cancellation or unavailability. The static factories build that outcome, and the sign-in methods
 * turn it into a returned value or the matching error class. Both fakes count sign-in attempts in
 * `calls`, so a test can check how often a provider was asked.
 */
import {
  type AppleCredential,
  type AppleSignIn,
  type FacebookLoginResult,
  type FacebookSignIn,
  SignInCancelledError,
  SignInUnavailableError,
} from "./social-sign-in";

/**
 * Tagged by `kind`, so `value` can only be read once the "ok" case has been established.
 */
type Outcome<T> =
  { readonly kind: "ok"; readonly value: T } | { readonly kind: "cancel" } | { readonly kind: "unavailable" };

/** Facebook Login for tests: answers with the token it was given, or cancels, or is unavailable. */
export class FakeFacebookSignIn implements FacebookSignIn {
  calls = 0;

  constructor(private outcome: Outcome<FacebookLoginResult>) {}

  static withToken(accessToken: string): FakeFacebookSignIn {
    return new FakeFacebookSignIn({ kind: "ok", value: { accessToken, grantedPermissions: ["email"] } });
  }
  static cancelling(): FakeFacebookSignIn {
    return new FakeFacebookSignIn({ kind: "cancel" });
  }
  static unavailable(): FakeFacebookSignIn {
    return new FakeFacebookSignIn({ kind: "unavailable" });
  }

  async isAvailable(): Promise<boolean> {
    // A cancelling fake still reports itself available, because a user can only cancel a sign-in
    // that could be shown.
    return this.outcome.kind !== "unavailable";
  }

  /**
   * Takes no permissions, which TypeScript accepts for the interface's one-parameter method; the
   * granted list is whatever the outcome holds, `["email"]` when made by `withToken`.
   */
  async logIn(): Promise<FacebookLoginResult> {
    this.calls += 1;
    if (this.outcome.kind === "ok") return this.outcome.value;
    if (this.outcome.kind === "cancel") throw new SignInCancelledError("Facebook sign-in was cancelled");
    throw new SignInUnavailableError("Facebook sign-in is not available");
  }

  async logOut(): Promise<void> {}
}

/** Sign in with Apple for tests. */
export class FakeAppleSignIn implements AppleSignIn {
  calls = 0;

  constructor(private outcome: Outcome<AppleCredential>) {}

  static withCredential(credential: AppleCredential): FakeAppleSignIn {
    return new FakeAppleSignIn({ kind: "ok", value: credential });
  }
  static cancelling(): FakeAppleSignIn {
    return new FakeAppleSignIn({ kind: "cancel" });
  }
  static unavailable(): FakeAppleSignIn {
    return new FakeAppleSignIn({ kind: "unavailable" });
  }

  async isAvailable(): Promise<boolean> {
    return this.outcome.kind !== "unavailable";
  }

  async signIn(): Promise<AppleCredential> {
    // Counted before the outcome is looked at, so cancelled and unavailable attempts are included.
    this.calls += 1;
    if (this.outcome.kind === "ok") return this.outcome.value;
    if (this.outcome.kind === "cancel") throw new SignInCancelledError("Apple sign-in was cancelled");
    throw new SignInUnavailableError("Apple sign-in is not available");
  }
}
