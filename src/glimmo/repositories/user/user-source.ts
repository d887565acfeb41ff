import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import type { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";

/** Where the user holder fetches and posts the user's details (the session manager). */
export interface UserSource {
  /** The user record, or null when it could not be fetched; never fails. */
  getUserDetails(): Promise<UserDto | null>;
  updateUserDetails(update: UserUpdateDto): Promise<unknown>;
}
