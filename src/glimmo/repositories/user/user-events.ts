import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";

export abstract class UserEvent {}

/** Shows the cached user at start. */
export class InitUserFromPrefs extends UserEvent {}

/** A user record fetched from the backend; null changes nothing. */
export class LoadedUser extends UserEvent {
  constructor(readonly user: UserDto | null) {
    super();
  }
}

/** Fetches the whole user again, so every coin badge shows the new balance. */
export class GoldUpdated extends UserEvent {}

export class NicknameChanged extends UserEvent {
  constructor(readonly nickname: string) {
    super();
  }
}

export class LocalAvatarChanged extends UserEvent {
  constructor(readonly avatar: string) {
    super();
  }
}

export class RoleChanged extends UserEvent {
  constructor(readonly role: string) {
    super();
  }
}
