/** Why a provider cannot sign in here. */
export class SignInUnavailableError extends Error {
  override readonly name = "SignInUnavailableError";
}

/** The user closed the provider's sign-in without finishing it. */
export class SignInCancelledError extends Error {
  override readonly name = "SignInCancelledError";
}

export interface FacebookLoginResult {
  /** The provider's access token, handed to the backend only. */
  readonly accessToken: string;
  readonly grantedPermissions: readonly string[];
}

/** Facebook Login. */
export interface FacebookSignIn {
  isAvailable(): Promise<boolean>;
  /** Fails with `SignInUnavailableError` or `SignInCancelledError`. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export interface AppleCredential {
  readonly identityToken: string;
  readonly userIdentifier: string;
  /** Present only at the first sign-in of an Apple account. */
  readonly givenName?: string;
  readonly familyName?: string;
}

/** Sign in with Apple. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Fails with `SignInUnavailableError` or `SignInCancelledError`. */
  signIn(): Promise<AppleCredential>;
}
