/*
 * Keeps the user record and the role together as one state, changed by the events registered in
 * the constructor. Handlers that put in a fetched or edited record also save it as JSON under one
 * preference key; the role lives under its own key and is written only on a role change, so
 * neither save disturbs the other. Saves and backend updates are started without waiting, and
 * their failures are only logged.
 */
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import { Bloc } from "../../../kit/state/bloc";
import { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import { UserUpdateDto } from "../../../orvane_games/api/user/models/user-update-dto";
import type { Preferences } from "../../../platform/preferences/preferences";
import { PREF_USER_ROLE } from "../../data/session/session-holders";
import {
  GoldUpdated,
  InitUserFromPrefs,
  LoadedUser,
  LocalAvatarChanged,
  NicknameChanged,
  RoleChanged,
  type UserEvent,
} from "./user-events";
import type { UserSource } from "./user-source";
import { GUEST_ROLE, InitialUserState, LoadedUserState, type UserState } from "./user-state";

const log = Logger.get("User");

export const PREF_USER = "USER";
export { PREF_USER_ROLE };

export interface UserBlocDeps {
  readonly preferences: Preferences;
  readonly source: UserSource;
}

/** The signed-in user for every screen, with a cached copy for the next start. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  readonly holderName = "UserBloc";
  private readonly prefs: Preferences;

  constructor(deps: UserBlocDeps) {
    super(new InitialUserState());
    this.prefs = deps.preferences;
    const source = deps.source;

    this.on(InitUserFromPrefs, (_e, emit) => {
      try {
        const cached = this.prefs.getString(PREF_USER);
        // A missing cache goes the same way as broken JSON: the catch logs it and emits nothing,
        // so the state stays as it was, the placeholder guest on a first start.
        if (cached === null) throw new Error("no cached user");
        const user = UserDto.fromJson(JSON.parse(cached));
        emit(new LoadedUserState(user, this.prefs.getString(PREF_USER_ROLE) ?? GUEST_ROLE));
      } catch (error) {
        log.warning(`failed while loading user from prefs: ${errorText(error)}`);
      }
    });
    this.on(LoadedUser, (e, emit) => {
      if (!e.user) return;
      this.store(e.user);
      // The saved role wins over the one in the state, which serves only when none is stored.
      emit(new LoadedUserState(e.user, this.prefs.getString(PREF_USER_ROLE) ?? this.state.role));
    });
    this.on(GoldUpdated, async (_e, emit) => {
      const user = await source.getUserDetails();
      // A failed fetch gives null; the old record and its balance then stay, on screen and in the
      // cache.
      if (!user) return;
      this.store(user);
      emit(new LoadedUserState(user, this.state.role));
    });
    this.on(NicknameChanged, (e, emit) => {
      this.postUpdate(source, new UserUpdateDto({ nickname: e.nickname }));
      const user = this.state.user.rebuild({ nickname: e.nickname });
      this.store(user);
      emit(new LoadedUserState(user, this.state.role));
    });
    this.on(LocalAvatarChanged, (e, emit) => {
      this.postUpdate(source, new UserUpdateDto({ avatar: e.avatar }));
      const user = this.state.user.rebuild({ avatar: e.avatar });
      this.store(user);
      emit(new LoadedUserState(user, this.state.role));
    });
    this.on(RoleChanged, (e, emit) => {
      this.prefs
        .setString(PREF_USER_ROLE, e.role)
        .catch((err) => log.warning(`Saving role failed: ${errorText(err)}`));
      emit(new LoadedUserState(this.state.user, e.role));
    });
  }

  // The change shows at once; the backend's answer is not waited for.
  private postUpdate(source: UserSource, update: UserUpdateDto): void {
    // The catch on the promise handles a rejected update, the surrounding try one that throws
    // before it returns a promise; without it the handler would stop before storing and emitting
    // the change.
    try {
      source.updateUserDetails(update).catch((err) => log.warning(errorText(err)));
    } catch (err) {
      log.warning(errorText(err));
    }
  }

  private store(user: UserDto): void {
    this.prefs
      .setString(PREF_USER, JSON.stringify(user.toJson()))
      .catch((err) => log.warning(`Saving user failed: ${errorText(err)}`));
  }
}
