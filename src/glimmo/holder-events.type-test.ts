// Checked by tsc only, never run: each holder takes its own events and nothing else.
import { type SharedPrefsBloc, SoundStatusChanged } from "./repositories/preferences/shared-prefs-bloc";
import type { UserBloc } from "./repositories/user/user-bloc";
import { GoldUpdated, InitUserFromPrefs } from "./repositories/user/user-events";
import { InitialUserState } from "./repositories/user/user-state";
import { SwipeRight } from "./ui/game/card-swipe/card-swipe-event";
import type { GameBloc } from "./ui/game/play/game-bloc";
import { GameReset, Timeout } from "./ui/game/play/game-event";

export function holderEventTypes(game: GameBloc, user: UserBloc, prefs: SharedPrefsBloc): void {
  game.add(new Timeout());
  game.add(new GameReset());
  user.add(new GoldUpdated());
  prefs.add(new SoundStatusChanged(true));

  // @ts-expect-error an event of the card swipe holder
  game.add(new SwipeRight());
  // @ts-expect-error an event of the preferences holder
  game.add(new SoundStatusChanged(true));
  // @ts-expect-error a plain object
  game.add({});
  // @ts-expect-error a plain object that copies an event's tag
  game.add({ type: "Timeout" });
  // @ts-expect-error a state of another holder
  game.add(new InitialUserState());
  // @ts-expect-error an event of the game holder sent to the user holder
  user.add(new Timeout());
  // @ts-expect-error an event of the user holder sent to the preferences holder
  prefs.add(new InitUserFromPrefs());
}
