import { restService, type ServiceOf } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import type { AppleLoginDto } from "./models/apple-login-dto";
import { CredentialsDto } from "./models/credentials-dto";
import type { FacebookLoginDto } from "./models/facebook-login-dto";
import type { LoginDto } from "./models/login-dto";
import type { LoginTempDto } from "./models/login-temp-dto";
import type { ResetPasswordDto } from "./models/reset-password-dto";

/** The backend's account entry point; every sign-in answers with credentials. */
export const SecurityService = restService("SecurityService", (link) => {
  const credentials = (path: string, body: unknown) =>
    link.call("POST", path, recordResult(CredentialsDto), { body });
  return {
    loginUser: (body: LoginDto) => credentials("/security/login", body),
    registerUser: (body: LoginDto) => credentials("/security/register", body),
    loginTemporaryUser: (body: LoginTempDto) => credentials("/security/temp/user", body),
    loginFacebook: (body: FacebookLoginDto) => credentials("/security/auth/facebook", body),
    loginAppleNoToken: (body: AppleLoginDto) => credentials("/security/auth/apple", body),
    resetPassword: (body: ResetPasswordDto) =>
      link.call("POST", "/security/reset/password", untypedResult, { body }),
  };
});
export type SecurityService = ServiceOf<typeof SecurityService>;
