/** Account failures; they carry no text of their own. */
class AccountException extends Error {
  constructor() {
    super("");
    this.name = new.target.name;
  }
}

/** No access token is stored. */
export class NullTokenException extends AccountException {}
/** The backend answered "code" 3101. */
export class UserNotFoundException extends AccountException {}
/** The backend refused a sign-up's password ("code" 3103). */
export class PasswordLengthException extends AccountException {}
/** The e-mail address is taken ("code" 3104). */
export class EmailTakenException extends AccountException {}
/** An e-mail sign-in or sign-up answered with status 500. */
export class InternalServerError extends AccountException {}
/** A password change refused the old password ("code" 3103). */
export class InvalidPasswordException extends AccountException {}
