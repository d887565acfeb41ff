/*
 * Defines one POST that sends the refresh token record and reads the answer into a
 * `CredentialsDto`; the call rejects until a client has bound the service.
 */
import { CredentialsDto } from "../security/models/credentials-dto";
import type { RefreshToken } from "./models/refresh-token";
import { restService, type ServiceOf } from "./rest-service";
import { recordResult } from "./result-type";

/** The token refresh. */
export const RefreshService = restService("RefreshService", (link) => ({
  refreshToken: (body: RefreshToken) =>
    link.call("POST", "/security/token/refresh", recordResult(CredentialsDto), { body }),
}));
export type RefreshService = ServiceOf<typeof RefreshService>;
