import { UserDto } from "../../../orvane_games/api/user/models/user-dto";

export const GUEST_ROLE = "[ROLE_TEMP]";

/** Shown until a real user arrives; id 0 marks it. */
const PLACEHOLDER_GUEST = new UserDto({
  id: 0,
  gold: 0,
  avatar: "default",
  nickname: "GUEST",
  language: "pl",
  mixedDecks: [],
});

/** The user record and the role text ("[ROLE_TEMP]" for a guest). */
export abstract class UserState {
  constructor(
    readonly user: UserDto,
    readonly role: string,
  ) {}

  get isGuest(): boolean {
    return this.role === GUEST_ROLE;
  }
}

export class InitialUserState extends UserState {
  constructor() {
    super(PLACEHOLDER_GUEST, GUEST_ROLE);
  }
}

export class LoadedUserState extends UserState {}
