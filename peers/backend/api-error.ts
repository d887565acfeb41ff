/** Error codes of the backend's JSON error bodies ({"code": <int>, "error": "<text>"}). */
export const ErrorCode = {
  invalidRequest: 3100,
  userNotFound: 3101,
  invalidEmail: 3102,
  passwordRefused: 3103,
  emailTaken: 3104,
  socialTokenRefused: 3106,
  refreshTokenRefused: 3107,
  deckNotFound: 3201,
  deckAlreadyOwned: 3202,
  notEnoughGold: 3203,
  rewardUnknown: 3301,
  rewardAlreadyClaimed: 3302,
  offerWallRefused: 3303,
  unauthorized: 401,
  notFound: 404,
  methodNotAllowed: 405,
  payloadTooLarge: 413,
  unsupportedMediaType: 415,
  serverError: 500,
} as const;

/** A refusal that the server turns into its JSON error body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }

  static invalid(message: string): ApiError {
    return new ApiError(400, ErrorCode.invalidRequest, message);
  }

  static unauthorized(message: string): ApiError {
    return new ApiError(401, ErrorCode.unauthorized, message);
  }

  get body(): { code: number; error: string } {
    return { code: this.code, error: this.message };
  }
}
