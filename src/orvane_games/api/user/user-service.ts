/*
 * Turns typed calls into GET and POST requests under `/user`. Callers such as `LoginRepository`
 * hold the abstract class, while `create` gives an implementation that can also be bound. Requests
 * run through one shared `ServiceLink`, which gets its client in `bind`, so binding comes before
 * the first request. Each call names the record class its answer is read into.
 */
import type { ApiResponse } from "../base/api-response";
import { type BindableService, type ServiceClient, ServiceLink } from "../base/rest-service";
import { recordResult } from "../base/result-type";
import { GoldDto } from "./models/gold-dto";
import { PasswordChangeMessageDto } from "./models/password-change-message-dto";
import type { PasswordsDto } from "./models/passwords-dto";
import { UserDetailsUpdateReturnDto } from "./models/user-details-update-return-dto";
import { UserDto } from "./models/user-dto";
import type { UserUpdateDto } from "./models/user-update-dto";

/** The backend's user area. */
export abstract class UserService {
  abstract getUserDetails(): Promise<ApiResponse<UserDto>>;
  abstract updateUserDetails(body: UserUpdateDto): Promise<ApiResponse<UserDetailsUpdateReturnDto>>;
  abstract getUserGold(): Promise<ApiResponse<GoldDto>>;
  abstract changePassword(body: PasswordsDto): Promise<ApiResponse<PasswordChangeMessageDto>>;

  /**
   * The return type adds `BindableService`, so whoever creates the service can bind it while other
   * holders see just the requests.
   */
  static create(): UserService & BindableService {
    return new UserServiceImpl();
  }
}

class UserServiceImpl extends UserService implements BindableService {
  readonly serviceType = UserService;
  private readonly link = new ServiceLink("UserService");

  bind(client: ServiceClient): void {
    this.link.bind(client);
  }

  getUserDetails() {
    return this.link.call("GET", "/user/details", recordResult(UserDto));
  }
  updateUserDetails(body: UserUpdateDto) {
    return this.link.call("POST", "/user/details", recordResult(UserDetailsUpdateReturnDto), { body });
  }
  getUserGold() {
    return this.link.call("GET", "/user/details/gold", recordResult(GoldDto));
  }
  /**
   * `LoginRepository` tells success from refusal by the response's `status` and `error`, so the
   * response is handed on whole.
   */
  changePassword(body: PasswordsDto) {
    return this.link.call("POST", "/user/change/password", recordResult(PasswordChangeMessageDto), { body });
  }
}
