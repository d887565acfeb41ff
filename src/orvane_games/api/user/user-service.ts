import { restService, type ServiceOf } from "../base/rest-service";
import { recordResult } from "../base/result-type";
import { GoldDto } from "./models/gold-dto";
import { PasswordChangeMessageDto } from "./models/password-change-message-dto";
import type { PasswordsDto } from "./models/passwords-dto";
import { UserDetailsUpdateReturnDto } from "./models/user-details-update-return-dto";
import { UserDto } from "./models/user-dto";
import type { UserUpdateDto } from "./models/user-update-dto";

/** The backend's user area. */
export const UserService = restService("UserService", (link) => ({
  getUserDetails: () => link.call("GET", "/user/details", recordResult(UserDto)),
  updateUserDetails: (body: UserUpdateDto) =>
    link.call("POST", "/user/details", recordResult(UserDetailsUpdateReturnDto), { body }),
  getUserGold: () => link.call("GET", "/user/details/gold", recordResult(GoldDto)),
  changePassword: (body: PasswordsDto) =>
    link.call("POST", "/user/change/password", recordResult(PasswordChangeMessageDto), { body }),
}));
export type UserService = ServiceOf<typeof UserService>;
