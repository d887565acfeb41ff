import { ApiError, ErrorCode } from "./api-error";
import type { BackendStore, UserRecord } from "./backend-store";
import { ok, type Reply } from "./route-context";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Rules shared by the account endpoints. */
export const accountRules = {
  minPasswordLength: 6,
  maxPasswordLength: 128,

  /** `CredentialsDto`: a fresh token pair with the user's roles. */
  credentials(store: BackendStore, user: UserRecord): Reply {
    const pair = store.tokens.issue(user.id);
    return ok({ token: pair.token, roles: [user.role], refresh_token: pair.refreshToken });
  },

  normalEmail(raw: string): string {
    const email = raw.trim().toLowerCase();
    if (email.length > 254 || !EMAIL.test(email)) {
      throw new ApiError(400, ErrorCode.invalidEmail, "Invalid e-mail address");
    }
    return email;
  },

  /** A social provider's e-mail, or undefined when it is not a usable address. */
  socialEmail(raw: string | undefined): string | undefined {
    if (raw === undefined) return undefined;
    const email = raw.trim().toLowerCase();
    return EMAIL.test(email) ? email : undefined;
  },

  checkNewPassword(password: string): void {
    const { minPasswordLength: min, maxPasswordLength: max } = accountRules;
    if (password.length < min || password.length > max) {
      throw new ApiError(400, ErrorCode.passwordRefused, `Password must be ${min} to ${max} characters long`);
    }
  },
};
