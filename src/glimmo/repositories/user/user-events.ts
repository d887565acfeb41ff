import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";

/** Only `UserBloc` takes these: the brand keeps other events and plain objects out. */
export abstract class UserEvent {
  declare protected readonly handledBy: "UserBloc";
  /** The event's name in log lines (class names do not survive the build). */
  abstract readonly type: string;
}

/** Shows the cached user at start. */
export class InitUserFromPrefs extends UserEvent {
  readonly type = "InitUserFromPrefs";
}

/** A user record fetched from the backend; null changes nothing. */
export class LoadedUser extends UserEvent {
  readonly type = "LoadedUser";
  constructor(readonly user: UserDto | null) {
    super();
  }
}

/** Fetches the whole user again, so every coin badge shows the new balance. */
export class GoldUpdated extends UserEvent {
  readonly type = "GoldUpdated";
}

export class NicknameChanged extends UserEvent {
  readonly type = "NicknameChanged";
  constructor(readonly nickname: string) {
    super();
  }
}

export class LocalAvatarChanged extends UserEvent {
  readonly type = "LocalAvatarChanged";
  constructor(readonly avatar: string) {
    super();
  }
}

export class RoleChanged extends UserEvent {
  readonly type = "RoleChanged";
  constructor(readonly role: string) {
    super();
  }
}
