/*
 * Serves the signed-in user's own profile, gold balance and password change. Each handler takes
 * the user from ctx.user(), so the request never names whose record to use. Changes are written
 * straight to that record, and profile answers are built from it by userRecords.
 */
import { accountRules } from "../account-rules";
import { ApiError, ErrorCode } from "../api-error";
import { PasswordHash } from "../password-hash";
import { ok, type RouteTable } from "../route-context";
import { userRecords } from "../user-records";

const APP_LANGUAGES = new Set(["pl", "en", "de", "tr", "es", "it", "ru", "el", "fr", "pt", "ar"]);
// Avatar names end up in the client's asset paths, so only plain names are taken.
const AVATAR = /^[A-Za-z0-9_-]{1,40}$/;
/**
 * Dots, plus signs and hyphens let a version such as "1.4.0+12" pass, while spaces and slashes do
 * not.
 */
const VERSION = /^[0-9A-Za-z.+_-]{1,40}$/;

export const userRoutes: RouteTable = {
  "GET /user/details": (ctx) => ok(userRecords.user(ctx.store, ctx.user())),

  "POST /user/details": (ctx) => {
    const user = ctx.user();
    const body = ctx.json();
    const nickname = body.optString("nickname", 100)?.trim();
    const avatar = body.optString("avatar", 100);
    const language = body.optString("language", 10);
    const version = body.optString("version", 100);
    // An absent nickname is left alone, but one of blanks only has been trimmed to length 0 and is
    // refused. Length counts UTF-16 units, so many emoji count as two.
    if (nickname !== undefined && (nickname.length < 1 || nickname.length > 30)) {
      throw ApiError.invalid("body.nickname must be 1 to 30 characters long");
    }
    if (avatar !== undefined && !AVATAR.test(avatar))
      throw ApiError.invalid("body.avatar is not an avatar name");
    if (language !== undefined && !APP_LANGUAGES.has(language))
      throw ApiError.invalid("body.language is unknown");
    if (version !== undefined && !VERSION.test(version))
      throw ApiError.invalid("body.version is not a version");
    // Writing starts only after all four checks, so a valid nickname sent with a bad avatar
    // changes nothing.
    if (nickname !== undefined) user.nickname = nickname;
    if (avatar !== undefined) user.avatar = avatar;
    if (language !== undefined) user.language = language;
    if (version !== undefined) user.version = version;
    return ok({ userDetails: userRecords.details(ctx.store, user) });
  },

  "GET /user/details/gold": (ctx) => ok({ user_total_gold: ctx.user().gold }),

  "POST /user/change/password": async (ctx) => {
    const user = ctx.user();
    const body = ctx.json();
    const oldPassword = body.string("oldPassword", 1000);
    const newPassword = body.string("newPassword", 1000);
    // An account without a password gets the same refusal as a wrong one, so this route cannot set
    // a first password.
    if (!user.password || !(await user.password.matches(oldPassword))) {
      throw new ApiError(400, ErrorCode.passwordRefused, "Old password is wrong");
    }
    accountRules.checkNewPassword(newPassword);
    user.password = await PasswordHash.of(newPassword);
    return ok({ message: "Password changed" });
  },
};
