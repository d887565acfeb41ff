/*
 * Answers the sign-in, sign-up, password reset and token refresh calls. Each handler reads its
 * body fields, finds or creates a user record in the store behind ctx and, apart from the password
 * reset, answers with accountRules.credentials for that user. Refusals are thrown as ApiError with
 * a status and an error code. Records are changed in place, so a guest who signs up keeps the same
 * record.
 */
import { accountRules } from "../account-rules";
import { ApiError, ErrorCode } from "../api-error";
import { fakeSocial } from "../fake-social";
import { PasswordHash } from "../password-hash";
import { ok, type RouteTable } from "../route-context";

export const securityRoutes: RouteTable = {
  "POST /security/temp/user": (ctx) => {
    const body = ctx.json();
    const deviceId = body.string("deviceId", 200);
    const language = body.string("language", 10);
    // Trimming serves this check only. The id is stored and compared as sent, so two ids that
    // differ in a space are two guests.
    if (deviceId.trim() === "") throw ApiError.invalid("body.deviceId must not be empty");
    // One guest account per installation, as long as it has not been turned into a real account.
    const user =
      ctx.store.find((u) => u.role === "ROLE_TEMP" && u.deviceId === deviceId) ??
      ctx.store.createUser("ROLE_TEMP", { deviceId, language });
    return accountRules.credentials(ctx.store, user);
  },

  "POST /security/login": async (ctx) => {
    const body = ctx.json();
    const email = body.string("email", 254).trim().toLowerCase();
    const password = body.string("password", accountRules.maxPasswordLength);
    // The value goes unused. The field is read as a bool here and at sign-up, as a string for
    // Facebook and as an int for a password reset.
    body.bool("app");
    const user = ctx.store.byEmail(email);
    // An account with an e-mail but no password, such as one made through Facebook, gets the same
    // 404 as an unknown e-mail.
    if (!user?.password) throw new ApiError(404, ErrorCode.userNotFound, "User not found");
    if (!(await user.password.matches(password))) {
      throw new ApiError(400, ErrorCode.passwordRefused, "Wrong password");
    }
    return accountRules.credentials(ctx.store, user);
  },

  "POST /security/register": async (ctx) => {
    const session = ctx.sessionUser(true);
    const body = ctx.json();
    const email = accountRules.normalEmail(body.string("email", 254));
    const password = body.string("password", 1000);
    body.bool("app");
    if (ctx.store.byEmail(email)) throw new ApiError(409, ErrorCode.emailTaken, "E-mail already taken");
    accountRules.checkNewPassword(password);
    const hash = await PasswordHash.of(password);
    // Hashing gives other requests a turn, so the e-mail may have been taken since the first
    // check. From here to the assignments nothing awaits, so no second sign-up can slip in
    // between.
    if (ctx.store.byEmail(email)) throw new ApiError(409, ErrorCode.emailTaken, "E-mail already taken");
    // A guest who signs up keeps its coins and decks: the guest account becomes the user's.
    const user =
      session?.role === "ROLE_TEMP"
        ? session
        : ctx.store.createUser("ROLE_USER", { language: session?.language });
    user.role = "ROLE_USER";
    user.email = email;
    user.password = hash;
    // The guest lookup matches on deviceId, so the next guest sign-in from this device starts a
    // new account.
    user.deviceId = undefined;
    return accountRules.credentials(ctx.store, user);
  },

  "POST /security/auth/facebook": (ctx) => {
    const body = ctx.json();
    const token = body.string("token", 2000);
    body.string("app", 10);
    const identity = fakeSocial.parseFacebook(token);
    if (!identity) throw new ApiError(400, ErrorCode.socialTokenRefused, "Facebook token refused");
    const email = accountRules.socialEmail(identity.email);
    // The Facebook id is tried first, then the e-mail, and a new account is made only when both
    // find nothing.
    let user = ctx.store.find((u) => u.facebookId === identity.id);
    if (!user && email) {
      // The same e-mail signs in to the same account, whichever way.
      user = ctx.store.byEmail(email);
      // Storing the id lets the next sign-in match directly, even if the e-mail has changed by
      // then.
      if (user) user.facebookId = identity.id;
    }
    user ??= ctx.store.createUser("ROLE_USER", { facebookId: identity.id, email });
    return accountRules.credentials(ctx.store, user);
  },

  "POST /security/auth/apple": (ctx) => {
    const body = ctx.json();
    const identityToken = body.string("identityToken", 4000);
    const userIdentifier = body.string("userIdentifier", 200);
    const firstName = body.string("firstName", 100).trim();
    const lastName = body.string("lastName", 100).trim();
    const appleId = fakeSocial.parseApple(identityToken);
    // The id parsed from the token must equal the one the client names, so a mismatched pair is
    // refused like an unreadable token.
    if (appleId === undefined || appleId !== userIdentifier) {
      throw new ApiError(400, ErrorCode.socialTokenRefused, "Apple identity token refused");
    }
    let user = ctx.store.find((u) => u.appleId === appleId);
    if (!user) {
      user = ctx.store.createUser("ROLE_USER", { appleId });
      // The outer trim covers a missing part: "" and "Lee" give "Lee". With both empty the
      // nickname from createUser stays. Later sign-ins never touch the nickname.
      const name = `${firstName} ${lastName}`.trim();
      // 30 is also the longest nickname POST /user/details accepts.
      if (name !== "") user.nickname = name.slice(0, 30);
    }
    return accountRules.credentials(ctx.store, user);
  },

  "POST /security/reset/password": (ctx) => {
    const body = ctx.json();
    const email = body.string("email", 254).trim().toLowerCase();
    body.int("app");
    if (!ctx.store.byEmail(email)?.password)
      throw new ApiError(404, ErrorCode.userNotFound, "User not found");
    // A real backend mails a reset link; the stand-in only notes the request.
    ctx.store.passwordResets.push({ email, time: ctx.store.clock.now() });
    return ok({ message: "Password reset e-mail sent" });
  },

  "POST /security/token/refresh": (ctx) => {
    const refreshToken = ctx.json().string("refresh_token", 200);
    // Spending deletes the token at once, so repeating the call with the same token gets the 401
    // below, as does a token whose user no longer exists.
    const userId = ctx.store.tokens.spendRefresh(refreshToken);
    const user = userId === undefined ? undefined : ctx.store.users.get(userId);
    if (!user) throw new ApiError(401, ErrorCode.refreshTokenRefused, "Invalid refresh token");
    return accountRules.credentials(ctx.store, user);
  },
};
