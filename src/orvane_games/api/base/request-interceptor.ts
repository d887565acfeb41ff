import type { ApiRequest } from "./api-request";

/** Applied to every request of a client, in list order. */
export interface RequestInterceptor {
  onRequest(request: ApiRequest): Promise<ApiRequest>;
}
