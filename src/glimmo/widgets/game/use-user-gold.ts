import { useProvidedState } from "../../../kit/di/provider-container";
import { UserBloc } from "../../repositories/user/user-bloc";

/** The signed-in user's coin balance; every new user state re-renders the caller. */
export function useUserGold(): number {
  return useProvidedState(UserBloc).user.gold;
}
