import type { ApiRequest } from "./api-request";
import type { RawAnswer } from "./raw-answer";

/** Asked about every answer; yields a request to send once more, or null. */
export interface Authenticator {
  authenticate(sent: ApiRequest, answer: RawAnswer): Promise<ApiRequest | null>;
}
