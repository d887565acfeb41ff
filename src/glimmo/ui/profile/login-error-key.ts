import {
  EmailTakenException,
  InternalServerError,
  PasswordLengthException,
  UserNotFoundException,
} from "../../../orvane_games/api/security/account-exceptions";

const LOGIN_ERROR_TEXT_KEYS = {
  userMissing: "user_missing",
  emailTaken: "email_taken",
  passwordRefused: "password_req_error",
  server: "sunpile_server_error",
  connection: "net_connection_error",
} as const;

/** The translation key shown in red for a failed e-mail sign-in or sign-up; never the failure's own text. */
export function loginErrorKey(error: unknown): string {
  const k = LOGIN_ERROR_TEXT_KEYS;
  if (error instanceof UserNotFoundException) return k.userMissing;
  if (error instanceof EmailTakenException) return k.emailTaken;
  if (error instanceof PasswordLengthException) return k.passwordRefused;
  if (error instanceof InternalServerError) return k.server;
  return k.connection;
}
