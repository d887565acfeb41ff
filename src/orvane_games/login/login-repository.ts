import { InvalidPasswordException } from "../api/security/account-exceptions";
import { PasswordsDto } from "../api/user/models/passwords-dto";
import type { UserService } from "../api/user/user-service";

/** The password change over the user service. */
export class LoginRepository {
  constructor(private readonly userService: UserService) {}

  /** Succeeds on status 200; "code" 3103 fails with `InvalidPasswordException`, anything else "Unspecified error". */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const response = await this.userService.changePassword(new PasswordsDto({ oldPassword, newPassword }));
    if (response.status === 200) return;
    let code: unknown;
    try {
      code = (JSON.parse(response.error ?? "") as { code?: unknown } | null)?.code;
    } catch {
      code = undefined;
    }
    if (code === 3103) throw new InvalidPasswordException();
    throw new Error("Unspecified error");
  }
}
