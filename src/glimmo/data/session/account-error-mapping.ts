import {
  EmailTakenException,
  InternalServerError,
  PasswordLengthException,
  UserNotFoundException,
} from "../../../orvane_games/api/security/account-exceptions";

export type AccountOperation = "login" | "register" | "social";

interface ErrorBody {
  readonly code?: unknown;
  readonly error?: unknown;
}

/**
 * The failure of a refused account request. The error text is decoded as
 * JSON first (a text that is not JSON fails with the decoder's error); then
 * for sign-in and sign-up status 500 comes before the code.
 */
export function accountFailure(operation: AccountOperation, status: number, errorText: string): Error {
  const decoded: unknown = JSON.parse(errorText);
  const body: ErrorBody = typeof decoded === "object" && decoded !== null ? (decoded as ErrorBody) : {};
  if (operation !== "social" && status === 500) return new InternalServerError();
  switch (operation) {
    case "login":
    case "social":
      return body.code === 3101 ? new UserNotFoundException() : new Error("");
    case "register":
      if (body.code === 3104) return new EmailTakenException();
      if (body.code === 3103) return new PasswordLengthException();
      return new Error(typeof body.error === "string" ? body.error : "");
  }
}
