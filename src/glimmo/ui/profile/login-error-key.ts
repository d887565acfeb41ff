import {
  EmailTakenException,
  InternalServerError,
  PasswordLengthException,
  UserNotFoundException,
} from "../../../orvane_games/api/security/account-exceptions";

/** The translation key shown in red for a failed e-mail sign-in or sign-up; never the failure's own text. */
export function loginErrorKey(error: unknown): string {
  if (error instanceof UserNotFoundException) return "user_missing";
  if (error instanceof EmailTakenException) return "email_taken";
  if (error instanceof PasswordLengthException) return "password_req_error";
  if (error instanceof InternalServerError) return "sunpile_server_error";
  return "net_connection_error";
}
