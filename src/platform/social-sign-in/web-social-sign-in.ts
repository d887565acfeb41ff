/*
 * Adapts the Facebook and Apple browser SDKs to the app's own sign-in interfaces. Each provider
 * looks its SDK up through a function on every call, so a script that finishes loading after
 * construction is still found. The sign-in methods repeat the availability check, run the SDK's
 * dialog and translate its answer into a result or one of the two sign-in errors. For Apple, the
 * user identifier is read out of the identity token.
 */
import {
  type AppleCredential,
  type AppleSignIn,
  type FacebookLoginResult,
  type FacebookSignIn,
  SignInCancelledError,
  SignInUnavailableError,
} from "./social-sign-in";

// The providers' own browser SDKs, when the page has loaded them.
interface FacebookSdk {
  login(
    done: (r: { authResponse?: { accessToken: string; grantedScopes?: string } | null }) => void,
    options: { scope: string; return_scopes: boolean },
  ): void;
  logout(done: () => void): void;
}
interface AppleSdk {
  auth: {
    init(options: { clientId: string; redirectURI: string; scope: string; usePopup: boolean }): void;
    signIn(): Promise<{
      authorization: { id_token: string };
      user?: { name?: { firstName?: string; lastName?: string } };
    }>;
  };
}

/**
 * Reads the `sub` claim from a token of the form header.payload.signature. The payload is
 * base64url, so "-" and "_" are turned back into "+" and "/" before `atob`. A missing segment, bad
 * base64, invalid JSON or a `sub` that is not a string all give an empty string instead of an
 * exception.
 */
function decodeSubject(idToken: string): string {
  try {
    const payload = idToken.split(".")[1] ?? "";
    const json = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/")));
    return typeof json.sub === "string" ? json.sub : "";
  } catch {
    return "";
  }
}

/**
 * Facebook Login in a browser: available only when an app id is configured
 * and the page has loaded Facebook's SDK; otherwise it reports "not available".
 */
export class WebFacebookSignIn implements FacebookSignIn {
  constructor(
    private readonly appId: string | undefined,
    private readonly sdk: () => FacebookSdk | undefined = () => (globalThis as { FB?: FacebookSdk }).FB,
  ) {}

  async isAvailable(): Promise<boolean> {
    return Boolean(this.appId) && this.sdk() !== undefined;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const sdk = this.sdk();
    if (!this.appId || !sdk) throw new SignInUnavailableError("Facebook sign-in is not available");
    // Wraps the SDK's callback in a promise; an answer without `authResponse` becomes a rejection.
    return new Promise((resolve, reject) => {
      sdk.login(
        (r) => {
          const auth = r.authResponse;
          if (!auth) {
            reject(new SignInCancelledError("Facebook sign-in was cancelled"));
            return;
          }
          // "email,public_profile" becomes two entries. When the SDK names no scopes, the
          // requested permissions are assumed granted, copied so the result does not share the
          // caller's array.
          const granted = auth.grantedScopes ? auth.grantedScopes.split(",") : [...permissions];
          resolve({ accessToken: auth.accessToken, grantedPermissions: granted });
        },
        { scope: permissions.join(","), return_scopes: true },
      );
    });
  }

  async logOut(): Promise<void> {
    const sdk = this.sdk();
    // Without the SDK there is nothing to log out of, so this resolves quietly.
    if (sdk) await new Promise<void>((resolve) => sdk.logout(resolve));
  }
}

/**
 * Sign in with Apple in a browser: available only when a service id and
 * return address are configured and the page has loaded Apple's JS; else "not available".
 */
export class WebAppleSignIn implements AppleSignIn {
  constructor(
    private readonly config: { readonly clientId: string; readonly redirectUri: string } | undefined,
    private readonly sdk: () => AppleSdk | undefined = () => (globalThis as { AppleID?: AppleSdk }).AppleID,
  ) {}

  async isAvailable(): Promise<boolean> {
    return Boolean(this.config?.clientId) && this.sdk() !== undefined;
  }

  async signIn(): Promise<AppleCredential> {
    const sdk = this.sdk();
    const config = this.config;
    if (!config?.clientId || !sdk) throw new SignInUnavailableError("Apple sign-in is not available");
    // Apple's library must be initialised before `signIn`. The popup mode lets the answer arrive
    // through the promise on this page instead of by a redirect. This call sits outside the `try`,
    // so an error thrown here is not reported as a cancellation.
    sdk.auth.init({
      clientId: config.clientId,
      redirectURI: config.redirectUri,
      scope: "name email",
      usePopup: true,
    });
    let answer: Awaited<ReturnType<AppleSdk["auth"]["signIn"]>>;
    try {
      answer = await sdk.auth.signIn();
    } catch {
      throw new SignInCancelledError("Apple sign-in was cancelled");
    }
    const idToken = answer.authorization.id_token;
    return {
      identityToken: idToken,
      userIdentifier: decodeSubject(idToken),
      givenName: answer.user?.name?.firstName,
      familyName: answer.user?.name?.lastName,
    };
  }
}
