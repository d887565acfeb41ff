/**
 * What every service call yields: the status and headers; the decoded body
 * only for a 2xx answer; otherwise the answer's body text as received.
 */
export class ApiResponse<T> {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: T | undefined,
    readonly error: string | undefined,
  ) {}

  get isSuccessful(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  static ok<T>(body: T, status = 200): ApiResponse<T> {
    return new ApiResponse<T>(status, {}, body, undefined);
  }

  static failed<T>(status: number, error = ""): ApiResponse<T> {
    return new ApiResponse<T>(status, {}, undefined, error);
  }
}
