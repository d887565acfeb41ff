import { type ApiRequest, withHeader } from "./api-request";
import type { RequestInterceptor } from "./request-interceptor";

/** Paths that never carry the bearer token. */
const UNAUTHORIZED_PATHS: readonly string[] = ["/security/login", "/security/token/refresh"];

function isProgramError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

/** Sets "Authorization" to the value of `tokenGetter`; a request goes without it when there is none. */
export class AuthorizationInterceptor implements RequestInterceptor {
  constructor(readonly tokenGetter: () => Promise<string>) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    if (UNAUTHORIZED_PATHS.includes(request.path)) return request;
    let value: string;
    try {
      value = await this.tokenGetter();
    } catch (error) {
      if (isProgramError(error)) throw error;
      return request;
    }
    return withHeader(request, "Authorization", value);
  }
}
