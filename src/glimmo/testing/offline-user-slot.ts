import { provide } from "../../kit/di/root-container";
import { MemoryPreferences } from "../../platform/preferences/memory-preferences";
import { UserBloc } from "../repositories/user/user-bloc";

/** A `UserBloc` slot for view tests: the placeholder guest, with a backend that never answers with a user. */
export function offlineUserSlot() {
  return provide(
    UserBloc,
    () =>
      new UserBloc({
        preferences: new MemoryPreferences(),
        source: { getUserDetails: async () => null, updateUserDetails: async () => null },
      }),
  );
}
