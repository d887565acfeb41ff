/*
 * Sends the account requests: sign-ins, sign-up and password reset. The implementation behind
 * create passes its client to a single link in bind, and every request then goes through that
 * link. Requests answered with credentials share one helper, while the password reset calls the
 * link directly.
 */
import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import type { AppleLoginDto } from "./models/apple-login-dto";
import { CredentialsDto } from "./models/credentials-dto";
import type { FacebookLoginDto } from "./models/facebook-login-dto";
import type { LoginDto } from "./models/login-dto";
import type { LoginTempDto } from "./models/login-temp-dto";
import type { ResetPasswordDto } from "./models/reset-password-dto";

/** The backend's account entry point; every sign-in answers with credentials. */
export abstract class SecurityService {
  abstract loginUser(body: LoginDto): Promise<ApiResponse<CredentialsDto>>;
  abstract registerUser(body: LoginDto): Promise<ApiResponse<CredentialsDto>>;
  abstract loginTemporaryUser(body: LoginTempDto): Promise<ApiResponse<CredentialsDto>>;
  abstract loginFacebook(body: FacebookLoginDto): Promise<ApiResponse<CredentialsDto>>;
  abstract loginAppleNoToken(body: AppleLoginDto): Promise<ApiResponse<CredentialsDto>>;
  abstract resetPassword(body: ResetPasswordDto): Promise<ApiResponse<unknown>>;

  static create(): SecurityService & BindableService {
    // The class is declared further down, so create can run only once this module has finished
    // loading; a call during loading, above that declaration, would throw a ReferenceError.
    return new SecurityServiceImpl();
  }
}

class SecurityServiceImpl extends SecurityService implements BindableService {
  readonly serviceType = SecurityService;
  private readonly link = new ServiceLink("SecurityService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  /**
   * Fixes the POST method and the CredentialsDto result, so the callers differ only in path and
   * body type. Since body is unknown here, the public methods' signatures are what ties each DTO
   * to its path.
   */
  private credentials(path: string, body: unknown): Promise<ApiResponse<CredentialsDto>> {
    return this.link.call("POST", path, recordResult(CredentialsDto), { body });
  }

  loginUser(body: LoginDto) {
    return this.credentials("/security/login", body);
  }
  /**
   * Takes the same LoginDto as loginUser, so the path alone separates creating an account from
   * signing in.
   */
  registerUser(body: LoginDto) {
    return this.credentials("/security/register", body);
  }
  loginTemporaryUser(body: LoginTempDto) {
    return this.credentials("/security/temp/user", body);
  }
  loginFacebook(body: FacebookLoginDto) {
    return this.credentials("/security/auth/facebook", body);
  }
  loginAppleNoToken(body: AppleLoginDto) {
    return this.credentials("/security/auth/apple", body);
  }
  /**
   * Bypasses the credentials helper because its answer is not read as a CredentialsDto.
   */
  resetPassword(body: ResetPasswordDto): Promise<ApiResponse<unknown>> {
    return this.link.call("POST", "/security/reset/password", untypedResult, { body });
  }
}
