/*
 * Sends the token refresh request and reads the answer as a CredentialsDto record. Callers see
 * only the abstract class, and the implementation behind it passes calls to a ServiceLink. A
 * client must bind the service first, or the returned promise rejects.
 */
import { CredentialsDto } from "../security/models/credentials-dto";
import type { ApiResponse } from "./api-response";
import type { RefreshToken } from "./models/refresh-token";
import { type BindableService, type ServiceClient, ServiceLink } from "./rest-service";
import { recordResult } from "./result-type";

/** The token refresh. */
export abstract class RefreshService {
  /** POST "/security/token/refresh". */
  abstract refreshToken(body: RefreshToken): Promise<ApiResponse<CredentialsDto>>;

  static create(): RefreshService & BindableService {
    return new RefreshServiceImpl();
  }
}

class RefreshServiceImpl extends RefreshService implements BindableService {
  /**
   * The abstract class is the lookup key, so getService(RefreshService) can find this instance.
   */
  readonly serviceType = RefreshService;
  private readonly link = new ServiceLink("RefreshService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  refreshToken(body: RefreshToken): Promise<ApiResponse<CredentialsDto>> {
    return this.link.call("POST", "/security/token/refresh", recordResult(CredentialsDto), { body });
  }
}
