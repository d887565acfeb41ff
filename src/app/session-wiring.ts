import type { DeckBoxPort, SessionHolders } from "../glimmo/data/session/session-holders";
import type { RootContainer } from "../glimmo/di/root-container";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import type { ThemeController } from "./theme-controller";

export interface SessionWiring {
  readonly container: RootContainer;
  readonly theme: ThemeController;
  readonly decks: DeckBoxPort;
}

/** The holders a sign-in brings up to date, taken from the root container when first needed. */
export function sessionHolders({ container, theme, decks }: SessionWiring): () => SessionHolders {
  let holders: SessionHolders | null = null;
  return () => {
    holders ??= {
      user: container.get(UserBloc),
      prefs: container.get(SharedPrefsBloc),
      decks,
      theme,
      // The daily gift arrives with the shop; until then there is nothing to reset or check.
      dailyReward: { reset: () => {}, checkDailyReward: async () => {} },
    };
    return holders;
  };
}
