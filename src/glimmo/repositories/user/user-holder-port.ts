/*
 * Turns three kinds of session news into events for the given UserBloc; each call only adds an
 * event and does not return its outcome.
 */
import type { UserHolderPort } from "../../data/session/session-holders";
import type { UserBloc } from "./user-bloc";
import { GoldUpdated, LoadedUser, RoleChanged } from "./user-events";

/** `UserBloc` as the session manager drives it. */
export function userHolderPort(bloc: UserBloc): UserHolderPort {
  return {
    loaded: (user) => bloc.add(new LoadedUser(user)),
    roleChanged: (role) => bloc.add(new RoleChanged(role)),
    goldUpdated: () => bloc.add(new GoldUpdated()),
  };
}
